export { St6100 } from './st6100/st6100';
export { NO_LINK_UPLOAD_TEXT } from './uploads/uploads';
export { type UploadFailure, type UploadFailureReason, type UploadKind } from './uploads/watch';
export { BleHolder } from './bleHolder/bleHolder';
export { bleWatchers } from './bleHolder/watchers';
export * from './bleHolder/linkActions';
export type { St6100Listener } from './st6100/listeners';
export { leadingDecimal } from './numbers';
export {
  toLatDMS,
  toLonDMS,
  toLatDM,
  toLonDM,
  GpsRecord,
  SignalRecord,
  DeviceInfoRecord,
  FenceStatusRecord,
  FenceTagList,
  TerminalFenceRecord,
  type Coordinate,
} from './records';
export { LinkSupervisor, UNVERIFIED_DEVICE_TEXT } from './supervisor/supervisor';
export { asTerminalEvent } from './st6100/terminalEvent';
export {
  createLinkHistory,
  UNKNOWN,
  NOT_RUNNING,
  TRACKED_KINDS,
  HISTORY_KEEP_MS,
  type LinkHistory,
  type Period,
  type Periods,
  type TrackedKind,
  type SatelliteOutage,
  type LinkStates,
} from './history';
