// The platform interface every other folder uses. The adapters are reached only by the
// entry point of their platform (`./node`, `./web`, `./native`, `./central`), so that one
// platform's code never reaches another's bundle.
export * from './types';
export * from './pocket';
export {
  TERMINAL_SERVICE_UUID,
  TERMINAL_CHANNEL_UUID,
  PIECE_BYTES,
  MAX_PIECE_BYTES,
  DEFAULT_ATT_MTU,
  PREFERRED_ATT_MTU,
  pieceBytesOf,
  MAX_FRAME_BYTES,
  FrameReader,
  encodeCommand,
  commandPieces,
  encodeEvent,
  toPieces,
  crc32,
  sealFrame,
} from './framing';
export { runInTransaction } from './sqlite/driverSupport';
export { isDamageError, quickCheckPassed, damagedFileName, type DamageReport } from './sqlite/damage';
export { storageFailureKind, type StorageFailureKind } from './sqlite/failureKind';
// Where the platform has no alerts or short notices of its own, the app's; and the gate every alert goes through.
export { createNoticeCenter, type NoticeCenter, type PendingToast } from './notices/noticeCenter';
export { createAlertGate, type AlertGate } from './notices/alertGate';
