export { toDMS, toDM, toLatDMS, toLonDMS, toLatDM, toLonDM } from './angles';
export { GpsRecord, type Coordinate } from './gpsRecord';
export { SignalRecord } from './signalRecord';
export { DeviceInfoRecord, intervalText, type DeviceInfoRow } from './deviceInfoRecord';
export { FenceStatusRecord, FENCE_STATUS_FIELDS } from './fenceStatusRecord';
export { UploadAck } from './uploadAck';
export { FenceTagList } from './fenceTagList';
export { TerminalFenceRecord, TERMINAL_FENCE_FIELDS, type LonLat } from './terminalFenceRecord';
