export {
  startSubstituteService,
  APP_CODE,
  MAX_BODY_BYTES,
  TOKEN_TTL_MS,
  type CallName,
  type JsonCallName,
  type RecordedRequest,
  type ServiceControls,
  type SubstituteService,
  type SubstituteServiceOptions,
} from './substituteService';
export {
  DEMO_ACCOUNT,
  DEMO_FENCE_SET,
  DEMO_FIRMWARE,
  DEMO_FLEET,
  DEMO_JB_VERSION,
  DEMO_TERMINAL_ID,
  type DemoAccount,
  type FirmwareEntry,
  type WireFence,
  type WireFenceSet,
  type WireShip,
} from './demoData';
export { firmwareDigest, FIRMWARE_ENTRY, makeFirmwareZip } from './firmwareZip';
export { createLimitedServer, DEFAULT_CONNECTION_LIMITS, type ConnectionLimits } from './connectionLimits';
export { readRequestBody, TOO_LARGE } from './requestBody';

