export { St6100, type CommandWriter, type DeviceInfoSlot, type St6100Deps } from './st6100';
export { MessageExchange } from './exchange';
export type { CurrentFile } from './exchangeQueue';
export type { ExchangeDeps, ExchangeStores } from './exchangeStores';
export {
  INBOX_REPEAT_MS,
  HANDOVER_REPEAT_MS,
  NEXT_FILE_MS,
  outboxStatus,
  type InboxRequest,
  type ReportStatus,
} from './exchangeWire';
export { BulkUploads, type UploadPort } from './uploads';
export { FENCE_PART_CHARS, JB_BLOCK_BYTES, JB_END_MARKER } from './uploadsWire';
export { INVALID_JB_FILE_TEXT, INVALID_JB_VERSION_TEXT, NO_LINK_UPLOAD_TEXT } from './uploadsTexts';
export {
  ACK_TIMEOUT_MS,
  MAX_RESENDS,
  type UploadFailure,
  type UploadFailureReason,
  type UploadKind,
} from './uploadsWatch';
export {
  PIECE_BYTES,
  MAX_FRAME_BYTES,
  FrameReader,
  encodeCommand,
  commandPieces,
  encodeEvent,
  decodeFrame,
  toPieces,
  cobsEncode,
  cobsDecode,
  crc32,
  sealFrame,
  type WireFrame,
} from './framing';
export {
  BleHolder,
  levelOfRssi,
  RSSI_PERIOD_MS,
  SERVICES_DELAY_MS,
  TEST_DELAY_MS,
  INIT_BLE_DONE,
  NO_NAME,
  type BleHolderDeps,
  type BleLinkState,
  type CommandProcessor,
} from './bleHolder';
export { bleWatchers } from './bleHolderWatchers';
export * from './linkActions';
export type { St6100Listener, ListenerHook, ListenerRecords } from './listeners';
export { leadingInteger, leadingDecimal, numberText } from './numbers';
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
  intervalText,
  FenceStatusRecord,
  UploadAck,
  FenceTagList,
  TerminalFenceRecord,
  type Coordinate,
  type DeviceInfoRow,
  type LonLat,
} from './records';
export {
  LinkSupervisor,
  NOTICE_TITLE,
  UNVERIFIED_DEVICE_TEXT,
  SUPERVISOR_PERMISSIONS,
  type SupervisorHost,
} from './supervisor';
export {
  SUPERVISOR_TICK_MS,
  FIRST_TIMER_COUNTER,
  SILENCE_CHECK_TICKS,
  RECONNECT_CHECK_TICKS,
  SILENCE_LIMIT_MS,
  checksAt,
  isSilent,
  isLinkUp,
  nextBleLevel,
  type LevelReadings,
  type TickChecks,
} from './supervisorRules';
export { asTerminalEvent } from './terminalEvent';
