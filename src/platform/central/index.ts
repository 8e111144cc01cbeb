// Our own BLE central, the same in a Node process and in the browser: it drives any
// peripheral that offers the peer interface.
export {
  createCentralBridge,
  createPeerRadio,
  DEFAULT_BRIDGE_TIMING,
  type CentralBridge,
  type BridgeTiming,
  type CentralBridgeOptions,
  type PeerRadio,
} from './bridge';
export { BRIDGE_ERRORS, RadioBridge, createBleBridge, type BridgePace } from '../bleBridge';
export type { Radio, RadioConnection, RadioLink, RadioScan, HeardAdvertisement } from '../radio';
export type { BlePeer, PeerLink, PeerObserver, Advertisement } from './peer';
