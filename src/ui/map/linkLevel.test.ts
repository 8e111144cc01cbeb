/*
 * Checks how nextLinkLevel turns a Bluetooth event, the adapter's state and the signal level into
 * the next link level.
 */
import { describe, expect, it } from 'vitest';
import { nextLinkLevel } from './linkLevel';

const event = (name: string) => ({ type: 'BLE_EVENT_RESULT', request: name, response: name });

describe('link level', () => {
  // Each row starts from level 3, so the scan result shows an unrelated event keeping the level. A
  // lost link gives -1 with the adapter on and -2 with it off.
  it.each([
    ['CONNECT_BLE_ERROR', true, -1],
    ['CONNECT_BLE_ERROR', false, -2],
    ['DISCONNECT_BLE_RESULT', true, -1],
    ['STOP_CONNECTION_BLE_RESULT', false, -2],
    ['BLE_STATE_RESULT', true, -1],
    ['START_CONNECTION_BLE_RESULT', false, 1],
    ['RSSI_LEVEL_RESULT', true, 0],
    ['SCAN_BLE_RESULT', true, 3],
  ])('%s with the adapter on=%s gives %i', (name, bluetoothIsOn, level) => {
    expect(nextLinkLevel(3, event(name), { bluetoothIsOn, signalLevel: 0 })).toBe(level);
  });

  it('ignores the disconnect worker’s own result, which is not a link event', () => {
    expect(nextLinkLevel(2, { type: 'DISCONNECT_BLE_RESULT', response: '' }, { bluetoothIsOn: true, signalLevel: 0 })).toBe(2);
  });
});
