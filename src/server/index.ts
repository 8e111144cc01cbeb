export * from './actionTypes';
export type {
  Fence,
  FenceSet,
  FirmwareRow,
  LoginResponse,
  Ship,
  VersionAnswer,
  VersionEntry,
} from './types';
export { createServiceClient, DEFAULT_REQUEST_TIMEOUT_MS, type ServiceClient } from './serviceClient';
export { toSavedString } from './fenceText';
export { toCheckedSavedString, wireTag } from './fenceTextCheck';
export { formatCoordinate } from './coordinateFormat';
export { getMd5 } from './digest';
export type { FirmwareArchiveProblem } from './firmwareArchive';
export { loadFirmwareArchiveCheck, type FirmwareArchiveCheck } from './firmwareCheckLoader';
export { serverWatchers, type ServerWorkerDeps } from './serverWorkers';
export * from './texts';
