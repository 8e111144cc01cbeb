// The page's BLE bridge over the browser's own Bluetooth (Web Bluetooth): our central, the
// same command channel every bridge has, over the devices the browser gives this site. A
// browser does not scan for a page: the crew finds the terminal in the browser's chooser,
// and from then on the browser remembers it for the site. A scan lists those devices.
import { CentralBridge, type CentralBridgeOptions } from '../central';
import { TERMINAL_SERVICE_UUID } from '../framing';
import type { ScanOptions } from '../types';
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

export class WebBluetoothBridge extends CentralBridge {
  private readonly known = new Map<string, WebBluetoothPeer>();
  /** The adapter read and the remembered devices taken in, once, before anything else is done. */
  private readonly ready: Promise<void>;

  constructor(
    private readonly bluetooth: WebBluetooth,
    options: CentralBridgeOptions = {},
  ) {
    super([], options);
    bluetooth.addEventListener('availabilitychanged', (event) => {
      if (typeof event.value === 'boolean') this.setAdapter(event.value);
    });
    this.ready = Promise.all([
      bluetooth.getAvailability().then(
        (on) => this.setAdapter(on),
        () => this.setAdapter(false),
      ),
      this.remembered(),
    ]).then(() => undefined);
    // Advertisements are watched only while a scan runs, however it ends.
    this.addListener('BleManagerStopScan', () => {
      for (const peer of this.known.values()) peer.scanning(false);
    });
  }

  /**
   * Opens the browser's device chooser: only from the crew's tap. Completes with whether a
   * device was chosen; the device is listed by the scans from then on.
   */
  async choose(): Promise<boolean> {
    let device: WebBluetoothDevice;
    try {
      device = await this.bluetooth.requestDevice(CHOOSER_OPTIONS);
    } catch (failure) {
      if (isLeft(failure)) return false;
      throw failure;
    }
    this.take(device);
    return true;
  }

  /** Asks the browser again: not every browser tells a change of its adapter as it happens. */
  override async checkState(): Promise<void> {
    await this.ready;
    const on = await this.bluetooth.getAvailability().catch(() => false);
    this.setAdapter(on);
    return super.checkState();
  }

  override async scan(serviceUUIDs: string[], seconds: number, allowDuplicates: boolean, options: ScanOptions): Promise<void> {
    await this.ready;
    await this.remembered();
    await super.scan(serviceUUIDs, seconds, allowDuplicates, options);
    for (const peer of this.known.values()) peer.scanning(true);
  }

  override connect(id: string): Promise<void> {
    // The terminal saved from an earlier visit is known only once the browser has listed it.
    return this.ready.then(() => super.connect(id));
  }

  override close(): void {
    for (const peer of this.known.values()) peer.scanning(false);
    super.close();
  }

  /** The devices the browser remembers for this site, where it tells them. */
  private async remembered(): Promise<void> {
    if (!this.bluetooth.getDevices) return;
    const devices = await this.bluetooth.getDevices().catch((): WebBluetoothDevice[] => []);
    for (const device of devices) this.take(device);
  }

  private take(device: WebBluetoothDevice): void {
    if (this.known.has(device.id)) return;
    const peer = new WebBluetoothPeer(device);
    this.known.set(device.id, peer);
    this.addPeer(peer);
  }
}
