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

export { RADIO_RELAY_META, SERVICE_BASE_URL_META, metaOf, readPageSettings, type PageSettings } from './pageSettings';
export { createWebBluetoothBridge, CHOOSER_OPTIONS, TERMINAL_NAME_PREFIX, type WebBluetoothBridge } from './webBluetoothBridge';
export type { WebBluetooth, WebBluetoothDevice } from './webBluetoothApi';
