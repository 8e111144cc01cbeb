export { BluetoothScreen } from './BluetoothScreen';
export { FenceScreen } from './FenceScreen';
export { JbVersionScreen } from './JbVersionScreen';
export { DeviceInfoScreen } from './DeviceInfoScreen';
export { VersionScreen } from './VersionScreen';
