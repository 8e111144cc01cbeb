export { St6100, type CommandEntries, type CommandWriter, type DeviceInfoSlot, type St6100Deps, type TerminalCommand } from './st6100/st6100';
export { MessageExchange } from './exchange/exchange';
export type { CurrentFile } from './exchange/queue';
export type { ExchangeDeps, ExchangePort, ExchangeStores } from './exchange/stores';
export { type InboxRequest, type ReportStatus } from './exchange/wire';
export { BulkUploads, type UploadLink } from './uploads/uploads';
export { FENCE_PART_CHARS, JB_BLOCK_BYTES } from './uploads/wire';
export { INVALID_JB_FILE_TEXT, INVALID_JB_VERSION_TEXT, NO_LINK_UPLOAD_TEXT } from './uploads/uploads';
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
