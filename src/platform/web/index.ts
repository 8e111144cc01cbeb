export { createWebPlatform, type WebPlatform, type WebPlatformOptions } from './webPlatform';
export { createWebBridge } from './webBridge';
export { connectRemoteRadio, RELAY_ERRORS, type RemoteRadio, type RemoteRadioOptions, type SocketLike } from './remoteRadio';
export {
  MAX_PIECE_BYTES,
  pieceOf,
  readCentralMessage,
  readRadioMessage,
  type CentralMessage,
  type PeerSummary,
  type RadioMessage,
} from './peerProtocol';
export {
  browserPasswordApi,
  createWebCredentialStore,
  indexedDbKeySource,
  memoryKeySource,
  type KeySource,
  type PasswordApi,
} from './credentials';
export { createLocalStorageKv } from './kv';
