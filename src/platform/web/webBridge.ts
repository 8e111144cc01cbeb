// The page's BLE bridge: our own central over the radio relay, the same central that
// drives in-process peripherals, given each peripheral the server announces.
import { InProcessBridge } from '../central';
import type { RemoteRadio } from './remoteRadio';

export function createWebBridge(radio: RemoteRadio): InProcessBridge {
  const bridge = new InProcessBridge([], { adapterOn: radio.adapterOn() });
  radio.onPeer((peer) => bridge.addPeer(peer));
  return bridge;
}
