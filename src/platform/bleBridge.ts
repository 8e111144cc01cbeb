// The BLE bridge over any radio: the one command channel to the terminal. Commands are
// framed and cut into writes of the length the link grants (the MTU asked for is 247; 20
// bytes where none is granted), written one at a time in order; notifications are
// reassembled into terminal events. It keeps the table of links and reports what happens
// as the bridge's events. The radio moves scans, links and bytes only.
import { BridgeEvents } from './bridgeEvents';
import { FrameReader, PREFERRED_ATT_MTU, commandPieces, pieceBytesOf } from './framing';
import type { Radio, RadioConnection } from './radio';
import type { BleBridge, BleEventMap, BleEventName, PeripheralRecord, ScanOptions, Subscription } from './types';

/** Failure texts of the bridge, in one place. */
export const BRIDGE_ERRORS = {
  adapterOff: 'Bluetooth adapter is off',
  notConnected: 'Peripheral is not connected',
  timeout: 'Connection timed out',
  cancelled: 'Connection cancelled',
} as const;

/** Where the radio is a simulation of a phone's stack: how long it takes, in (possibly fake) timer time. */
export interface BridgePace {
  /** From an operation to the event that reports it; none: at once. */
  eventMs?: number;
  /** Before each write, as one per connection event; none: each as soon as the one before is done. */
  writeMs?: number;
}

/** One piece of a command; `last` ends the command. */
interface Piece {
  bytes: Uint8Array;
  last: boolean;
}

interface Link {
  id: string;
  connection: RadioConnection;
  /** Bytes per write, from the MTU the link was granted. */
  pieceBytes: number;
  reader: FrameReader;
  channelUp: boolean;
  /** Pieces not yet written, in order. */
  queue: Piece[];
  writing: boolean;
  gap: ReturnType<typeof setTimeout> | undefined;
  /** When the last piece was handed to the radio (ms since the epoch). */
  lastWriteAt: number;
  /** Pieces a late pause was worth, still to be written without a pause of their own. */
  owed: number;
}

interface Scan {
  allowDuplicates: boolean;
  heard: Set<string>;
}

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

const textOf = (failure: unknown): string => (failure instanceof Error ? failure.message : String(failure));

/** Runs `work`, whose outcome no one waits for: a throw or a rejection ends here. */
function quietly(work: () => void | Promise<void>): void {
  try {
    Promise.resolve(work()).catch(() => undefined);
  } catch {
    // The link is being ended anyway.
  }
}

export class RadioBridge implements BleBridge {
  private readonly events = new BridgeEvents();
  private readonly links = new Map<string, Link>();
  private readonly connecting = new Map<string, Promise<void>>();
  /** The last strength heard of each peripheral, advertised or read. */
  private readonly lastRssi = new Map<string, number>();
  private readonly adapterWatch: Subscription;
  private scanning: Scan | undefined = undefined;
  private scanEnd: ReturnType<typeof setTimeout> | undefined = undefined;
  private dropped = 0;

  constructor(
    private readonly radio: Radio,
    private readonly pace: BridgePace = {},
  ) {
    this.adapterWatch = radio.onAdapter((on) => this.adapterChanged(on));
  }

  /** Frames from peripherals that could not be read, or went the wrong way. */
  get droppedFrames(): number {
    return this.dropped;
  }

  adapterState(): 'on' | 'off' {
    return this.radio.adapterOn() ? 'on' : 'off';
  }

  /** Bytes per write on the link to `id`, as its MTU allows; undefined without a link. */
  pieceBytes(id: string): number | undefined {
    return this.links.get(id)?.pieceBytes;
  }

  /** Leaves the radio: the scan and every link end, nothing more is watched. */
  close(): void {
    this.clearScanEnd();
    if (this.scanning) {
      this.scanning = undefined;
      this.radio.stopScan();
    }
    this.endEveryLink();
    this.adapterWatch.remove();
    this.radio.close?.();
  }

  // --- BleBridge -------------------------------------------------------------------

  async start(_options: { showAlert: boolean }): Promise<void> {
    await this.settling();
    await this.radio.start?.();
  }

  async checkState(): Promise<void> {
    await this.radio.readAdapter();
    this.later(() => this.events.emit('BleManagerDidUpdateState', { state: this.adapterState() }));
  }

  async scan(serviceUUIDs: string[], seconds: number, allowDuplicates: boolean, options: ScanOptions): Promise<void> {
    this.clearScanEnd();
    const scan: Scan = { allowDuplicates, heard: new Set() };
    this.scanning = scan;
    try {
      await this.radio.startScan({
        services: serviceUUIDs,
        allowDuplicates,
        legacy: options.forceLegacy,
        heard: (found) => {
          if (this.scanning !== scan || (!scan.allowDuplicates && scan.heard.has(found.id))) return;
          scan.heard.add(found.id);
          this.lastRssi.set(found.id, found.rssi);
          this.events.emit('BleManagerDiscoverPeripheral', { id: found.id, name: found.name, rssi: found.rssi });
        },
        // Without this the crew sees an empty list: a refused permission, location off, ...
        failed: (error) => {
          if (this.scanning !== scan) return;
          this.events.emit('BleManagerDidFail', { operation: 'scan', error });
          this.endScan();
        },
      });
    } catch (failure) {
      if (this.scanning === scan) this.scanning = undefined;
      throw failure;
    }
    // Zero or fewer seconds: until stopped.
    if (seconds > 0 && this.scanning === scan) this.scanEnd = setTimeout(() => this.endScan(), seconds * 1000);
  }

  async stopScan(): Promise<void> {
    await this.settling();
    this.endScan();
  }

  connect(id: string): Promise<void> {
    if (this.links.has(id)) return Promise.resolve();
    const pending = this.connecting.get(id);
    if (pending) return pending;
    const attempt = this.attempt(id).finally(() => this.connecting.delete(id));
    this.connecting.set(id, attempt);
    return attempt;
  }

  async retrieveServices(id: string, _serviceUUIDs: string[]): Promise<PeripheralRecord> {
    await this.settling();
    const link = this.links.get(id);
    if (!link) throw new Error(BRIDGE_ERRORS.notConnected);
    if (!link.channelUp) {
      // Subscribing to the command characteristic opens the channel, once the subscription holds.
      link.channelUp = true;
      let enabled: Promise<void>;
      try {
        enabled = Promise.resolve(link.connection.enableNotifications());
      } catch (failure) {
        enabled = Promise.reject(failure);
      }
      enabled.then(
        () =>
          this.later(() => {
            if (this.links.get(id) === link && link.channelUp) this.events.emit('BleManagerStartConnection', {});
          }),
        // A refused subscription ends the link from the radio's side.
        () => undefined,
      );
    }
    return { id, name: link.connection.name, rssi: this.lastRssi.get(id) ?? 0, connected: true };
  }

  async disconnect(id: string): Promise<void> {
    await this.settling();
    const link = this.links.get(id);
    if (!link) return;
    const ending = link.connection.disconnect();
    if (ending) await ending;
    this.closeLink(link);
  }

  async readRSSI(id: string): Promise<number> {
    const link = this.links.get(id);
    if (!link) throw new Error(BRIDGE_ERRORS.notConnected);
    const rssi = await link.connection.readRSSI();
    this.lastRssi.set(id, rssi);
    return rssi;
  }

  writeCommand(command: string): void {
    // The most recent link whose channel is open; with none the command is lost.
    const link = [...this.links.values()].filter((candidate) => candidate.channelUp).at(-1);
    if (!link) return;
    const pieces = commandPieces(command, link.pieceBytes);
    link.queue.push(...pieces.map((bytes, index) => ({ bytes, last: index === pieces.length - 1 })));
    this.pump(link);
  }

  addListener<E extends BleEventName>(name: E, handler: (payload: BleEventMap[E]) => void): Subscription {
    return this.events.add(name, handler);
  }

  // --- Inner working ---------------------------------------------------------------

  /** The simulated stack's answer time, where it has one. */
  private settling(): Promise<void> | undefined {
    return this.pace.eventMs === undefined ? undefined : delay(this.pace.eventMs);
  }

  private later(run: () => void): void {
    if (this.pace.eventMs === undefined) run();
    else setTimeout(run, this.pace.eventMs);
  }

  private async attempt(id: string): Promise<void> {
    // The link once it is in the table; a drop before then (the MTU exchange's answer) ends the attempt.
    const attempt: { link?: Link; droppedMeanwhile: boolean } = { droppedMeanwhile: false };
    const connection = await this.radio.connect(id, {
      notify: (bytes) => {
        if (attempt.link && this.live(attempt.link)) this.receive(attempt.link, bytes);
      },
      dropped: () => {
        if (attempt.link && this.live(attempt.link)) this.closeLink(attempt.link);
        else attempt.droppedMeanwhile = true;
      },
    });
    // As a phone's stack does once connected; a refused exchange leaves the default.
    const granted = await connection.requestMtu(PREFERRED_ATT_MTU).catch(() => undefined);
    if (attempt.droppedMeanwhile) throw new Error(BRIDGE_ERRORS.notConnected);
    if (this.radio.adapterOn() === false) {
      quietly(() => connection.disconnect());
      throw new Error(BRIDGE_ERRORS.cancelled);
    }
    const link: Link = { id, connection, pieceBytes: pieceBytesOf(granted), reader: new FrameReader(), channelUp: false, queue: [], writing: false, gap: undefined, lastWriteAt: 0, owed: 0 };
    attempt.link = link;
    this.links.set(id, link);
  }

  private receive(link: Link, bytes: Uint8Array): void {
    const before = link.reader.dropped;
    for (const frame of link.reader.push(bytes)) {
      if (frame.kind === 'event') this.events.emit('BleManagerDidCommand', frame.event);
      else this.dropped += 1;
    }
    this.dropped += link.reader.dropped - before;
  }

  private live(link: Link): boolean {
    return this.links.get(link.id) === link;
  }

  private pump(link: Link): void {
    if (link.writing || link.queue.length === 0) return;
    link.writing = true;
    const gap = this.pace.writeMs;
    // After a pause's length with nothing written the piece goes at once: a hidden tab runs
    // timers late, and a short request waiting on one would cross the terminal's next
    // announcement and be asked again.
    if (gap === undefined || link.owed > 0 || Date.now() - link.lastWriteAt >= gap) {
      if (link.owed > 0) link.owed -= 1;
      this.writeNext(link);
      return;
    }
    const since = Date.now();
    link.gap = setTimeout(() => {
      link.gap = undefined;
      // A pause that ran late is worth the pieces of its whole wait, so a command is not spread
      // over minutes, one piece per late timer.
      link.owed = Math.max(0, Math.floor((Date.now() - since) / Math.max(1, gap)) - 1);
      this.writeNext(link);
    }, gap);
  }

  private writeNext(link: Link): void {
    const piece = link.queue.shift();
    if (!piece || !this.live(link)) {
      link.writing = false;
      return;
    }
    link.lastWriteAt = Date.now();
    let written: Promise<void>;
    try {
      written = Promise.resolve(link.connection.write(piece.bytes));
    } catch (failure) {
      written = Promise.reject(failure);
    }
    written
      .catch((failure: unknown) => {
        // The rest of a command cut short would only reach the terminal as a broken frame.
        if (!piece.last) link.queue.splice(0, link.queue.findIndex((next) => next.last) + 1);
        if (this.live(link)) this.events.emit('BleManagerDidFail', { operation: 'write', error: textOf(failure) });
      })
      .finally(() => {
        link.writing = false;
        if (this.live(link)) this.pump(link);
      });
  }

  private closeLink(link: Link): void {
    if (!this.live(link)) return;
    this.links.delete(link.id);
    if (link.gap !== undefined) clearTimeout(link.gap);
    link.gap = undefined;
    link.queue = [];
    link.owed = 0;
    const wasUp = link.channelUp;
    link.channelUp = false;
    this.events.emit('BleManagerDisconnectPeripheral', { peripheral: link.id });
    if (wasUp) this.events.emit('BleManagerStopConnection', {});
  }

  private endEveryLink(): void {
    for (const link of [...this.links.values()]) {
      quietly(() => link.connection.disconnect());
      this.closeLink(link);
    }
  }

  /** Off ends the scan and every link; the state is told first. */
  private adapterChanged(on: boolean): void {
    this.events.emit('BleManagerDidUpdateState', { state: on ? 'on' : 'off' });
    if (on) return;
    this.endScan();
    this.endEveryLink();
  }

  private clearScanEnd(): void {
    if (this.scanEnd !== undefined) clearTimeout(this.scanEnd);
    this.scanEnd = undefined;
  }

  private endScan(): void {
    this.clearScanEnd();
    if (!this.scanning) return;
    this.scanning = undefined;
    this.radio.stopScan();
    this.events.emit('BleManagerStopScan', {});
  }
}

/** The command channel over `radio`. */
export function createBleBridge(radio: Radio, pace: BridgePace = {}): RadioBridge {
  return new RadioBridge(radio, pace);
}
