// The page's radio over the browser's own Bluetooth (Web Bluetooth): our central's radio
// over the devices the browser gives this site, under the same command channel every bridge
// has. A browser does not scan for a page: the crew finds the terminal in the browser's
// chooser, and from then on the browser remembers it for the site. A scan lists those devices.
import { DEFAULT_BRIDGE_TIMING, createBleBridge, createPeerRadio, type CentralBridgeOptions, type PeerRadio, type Radio, type RadioBridge } from '../central';
import { TERMINAL_SERVICE_UUID } from '../framing';
import type { RequestDeviceOptions, WebBluetooth, WebBluetoothDevice } from './webBluetoothApi';
import { WebBluetoothPeer } from './webBluetoothPeer';

/** The names the terminal's junction box advertises begin so. */
export const TERMINAL_NAME_PREFIX = 'TAMRIX';

/** What the chooser offers: devices with the terminal's service, or named as a terminal (whose service is then asked for too). */
export const CHOOSER_OPTIONS: RequestDeviceOptions = {
  filters: [{ services: [TERMINAL_SERVICE_UUID] }, { namePrefix: TERMINAL_NAME_PREFIX }],
  optionalServices: [TERMINAL_SERVICE_UUID],
};

/** A chooser the crew left without choosing. */
const isLeft = (failure: unknown): boolean => failure instanceof Error && failure.name === 'NotFoundError';

export interface WebBluetoothRadio extends Radio {
  /**
   * Opens the browser's device chooser: only from the crew's tap. Completes with whether a
   * device was chosen; the device is listed by the scans from then on.
   */
  choose(): Promise<boolean>;
}

export function createWebBluetoothRadio(bluetooth: WebBluetooth, peers: PeerRadio): WebBluetoothRadio {
  const known = new Map<string, WebBluetoothPeer>();
  const take = (device: WebBluetoothDevice): void => {
    if (known.has(device.id)) return;
    const peer = new WebBluetoothPeer(device);
    known.set(device.id, peer);
    peers.addPeer(peer);
  };
  /** The devices the browser remembers for this site, where it tells them. */
  const remembered = async (): Promise<void> => {
    if (!bluetooth.getDevices) return;
    const devices = await bluetooth.getDevices().catch((): WebBluetoothDevice[] => []);
    for (const device of devices) take(device);
  };
  /** Advertisements are watched only while a scan runs, however it ends. */
  const watchAdvertisements = (on: boolean): void => {
    for (const peer of known.values()) peer.scanning(on);
  };

  bluetooth.addEventListener('availabilitychanged', (event) => {
    if (typeof event.value === 'boolean') peers.setAdapter(event.value);
  });
  // The adapter read and the remembered devices taken in, once, before anything else is done.
  const ready = Promise.all([
    bluetooth.getAvailability().then(
      (on) => peers.setAdapter(on),
      () => peers.setAdapter(false),
    ),
    remembered(),
  ]).then(() => undefined);

  return {
    adapterOn: peers.adapterOn,
    onAdapter: peers.onAdapter,
    // Asked again: not every browser tells a change of its adapter as it happens.
    async readAdapter() {
      await ready;
      const on = await bluetooth.getAvailability().catch(() => false);
      peers.setAdapter(on);
      return on;
    },
    async startScan(scan) {
      await ready;
      await remembered();
      await peers.startScan(scan);
      watchAdvertisements(true);
    },
    stopScan() {
      peers.stopScan();
      watchAdvertisements(false);
    },
    // The terminal saved from an earlier visit is known only once the browser has listed it.
    connect: (id, link) => ready.then(() => peers.connect(id, link)),
    close() {
      watchAdvertisements(false);
      peers.close?.();
    },
    async choose() {
      let device: WebBluetoothDevice;
      try {
        device = await bluetooth.requestDevice(CHOOSER_OPTIONS);
      } catch (failure) {
        if (isLeft(failure)) return false;
        throw failure;
      }
      take(device);
      return true;
    },
  };
}

/** The page's BLE bridge over Web Bluetooth, with the browser's chooser. */
export type WebBluetoothBridge = RadioBridge & Pick<WebBluetoothRadio, 'choose'>;

export function createWebBluetoothBridge(bluetooth: WebBluetooth, options: CentralBridgeOptions = {}): WebBluetoothBridge {
  const timing = { ...DEFAULT_BRIDGE_TIMING, ...options.timing };
  const radio = createWebBluetoothRadio(bluetooth, createPeerRadio([], { adapterOn: options.adapterOn, timing }));
  return Object.assign(createBleBridge(radio, { eventMs: timing.eventMs, writeMs: timing.writeMs }), { choose: radio.choose });
}
