// Our own BLE central, the same in a Node process and in the browser: it drives any
// peripheral that offers the peer interface.
export {
  InProcessBridge,
  BRIDGE_ERRORS,
  DEFAULT_BRIDGE_TIMING,
  type BridgeTiming,
  type InProcessBridgeOptions,
} from './bridge';
export type { BlePeer, PeerLink, PeerObserver, Advertisement } from './peer';
