export { createWebPlatform, type WebPlatform, type WebPlatformOptions } from './webPlatform';
export {
  MAX_PIECE_BYTES,
  RADIO_RELAY_PATH,
  readCentralMessage,
  readRadioMessage,
  type CentralMessage,
  type PeerSummary,
  type RadioMessage,
} from './radioRelayMessages';

