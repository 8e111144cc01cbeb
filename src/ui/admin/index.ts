export { BluetoothScreen } from './BluetoothScreen';
