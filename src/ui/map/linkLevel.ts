// The link level the status bar shows, following link events: −2 adapter off or not
// yet reported, −1 no link, 0 to 3 link up with its strength.
import type { Action } from '../../core';

export interface LinkReadings {
  bluetoothIsOn: boolean;
  signalLevel: number;
}

export function nextLinkLevel(level: number, action: Action, readings: LinkReadings): number {
  if (action.type !== 'BLE_EVENT_RESULT') return level;
  const down = readings.bluetoothIsOn ? -1 : -2;
  switch (action.response) {
    case 'CONNECT_BLE_ERROR':
    case 'DISCONNECT_BLE_RESULT':
    case 'STOP_CONNECTION_BLE_RESULT':
    case 'BLE_STATE_RESULT':
      return down;
    case 'START_CONNECTION_BLE_RESULT':
      return 1;
    case 'RSSI_LEVEL_RESULT':
      return readings.signalLevel;
    default:
      return level;
  }
}
