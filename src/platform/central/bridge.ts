// The BLE bridge as a central of our own: it scans, connects and talks to the
// peripherals it is given (the simulated terminal in the same process, or the relay's
// peripherals in the browser), framing commands into writes of the size the link grants
// and reassembling terminal events from its notifications. Uses nothing of Node or of a browser.
import { DEFAULT_ATT_MTU, FrameReader, PREFERRED_ATT_MTU, commandPieces, pieceBytesOf } from '../framing';
import type {
  BleBridge,
  BleEventMap,
  BleEventName,
  PeripheralRecord,
  ScanOptions,
  Subscription,
} from '../types';
import type { BlePeer, PeerLink } from './peer';
import { BridgeEvents } from '../bridgeEvents';

/** Failure texts of the bridge, in one place. */
export const BRIDGE_ERRORS = {
  adapterOff: 'Bluetooth adapter is off',
  notConnected: 'Peripheral is not connected',
  timeout: 'Connection timed out',
  cancelled: 'Connection cancelled',
} as const;

/** Milliseconds of (possibly fake) timer time. */
export interface BridgeTiming {
  /** From an operation to the event that reports it. */
  eventMs: number;
  /** From the start of a scan to the first advertisements heard. */
  firstAdvertMs: number;
  /** Between two advertisements of the same peripheral. */
  advertMs: number;
  /** Between two writes. */
  writeMs: number;
  /** How long a connection to a peripheral that is not there is tried. */
  connectTimeoutMs: number;
}

export const DEFAULT_BRIDGE_TIMING: Readonly<BridgeTiming> = Object.freeze({
  eventMs: 5,
  firstAdvertMs: 100,
  advertMs: 1000,
  writeMs: 2,
  connectTimeoutMs: 3000,
});

export interface CentralBridgeOptions {
  /** Whether the phone's adapter is on at the start; default on. */
  adapterOn?: boolean;
  timing?: Partial<BridgeTiming>;
}

interface Link {
  peer: BlePeer;
  /** Bytes per write, from the MTU the link was granted. */
  pieceBytes: number;
  reader: FrameReader;
  channelUp: boolean;
  writes: Uint8Array[];
  writeTimer: ReturnType<typeof setTimeout> | undefined;
  /** When the last piece was written (ms since the epoch). */
  lastWriteAt: number;
}

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export class CentralBridge implements BleBridge {
  readonly timing: BridgeTiming;
  /** Frames from peripherals that could not be read, or went the wrong way. */
  droppedFrames = 0;

  private readonly peers = new Map<string, BlePeer>();
  private readonly links = new Map<string, Link>();
  private readonly connecting = new Map<string, Promise<void>>();
  private readonly lastRssi = new Map<string, number>();
  private readonly watches: Subscription[] = [];
  private readonly events = new BridgeEvents();
  private adapterOn: boolean;
  private scanning: { services: string[]; allowDuplicates: boolean; heard: Set<string> } | undefined = undefined;
  private scanFirst: ReturnType<typeof setTimeout> | undefined = undefined;
  private scanEnd: ReturnType<typeof setTimeout> | undefined = undefined;
  private scanRounds: ReturnType<typeof setInterval> | undefined = undefined;

  constructor(peers: readonly BlePeer[] = [], options: CentralBridgeOptions = {}) {
    this.timing = { ...DEFAULT_BRIDGE_TIMING, ...options.timing };
    this.adapterOn = options.adapterOn ?? true;
    for (const peer of peers) this.addPeer(peer);
  }

  /** Brings one more peripheral into range. */
  addPeer(peer: BlePeer): void {
    this.peers.set(peer.id, peer);
    this.watches.push(peer.observe({ adapterChanged: (on) => this.setAdapter(on) }));
  }

  adapterState(): 'on' | 'off' {
    return this.adapterOn ? 'on' : 'off';
  }

  /** Switches the phone's adapter: off ends the scan and every link. */
  setAdapter(on: boolean): void {
    if (on === this.adapterOn) return;
    this.adapterOn = on;
    this.events.emit('BleManagerDidUpdateState', { state: this.adapterState() });
    if (on) return;
    if (this.scanning) this.endScan();
    for (const [id, link] of [...this.links]) {
      link.peer.disconnect();
      this.closeLink(id, link);
    }
  }

  /** Leaves the simulated world: scan and links end, peripherals are no longer watched. */
  close(): void {
    this.clearScanTimers();
    this.scanning = undefined;
    for (const [id, link] of [...this.links]) {
      link.peer.disconnect();
      this.closeLink(id, link);
    }
    for (const watch of this.watches.splice(0)) watch.remove();
  }

  // --- BleBridge -------------------------------------------------------------------

  async start(_options: { showAlert: boolean }): Promise<void> {
    await delay(this.timing.eventMs);
  }

  async checkState(): Promise<void> {
    setTimeout(() => this.events.emit('BleManagerDidUpdateState', { state: this.adapterState() }), this.timing.eventMs);
  }

  async scan(serviceUUIDs: string[], seconds: number, allowDuplicates: boolean, _options: ScanOptions): Promise<void> {
    if (!this.adapterOn) throw new Error(BRIDGE_ERRORS.adapterOff);
    this.clearScanTimers();
    this.scanning = { services: serviceUUIDs.map((uuid) => uuid.toLowerCase()), allowDuplicates, heard: new Set() };
    this.scanFirst = setTimeout(() => {
      this.scanFirst = undefined;
      this.hearAdvertisements();
      this.scanRounds = setInterval(() => this.hearAdvertisements(), this.timing.advertMs);
    }, this.timing.firstAdvertMs);
    // Zero or fewer seconds: until stopped.
    if (seconds > 0) this.scanEnd = setTimeout(() => this.endScan(), seconds * 1000);
  }

  async stopScan(): Promise<void> {
    await delay(this.timing.eventMs);
    if (this.scanning) this.endScan();
  }

  connect(id: string): Promise<void> {
    if (!this.adapterOn) return Promise.reject(new Error(BRIDGE_ERRORS.adapterOff));
    if (this.links.has(id)) return Promise.resolve();
    const pending = this.connecting.get(id);
    if (pending) return pending;
    const attempt = this.attempt(id).finally(() => this.connecting.delete(id));
    this.connecting.set(id, attempt);
    return attempt;
  }

  async retrieveServices(id: string, _serviceUUIDs: string[]): Promise<PeripheralRecord> {
    await delay(this.timing.eventMs);
    const link = this.links.get(id);
    if (!link) throw new Error(BRIDGE_ERRORS.notConnected);
    if (!link.channelUp) {
      // Subscribing to the command characteristic opens the channel, once the subscription holds.
      link.channelUp = true;
      Promise.resolve(link.peer.enableNotifications()).then(
        () =>
          setTimeout(() => {
            if (this.links.get(id) === link && link.channelUp) this.events.emit('BleManagerStartConnection', {});
          }, this.timing.eventMs),
        // A refused subscription ends the link from the peripheral's side.
        () => undefined,
      );
    }
    return { id, name: link.peer.name, rssi: this.lastRssi.get(id) ?? 0, connected: true };
  }

  async disconnect(id: string): Promise<void> {
    await delay(this.timing.eventMs);
    const link = this.links.get(id);
    if (!link) return;
    link.peer.disconnect();
    this.closeLink(id, link);
  }

  async readRSSI(id: string): Promise<number> {
    const link = this.links.get(id);
    if (!link) throw new Error(BRIDGE_ERRORS.notConnected);
    const rssi = await link.peer.readRSSI();
    this.lastRssi.set(id, rssi);
    return rssi;
  }

  /** Bytes per write on the link to `id`, as its MTU allows; undefined without a link. */
  pieceBytes(id: string): number | undefined {
    return this.links.get(id)?.pieceBytes;
  }

  writeCommand(command: string): void {
    // The most recent link whose channel is open; with none the command is lost.
    const link = [...this.links.values()].filter((candidate) => candidate.channelUp).at(-1);
    if (!link) return;
    link.writes.push(...commandPieces(command, link.pieceBytes));
    this.writeFirst(link);
    if (link.writes.length > 0) this.pumpWrites(link);
  }

  addListener<E extends BleEventName>(name: E, handler: (payload: BleEventMap[E]) => void): Subscription {
    return this.events.add(name, handler);
  }

  // --- Inner working ---------------------------------------------------------------


  private async attempt(id: string): Promise<void> {
    const peer = this.peers.get(id);
    if (!peer) {
      // Nothing answers at that address: the attempt runs out.
      await delay(this.timing.connectTimeoutMs);
      throw new Error(BRIDGE_ERRORS.timeout);
    }
    const link: Link = { peer, pieceBytes: pieceBytesOf(DEFAULT_ATT_MTU), reader: new FrameReader(), channelUp: false, writes: [], writeTimer: undefined, lastWriteAt: 0 };
    // A drop between the connection and the MTU exchange's answer ends the attempt.
    let droppedMeanwhile = false;
    const peerLink: PeerLink = {
      notify: (piece) => {
        if (this.links.get(id) === link) this.receive(link, piece);
      },
      dropped: () => {
        if (this.links.get(id) === link) this.closeLink(id, link);
        else droppedMeanwhile = true;
      },
    };
    await peer.connect(peerLink);
    // As a phone's stack does once connected; a refused exchange leaves the default MTU.
    const granted = await Promise.resolve(peer.requestMtu?.(PREFERRED_ATT_MTU) ?? DEFAULT_ATT_MTU).catch(() => DEFAULT_ATT_MTU);
    link.pieceBytes = pieceBytesOf(granted);
    if (droppedMeanwhile) throw new Error(BRIDGE_ERRORS.notConnected);
    if (!this.adapterOn) {
      peer.disconnect();
      throw new Error(BRIDGE_ERRORS.cancelled);
    }
    this.links.set(id, link);
  }

  private receive(link: Link, piece: Uint8Array): void {
    const before = link.reader.dropped;
    for (const frame of link.reader.push(piece)) {
      if (frame.kind === 'event') this.events.emit('BleManagerDidCommand', frame.event);
      else this.droppedFrames += 1;
    }
    this.droppedFrames += link.reader.dropped - before;
  }

  private pumpWrites(link: Link): void {
    if (link.writeTimer !== undefined) return;
    const since = Date.now();
    link.writeTimer = setTimeout(() => {
      link.writeTimer = undefined;
      // A timer that ran late (a hidden tab's, throttled) writes the pieces its wait was
      // worth, so a command is not spread over minutes, one piece per late timer.
      const due = Math.max(1, Math.floor((Date.now() - since) / Math.max(1, this.timing.writeMs)));
      for (let count = 0; count < due && link.writes.length > 0; count += 1) this.writePiece(link);
      if (link.writes.length > 0) this.pumpWrites(link);
    }, this.timing.writeMs);
  }

  /**
   * With no write for a pause's length, the first piece goes at once: a short command does
   * not wait for a timer, which a hidden tab runs late (its request would then cross the
   * terminal's next announcement and be asked again).
   */
  private writeFirst(link: Link): void {
    if (link.writeTimer !== undefined || Date.now() - link.lastWriteAt < this.timing.writeMs) return;
    this.writePiece(link);
  }

  private writePiece(link: Link): void {
    const piece = link.writes.shift();
    if (!piece || this.links.get(link.peer.id) !== link) return;
    link.lastWriteAt = Date.now();
    link.peer.write(piece);
  }

  private closeLink(id: string, link: Link): void {
    this.links.delete(id);
    if (link.writeTimer !== undefined) clearTimeout(link.writeTimer);
    link.writeTimer = undefined;
    link.writes = [];
    const wasUp = link.channelUp;
    link.channelUp = false;
    this.events.emit('BleManagerDisconnectPeripheral', { peripheral: id });
    if (wasUp) this.events.emit('BleManagerStopConnection', {});
  }

  private hearAdvertisements(): void {
    const scan = this.scanning;
    if (!scan) return;
    for (const peer of this.peers.values()) {
      const advert = peer.advertisement();
      if (!advert) continue;
      const offered = advert.serviceUUIDs.map((uuid) => uuid.toLowerCase());
      if (scan.services.length > 0 && !scan.services.some((uuid) => offered.includes(uuid))) continue;
      if (!scan.allowDuplicates && scan.heard.has(peer.id)) continue;
      scan.heard.add(peer.id);
      this.lastRssi.set(peer.id, advert.rssi);
      this.events.emit('BleManagerDiscoverPeripheral', { id: peer.id, name: advert.name, rssi: advert.rssi });
    }
  }

  private clearScanTimers(): void {
    if (this.scanFirst !== undefined) clearTimeout(this.scanFirst);
    if (this.scanEnd !== undefined) clearTimeout(this.scanEnd);
    if (this.scanRounds !== undefined) clearInterval(this.scanRounds);
    this.scanFirst = undefined;
    this.scanEnd = undefined;
    this.scanRounds = undefined;
  }

  private endScan(): void {
    this.clearScanTimers();
    this.scanning = undefined;
    this.events.emit('BleManagerStopScan', {});
  }
}
