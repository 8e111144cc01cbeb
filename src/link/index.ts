export { St6100, type CommandWriter, type DeviceInfoSlot, type St6100Deps } from './st6100';
export { MessageExchange } from './exchange';
export type { CurrentFile } from './exchangeQueue';
export type { ExchangeDeps, ExchangeStores } from './exchangeStores';
export { type InboxRequest, type ReportStatus } from './exchangeWire';
export { BulkUploads, type UploadPort } from './uploads';
export { FENCE_PART_CHARS, JB_BLOCK_BYTES } from './uploadsWire';
export { INVALID_JB_FILE_TEXT, INVALID_JB_VERSION_TEXT, NO_LINK_UPLOAD_TEXT } from './uploadsTexts';
export { type UploadFailure, type UploadFailureReason, type UploadKind } from './uploadsWatch';
export { BleHolder, type BleHolderDeps, type BleLinkState, type CommandProcessor } from './bleHolder';
export { bleWatchers } from './bleHolderWatchers';
export * from './linkActions';
export type { St6100Listener } from './listeners';
export { leadingDecimal } from './numbers';
export {
  toDMS,
  toDM,
  toLatDMS,
  toLonDMS,
  toLatDM,
  toLonDM,
  GpsRecord,
  SignalRecord,
  DeviceInfoRecord,
  FenceStatusRecord,
  UploadAck,
  FenceTagList,
  TerminalFenceRecord,
  type Coordinate,
  type DeviceInfoRow,
  type LonLat,
} from './records';
export { LinkSupervisor, NOTICE_TITLE, UNVERIFIED_DEVICE_TEXT, SUPERVISOR_PERMISSIONS, type SupervisorHost } from './supervisor';
export { asTerminalEvent } from './terminalEvent';
