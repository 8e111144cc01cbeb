export * from './actionTypes';
export type {
  FirmwareRow,
  LoginResponse,
  Ship,
  VersionAnswer,
  VersionEntry,
} from './types';
export { createServiceClient, DEFAULT_REQUEST_TIMEOUT_MS, type ServiceClient } from './serviceClient';
export { toSavedString } from './fenceText';
export { toCheckedSavedString, wireTag } from './fenceTextCheck';
export { getMd5 } from './digest';
export { loadFirmwareArchiveCheck, type FirmwareArchiveCheck } from './firmwareCheckLoader';
export { serverWatchers } from './serverWorkers';
export { firmwareRefusedText, fenceOutlineEmptyText, fenceFieldUnwritableText, FENCE_SET_INVALID, SERVICE_UNREACHABLE, SERVICE_TIMED_OUT, REPLY_UNREADABLE } from './texts';
