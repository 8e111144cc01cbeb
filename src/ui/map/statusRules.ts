import type { DeviceInfoRecord, SignalRecord } from '../../link';
import type { GpsPicture, SatellitePicture } from '../icons';

// Pictures of the status bar, by link level (below 0: no link; 0 to 3: strength).

type BluetoothPicture =
  | 'Song_Bluetooth_offline'
  | 'Song_Bluetooth'
  | 'Song_Bluetooth_1'
  | 'Song_Bluetooth_2'
  | 'Song_Bluetooth_3';

export function bluetoothPicture(level: number): BluetoothPicture {
  switch (level) {
    case 0:
      return 'Song_Bluetooth';
    case 1:
      return 'Song_Bluetooth_1';
    case 2:
      return 'Song_Bluetooth_2';
    case 3:
      return 'Song_Bluetooth_3';
    default:
      return 'Song_Bluetooth_offline';
  }
}

/** What the satellite and GPS items read of the link and the terminal's records. */
export interface StatusInputs {
  bleLevel: number;
  blStatus: boolean;
  deviceST: DeviceInfoRecord | undefined;
  signal: Pick<SignalRecord, 'connected' | 'dbHz'> | undefined;
  gpsType: 1 | 2 | undefined;
}

export function satellitePicture(s: StatusInputs): SatellitePicture {
  if (!s.deviceST || !s.signal || s.bleLevel < 0) return 'satellite';
  return s.signal.connected ? 'satellite_online' : 'satellite_mau_cam';
}

/** The signal strength in dB-Hz, shown only with a link above level 0 and an adapter on. */
export function satelliteCaption(s: StatusInputs): string {
  if (!(s.blStatus && s.bleLevel > 0)) return '0.00';
  if (!s.deviceST || !s.signal || s.signal.dbHz === 0) return '0.00';
  return String(s.signal.dbHz);
}

/** On for a position from either source, but off while the link is down. */
export function gpsPicture(s: Pick<StatusInputs, 'gpsType' | 'bleLevel'>): GpsPicture {
  return s.gpsType === undefined || s.bleLevel < 0 ? 'GPS_off' : 'GPS_online';
}
