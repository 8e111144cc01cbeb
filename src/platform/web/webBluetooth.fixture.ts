// A browser's Web Bluetooth for Node: `navigator.bluetooth` as Chromium offers it to a page,
// over simulated terminals. Its chooser is answered by the test, as the crew would; it keeps
// the rules a page meets in a real browser: one GATT operation at a time per device (an
// overlapping write is refused), `gattserverdisconnected` for every end of the link (the
// page's own disconnect too), advertisements only while watched and only from a device
// that advertises, a remembered device connected only once the page has heard it ("no
// longer in range" before), and nothing of the MTU unless told to.
import type { SimTerminal } from '../../../sim/terminal';
import type { PeerLink } from '../central';
import { DEFAULT_ATT_MTU, TERMINAL_CHANNEL_UUID, TERMINAL_SERVICE_UUID } from '../framing';
import type {
  AdvertisementHeard,
  PlainListener,
  RequestDeviceOptions,
  WebBluetooth,
  WebBluetoothCharacteristic,
  WebBluetoothDevice,
  WebBluetoothGattServer,
  WebBluetoothService,
} from './webBluetoothApi';

export interface FakeWebBluetoothOptions {
  /** Whether the browser has `watchAdvertisements` (default true). */
  advertisements?: boolean;
  /** Whether the browser has `getDevices` (default true). */
  getDevices?: boolean;
  /** The MTU the browser asks of a device once connected (default: none asked, 23). */
  negotiateMtu?: number;
  /** Whether the browser tells the MTU it negotiated on its GATT server (no browser does today; default false). */
  tellsMtu?: boolean;
  /** Whether the characteristic offers writes without response (default true). */
  writeWithoutResponse?: boolean;
  /** Whether the browser has the newer write calls, or `writeValue` alone (default true). */
  newerWrites?: boolean;
  /** Whether a terminal goes on advertising with a link up (default false: it stops, as the junction box does). */
  advertisesWhileLinked?: boolean;
  /** Between two advertisements of a watched device, and the time one GATT operation takes (default 8: a connection event), in ms. */
  advertMs?: number;
  writeMs?: number;
}

/** A failure with the DOMException name a browser gives. */
function domError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

type Listener = PlainListener | ((event: AdvertisementHeard) => void) | ((event: { value: boolean }) => void);

class Listeners {
  private readonly byType = new Map<string, Set<Listener>>();
  add(type: string, listener: Listener): void {
    const set = this.byType.get(type) ?? new Set();
    set.add(listener);
    this.byType.set(type, set);
  }
  remove(type: string, listener: Listener): void {
    this.byType.get(type)?.delete(listener);
  }
  emit(type: string, event: AdvertisementHeard & { value?: boolean }): void {
    for (const listener of [...(this.byType.get(type) ?? [])]) (listener as (event: AdvertisementHeard & { value?: boolean }) => void)(event);
  }
}

class FakeCharacteristic implements WebBluetoothCharacteristic {
  readonly properties: { write: boolean; writeWithoutResponse: boolean; notify: boolean };
  value: DataView | null = null;
  readonly listeners = new Listeners();
  readonly writeValueWithoutResponse?: (value: Uint8Array) => Promise<void>;
  readonly writeValueWithResponse?: (value: Uint8Array) => Promise<void>;
  /** Which call carried each write, oldest first. */
  readonly writeKinds: string[] = [];

  constructor(
    private readonly device: FakeDevice,
    withoutResponse: boolean,
    newer: boolean,
  ) {
    this.properties = { write: true, writeWithoutResponse: withoutResponse, notify: true };
    if (newer) {
      this.writeValueWithoutResponse = (value) => this.write(value, 'without response');
      this.writeValueWithResponse = (value) => this.write(value, 'with response');
    }
  }

  startNotifications(): Promise<unknown> {
    return this.device.operation(() => this.device.enableNotifications());
  }

  writeValue(value: Uint8Array): Promise<void> {
    return this.write(value, 'writeValue');
  }

  addEventListener(type: 'characteristicvaluechanged', listener: PlainListener): void {
    this.listeners.add(type, listener);
  }

  removeEventListener(type: 'characteristicvaluechanged', listener: PlainListener): void {
    this.listeners.remove(type, listener);
  }

  notified(piece: Uint8Array): void {
    this.value = new DataView(piece.slice().buffer);
    this.listeners.emit('characteristicvaluechanged', {});
  }

  private write(value: Uint8Array, kind: string): Promise<void> {
    if (kind === 'without response' && !this.properties.writeWithoutResponse) {
      return Promise.reject(domError('NotSupportedError', 'GATT operation not permitted.'));
    }
    const bytes = value.slice();
    return this.device.operation(() => {
      this.writeKinds.push(kind);
      this.device.terminal.write(bytes);
    });
  }
}

class FakeService implements WebBluetoothService {
  constructor(private readonly device: FakeDevice) {}

  async getCharacteristic(uuid: string): Promise<WebBluetoothCharacteristic> {
    if (!this.device.gatt.connected) throw domError('NetworkError', 'GATT Server is disconnected.');
    if (uuid !== TERMINAL_CHANNEL_UUID) throw domError('NotFoundError', 'No Characteristics matching UUID found.');
    return this.device.channel;
  }
}

class FakeGattServer implements WebBluetoothGattServer {
  connected = false;
  mtu: number | undefined = undefined;

  constructor(private readonly device: FakeDevice) {}

  connect(): Promise<unknown> {
    return this.device.connectLink().then(() => this);
  }

  disconnect(): void {
    this.device.disconnectLink();
  }

  async getPrimaryService(uuid: string): Promise<WebBluetoothService> {
    if (!this.connected) throw domError('NetworkError', 'GATT Server is disconnected.');
    if (uuid !== TERMINAL_SERVICE_UUID) throw domError('NotFoundError', 'No Services matching UUID found in Device.');
    return new FakeService(this.device);
  }
}

class FakeDevice implements WebBluetoothDevice {
  readonly gatt: FakeGattServer;
  readonly channel: FakeCharacteristic;
  readonly listeners = new Listeners();
  readonly watchAdvertisements?: (options?: { signal?: AbortSignal }) => Promise<void>;
  /** How many watches of advertisements are running. */
  watches = 0;
  /** Whether the current page has met the device: chosen in its chooser, or heard advertising. */
  seen = false;
  private link: PeerLink | undefined = undefined;
  private busy = false;

  constructor(
    readonly id: string,
    readonly terminal: SimTerminal,
    private readonly browser: FakeWebBluetooth,
    private readonly options: Required<FakeWebBluetoothOptions>,
  ) {
    this.gatt = new FakeGattServer(this);
    this.channel = new FakeCharacteristic(this, options.writeWithoutResponse, options.newerWrites);
    if (options.advertisements) this.watchAdvertisements = (watch) => this.watch(watch?.signal);
  }

  get name(): string | null {
    return this.terminal.name;
  }

  addEventListener(type: string, listener: Listener): void {
    this.listeners.add(type, listener);
  }

  removeEventListener(type: string, listener: Listener): void {
    this.listeners.remove(type, listener);
  }

  /** One GATT operation at a time, as the browser runs them; an overlapping one is refused. */
  operation(body: () => void): Promise<void> {
    if (!this.gatt.connected) return Promise.reject(domError('NetworkError', 'GATT Server is disconnected.'));
    if (this.busy) return Promise.reject(domError('NetworkError', 'GATT operation already in progress.'));
    this.busy = true;
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        this.busy = false;
        if (!this.gatt.connected) {
          reject(domError('NetworkError', 'GATT Server is disconnected.'));
          return;
        }
        body();
        resolve();
      }, this.options.writeMs);
    });
  }

  enableNotifications(): void {
    this.terminal.enableNotifications();
  }

  async connectLink(): Promise<void> {
    if (!this.browser.adapterOn) throw domError('NetworkError', 'Bluetooth adapter not available.');
    if (this.gatt.connected) return;
    if (!this.seen) throw domError('NetworkError', 'Bluetooth Device is no longer in range.');
    const link: PeerLink = {
      notify: (piece) => {
        if (this.link === link) this.channel.notified(piece);
      },
      dropped: () => {
        if (this.link === link) this.ended();
      },
    };
    try {
      await this.terminal.connect(link);
    } catch {
      throw domError('NetworkError', 'Connection failed for unknown reason.');
    }
    this.link = link;
    this.gatt.connected = true;
    const granted = this.options.negotiateMtu > DEFAULT_ATT_MTU ? await this.terminal.requestMtu(this.options.negotiateMtu).catch(() => DEFAULT_ATT_MTU) : DEFAULT_ATT_MTU;
    this.gatt.mtu = this.options.tellsMtu ? granted : undefined;
  }

  disconnectLink(): void {
    if (!this.link) return;
    this.terminal.disconnect();
    this.ended();
  }

  private ended(): void {
    this.link = undefined;
    this.busy = false;
    this.gatt.connected = false;
    this.gatt.mtu = undefined;
    this.listeners.emit('gattserverdisconnected', {});
  }

  private async watch(signal: AbortSignal | undefined): Promise<void> {
    if (!this.browser.adapterOn) throw domError('InvalidStateError', 'Bluetooth adapter not available.');
    if (signal?.aborted) throw domError('AbortError', 'Aborted.');
    this.watches += 1;
    const round = setInterval(() => this.advertise(), this.options.advertMs);
    signal?.addEventListener('abort', () => {
      clearInterval(round);
      this.watches -= 1;
    });
  }

  private advertise(): void {
    if (!this.browser.adapterOn) return;
    const advert = this.terminal.advertisement();
    if (advert) {
      this.seen = true;
      this.listeners.emit('advertisementreceived', { rssi: advert.rssi, name: advert.name });
      return;
    }
    if (this.link && this.options.advertisesWhileLinked) {
      this.terminal.readRSSI().then(
        (rssi) => this.listeners.emit('advertisementreceived', { rssi, name: this.terminal.name }),
        () => undefined,
      );
    }
  }
}

/** What the crew does in the chooser when it opens. */
export type ChooserAnswer = 'choose' | 'leave';

export class FakeWebBluetooth implements WebBluetooth {
  adapterOn = true;
  /** The option records of each chooser opened, oldest first. */
  readonly choosersShown: RequestDeviceOptions[] = [];
  chooserAnswer: ChooserAnswer = 'choose';
  readonly getDevices?: () => Promise<WebBluetoothDevice[]>;
  private readonly options: Required<FakeWebBluetoothOptions>;
  private readonly devices: FakeDevice[] = [];
  /** Devices the site was given: the browser remembers them across page loads. */
  private readonly granted = new Set<FakeDevice>();
  private readonly listeners = new Listeners();

  constructor(terminals: readonly SimTerminal[], options: FakeWebBluetoothOptions = {}) {
    this.options = {
      advertisements: true,
      getDevices: true,
      negotiateMtu: DEFAULT_ATT_MTU,
      tellsMtu: false,
      writeWithoutResponse: true,
      newerWrites: true,
      advertisesWhileLinked: false,
      advertMs: 100,
      writeMs: 8,
      ...options,
    };
    terminals.forEach((terminal, index) => {
      this.devices.push(new FakeDevice(`c2l0ZS1kZXZpY2Ut${index}==`, terminal, this, this.options));
      // The simulator's adapter switch is the computer's adapter here.
      terminal.observe({ adapterChanged: (on) => this.setAdapter(on) });
    });
    if (this.options.getDevices) this.getDevices = async () => [...this.granted];
  }

  /** The device a terminal is to this site. */
  deviceOf(terminal: SimTerminal): FakeDevice {
    const device = this.devices.find((candidate) => candidate.terminal === terminal);
    if (!device) throw new Error('no such terminal');
    return device;
  }

  /** As if the crew had chosen the terminal on an earlier visit. */
  grant(terminal: SimTerminal): void {
    this.granted.add(this.deviceOf(terminal));
  }

  /** As if the crew had chosen the terminal in this page's chooser. */
  meet(terminal: SimTerminal): void {
    this.grant(terminal);
    this.deviceOf(terminal).seen = true;
  }

  async getAvailability(): Promise<boolean> {
    return this.adapterOn;
  }

  async requestDevice(options: RequestDeviceOptions): Promise<WebBluetoothDevice> {
    this.choosersShown.push(options);
    const offered = this.devices.filter((device) => {
      const advert = device.terminal.advertisement();
      return advert !== undefined && options.filters.some((filter) => ('services' in filter ? filter.services.every((uuid) => advert.serviceUUIDs.includes(uuid)) : (advert.name ?? '').startsWith(filter.namePrefix)));
    });
    const chosen = offered[0];
    if (this.chooserAnswer === 'leave' || !chosen) throw domError('NotFoundError', 'User cancelled the requestDevice() chooser.');
    this.granted.add(chosen);
    chosen.seen = true;
    return chosen;
  }

  addEventListener(type: 'availabilitychanged', listener: (event: { value: boolean }) => void): void {
    this.listeners.add(type, listener);
  }

  private setAdapter(on: boolean): void {
    if (on === this.adapterOn) return;
    this.adapterOn = on;
    if (!on) for (const device of this.devices) device.disconnectLink();
    this.listeners.emit('availabilitychanged', { value: on });
  }
}
