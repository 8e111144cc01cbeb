// The page's BLE bridge: our own central over the radio relay, the same central that
// drives in-process peripherals, given each peripheral the server announces.
import { createCentralBridge, type CentralBridge } from '../central';
import type { RadioRelay } from './radioRelay';

export function createWebBridge(radio: RadioRelay): CentralBridge {
  const bridge = createCentralBridge([], { adapterOn: radio.adapterOn() });
  radio.onPeer((peer) => bridge.addPeer(peer));
  return bridge;
}
