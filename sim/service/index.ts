export {
  startSubstituteService,
  APP_CODE,
  MAX_BODY_BYTES,
} from './substituteService';
export type { SubstituteService } from './serviceTypes';
export {
  DEMO_ACCOUNT,
  DEMO_FENCE_SET,
  DEMO_FIRMWARE,
  DEMO_FLEET,
  DEMO_JB_VERSION,
  DEMO_TERMINAL_ID,
  type WireFence,
  type WireFenceSet,
} from './demoData';
export { firmwareDigest, makeFirmwareZip } from './firmwareZip';
export { createLimitedServer, type ConnectionLimits } from './connectionLimits';
export { readRequestBody, TOO_LARGE } from './requestBody';

