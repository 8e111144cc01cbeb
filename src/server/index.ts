export * from './actionTypes';
export type {
  Fence,
  FenceSet,
  FirmwareRow,
  FleetRecord,
  LoginRecord,
  LoginResponse,
  Ship,
  VersionAnswer,
  VersionEntry,
} from './types';
export {
  createServiceClient,
  DEFAULT_REQUEST_TIMEOUT_MS,
  firmwarePath,
  FENCE_SET_PATH,
  FLEET_PATH,
  LOGIN_PATH,
  VERSION_LIST_PATH,
  type ServiceClient,
} from './serviceClient';
export { checkedBaseUrl, isLoopbackHost, joinRequestURL } from './requestUrl';
export { toSavedString } from './fenceText';
export { formatCoordinate } from './coordinateFormat';
export { getMd5 } from './digest';
export { serverWatchers, type ServerWorkerDeps } from './serverWorkers';
export * from './texts';
