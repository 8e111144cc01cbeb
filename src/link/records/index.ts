export { toLatDMS, toLonDMS, toLatDM, toLonDM } from './angles';
export { GpsRecord, type Coordinate } from './gpsRecord';
export { SignalRecord } from './signalRecord';
export { DeviceInfoRecord } from './deviceInfoRecord';
export { FenceStatusRecord } from './fenceStatusRecord';
export { UploadAck } from './uploadAck';
export { FenceTagList } from './fenceTagList';
export { TerminalFenceRecord } from './terminalFenceRecord';
