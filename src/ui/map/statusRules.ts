// Pictures of the status bar, by link level (below 0: no link; 0 to 3: strength).

export type BluetoothPicture =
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
