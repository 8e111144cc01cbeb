// Our own BLE central, the same in a Node process and in the browser: it drives any
// peripheral that offers the peer interface.
export {
  CentralBridge,
  BRIDGE_ERRORS,
  DEFAULT_BRIDGE_TIMING,
  type BridgeTiming,
  type CentralBridgeOptions,
} from './bridge';
export type { BlePeer, PeerLink, PeerObserver, Advertisement } from './peer';
