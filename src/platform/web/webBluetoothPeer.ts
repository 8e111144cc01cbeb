// One device the browser has given this site (chosen in its chooser, or remembered), as a
// peripheral of our own central: the central frames, paces and reassembles; this moves the
// pieces over the terminal's characteristic and reports the link's end.
import type { Advertisement, BlePeer, PeerLink, PeerObserver } from '../central';
import { DEFAULT_ATT_MTU, TERMINAL_CHANNEL_UUID, TERMINAL_SERVICE_UUID } from '../framing';
import type { Subscription } from '../types';
import type { AdvertisementHeard, WebBluetoothCharacteristic, WebBluetoothDevice } from './webBluetoothApi';

export const WEB_BLUETOOTH_ERRORS = {
  noGatt: 'The browser gives no GATT server for this device',
  dropped: 'The link dropped while it was being set up',
  rssiUnknown: 'The browser tells no signal strength of this device',
} as const;

/** How long a signal reading waits for the device's next advertisement. */
export const RSSI_WAIT_MS = 3000;
/** How long a connection to a device not yet heard on this page waits to hear it before it tries anyway. */
export const IN_RANGE_WAIT_MS = 10_000;

interface OpenLink {
  link: PeerLink;
  channel: WebBluetoothCharacteristic;
  onValue: () => void;
  /** GATT operations not yet begun, in order: browsers refuse one while another is under way. */
  queue: (() => Promise<unknown>)[];
  busy: boolean;
}

const noSubscription: Subscription = { remove: () => undefined };

/** The signal strength an advertisement carries, when it carries a number. */
const rssiOf = (event: AdvertisementHeard): number | undefined =>
  typeof event.rssi === 'number' && Number.isFinite(event.rssi) ? event.rssi : undefined;

export class WebBluetoothPeer implements BlePeer {
  /** The last advertisement heard in the current watch; cleared when a scan starts. */
  private heard: { rssi: number; name: string | null } | undefined = undefined;
  /** Those waiting for the next advertisement (a reading, a connection); given undefined when none will come. */
  private readonly waiters = new Set<(rssi: number | undefined) => void>();
  /** Whether this page has heard the device at all: a browser connects to a remembered device only once it has. */
  private everHeard = false;
  /** The watch of advertisements, while one runs: aborting it ends it. */
  private watch: AbortController | undefined = undefined;
  /** Why the watch runs: a scan, someone waiting for an advertisement, or both. */
  private readonly watchReasons = new Set<'scan' | 'wait'>();
  private open: OpenLink | undefined = undefined;
  /** Set while a connection is being set up: a drop meanwhile ends the attempt. */
  private settingUp: { dropped: boolean } | undefined = undefined;
  /** Whether this browser tells advertisements of a device it gave the site: it has the watch and has not refused one. */
  private advertisementsTold: boolean;

  constructor(private readonly device: WebBluetoothDevice) {
    this.advertisementsTold = typeof device.watchAdvertisements === 'function';
    device.addEventListener('gattserverdisconnected', () => this.lost());
    device.addEventListener('advertisementreceived', (event) => this.hear(event));
  }

  get id(): string {
    return this.device.id;
  }

  /** An empty name is none, as a peripheral that advertises no name. */
  get name(): string | null {
    return this.device.name || null;
  }

  /**
   * What a scan lists: where the browser tells advertisements, the device once heard, with
   * its strength; elsewhere the device as remembered, its strength not known (NaN). A device
   * with a link up is not listed, as a terminal stops advertising then.
   */
  advertisement(): Advertisement | undefined {
    if (this.open) return undefined;
    if (!this.advertisementsTold) return { name: this.name, rssi: Number.NaN, serviceUUIDs: [TERMINAL_SERVICE_UUID] };
    if (!this.heard) return undefined;
    return { name: this.name ?? this.heard.name, rssi: this.heard.rssi, serviceUUIDs: [TERMINAL_SERVICE_UUID] };
  }

  /** A scan starts (true) or ends (false): advertisements are watched meanwhile. */
  scanning(on: boolean): void {
    if (on) this.heard = undefined;
    this.watchFor('scan', on);
  }

  async connect(link: PeerLink): Promise<void> {
    const gatt = this.device.gatt;
    if (!gatt) throw new Error(WEB_BLUETOOTH_ERRORS.noGatt);
    const attempt = { dropped: false };
    this.settingUp = attempt;
    try {
      // A device the browser remembers from an earlier visit is connected only once this page has
      // heard it ("no longer in range" otherwise): its next advertisement is waited for first.
      if (this.advertisementsTold && !this.everHeard) await this.nextAdvertisement(IN_RANGE_WAIT_MS);
      await gatt.connect();
      const service = await gatt.getPrimaryService(TERMINAL_SERVICE_UUID);
      const channel = await service.getCharacteristic(TERMINAL_CHANNEL_UUID);
      if (attempt.dropped || !gatt.connected) throw new Error(WEB_BLUETOOTH_ERRORS.dropped);
      const opened: OpenLink = { link, channel, onValue: () => this.received(opened), queue: [], busy: false };
      channel.addEventListener('characteristicvaluechanged', opened.onValue);
      this.open = opened;
    } catch (failure) {
      if (gatt.connected) gatt.disconnect();
      throw failure;
    } finally {
      if (this.settingUp === attempt) this.settingUp = undefined;
    }
  }

  /** The browser makes the MTU exchange itself; the link carries more than 20 bytes only where it tells its MTU. */
  async requestMtu(mtu: number): Promise<number> {
    const told = this.device.gatt?.mtu;
    const known = typeof told === 'number' && Number.isInteger(told) ? told : DEFAULT_ATT_MTU;
    return Math.max(DEFAULT_ATT_MTU, Math.min(mtu, known));
  }

  /** Completes once the browser has the subscription; a channel that cannot notify carries nothing back, so its link is dropped. */
  enableNotifications(): Promise<void> {
    const opened = this.open;
    if (!opened) return Promise.reject(new Error(WEB_BLUETOOTH_ERRORS.dropped));
    return new Promise((resolve, reject) => {
      // Ahead of any write.
      opened.queue.unshift(() =>
        opened.channel.startNotifications().then(
          () => resolve(),
          (failure: unknown) => {
            reject(failure instanceof Error ? failure : new Error(String(failure)));
            if (this.open !== opened) return;
            this.close(opened);
            this.device.gatt?.disconnect();
            opened.link.dropped();
          },
        ),
      );
      this.pump(opened);
    });
  }

  disconnect(): void {
    const opened = this.open;
    if (opened) this.close(opened);
    this.device.gatt?.disconnect();
  }

  /** The strength of the device's next advertisement, where the browser tells them. */
  readRSSI(): Promise<number> {
    if (!this.advertisementsTold) return Promise.reject(new Error(WEB_BLUETOOTH_ERRORS.rssiUnknown));
    return this.nextAdvertisement(RSSI_WAIT_MS).then((rssi) => {
      if (rssi === undefined) throw new Error(WEB_BLUETOOTH_ERRORS.rssiUnknown);
      return rssi;
    });
  }

  write(piece: Uint8Array): void {
    const opened = this.open;
    if (!opened) return;
    const bytes = piece.slice();
    // A piece that fails is lost; the terminal's reader finds its footing at the next frame.
    opened.queue.push(() => this.writeOne(opened.channel, bytes).catch(() => undefined));
    this.pump(opened);
  }

  /** The adapter is watched by the bridge, for every device at once. */
  observe(_observer: PeerObserver): Subscription {
    return noSubscription;
  }

  // --- Inner working ---------------------------------------------------------------

  private received(opened: OpenLink): void {
    const value = opened.channel.value;
    if (this.open !== opened || !value) return;
    opened.link.notify(new Uint8Array(value.buffer, value.byteOffset, value.byteLength).slice());
  }

  /** One GATT operation at a time: browsers refuse one while another is under way. */
  private pump(opened: OpenLink): void {
    if (opened.busy) return;
    const operation = opened.queue.shift();
    if (!operation) return;
    opened.busy = true;
    void operation().finally(() => {
      opened.busy = false;
      if (this.open === opened) this.pump(opened);
    });
  }

  private writeOne(channel: WebBluetoothCharacteristic, piece: Uint8Array): Promise<void> {
    if (channel.properties.writeWithoutResponse && channel.writeValueWithoutResponse) return channel.writeValueWithoutResponse(piece);
    if (channel.writeValueWithResponse) return channel.writeValueWithResponse(piece);
    if (channel.writeValue) return channel.writeValue(piece);
    return Promise.reject(new Error(WEB_BLUETOOTH_ERRORS.noGatt));
  }

  private close(opened: OpenLink): void {
    opened.channel.removeEventListener('characteristicvaluechanged', opened.onValue);
    opened.queue = [];
    this.open = undefined;
  }

  /** `gattserverdisconnected`: the browser's link ended, by the device, the adapter or ourselves. */
  private lost(): void {
    if (this.settingUp) this.settingUp.dropped = true;
    const opened = this.open;
    if (!opened) return;
    this.close(opened);
    opened.link.dropped();
  }

  private hear(event: AdvertisementHeard): void {
    const rssi = rssiOf(event);
    if (rssi === undefined) return;
    this.heard = { rssi, name: event.name || null };
    this.everHeard = true;
    for (const waiter of [...this.waiters]) waiter(rssi);
  }

  /** The strength of the device's next advertisement, watched for meanwhile; undefined when none comes within `ms`. */
  private nextAdvertisement(ms: number): Promise<number | undefined> {
    return new Promise((resolve) => {
      const done = (rssi: number | undefined): void => {
        clearTimeout(timer);
        this.waiters.delete(done);
        if (this.waiters.size === 0) this.watchFor('wait', false);
        resolve(rssi);
      };
      const timer = setTimeout(() => done(undefined), ms);
      this.waiters.add(done);
      this.watchFor('wait', true);
    });
  }

  private watchFor(reason: 'scan' | 'wait', on: boolean): void {
    if (on) this.watchReasons.add(reason);
    else this.watchReasons.delete(reason);
    if (this.watchReasons.size > 0 && !this.watch && this.device.watchAdvertisements) {
      const watch = new AbortController();
      this.watch = watch;
      // A browser that refuses the watch tells nothing: the device is listed as remembered, its strength unknown.
      this.device.watchAdvertisements({ signal: watch.signal }).catch(() => {
        if (this.watch !== watch) return;
        this.watch = undefined;
        this.advertisementsTold = false;
        for (const waiter of [...this.waiters]) waiter(undefined);
      });
    } else if (this.watchReasons.size === 0 && this.watch) {
      this.watch.abort();
      this.watch = undefined;
    }
  }
}
