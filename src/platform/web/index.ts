export { createWebPlatform, type WebPlatform, type WebPlatformOptions } from './webPlatform';
export {
  MAX_PIECE_BYTES,
  readCentralMessage,
  readRadioMessage,
  type CentralMessage,
  type PeerSummary,
  type RadioMessage,
} from './peerProtocol';

