// The simulated terminal and its junction box: a BLE peripheral with the real
// interface (advertising, connection, an MTU exchange, a channel both ways cut to the
// size the link grants and paced per connection event) and the terminal's command protocol behind it. Later features plug their
// commands in through `registerHandler` and their state through `onReset`.
import type { Advertisement, BlePeer, PeerLink, PeerObserver } from '../../src/platform/node';
import {
  DEFAULT_ATT_MTU,
  encodeCommand,
  encodeEvent,
  FrameReader,
  PIECE_BYTES,
  pieceBytesOf,
  TERMINAL_SERVICE_UUID,
  toPieces,
  type Subscription,
  type TerminalEvent,
} from '../../src/platform';
import { builtInHandlers } from './handlers';
import { malformedBytes, type MalformedKind } from './malformed';
import { attachMessages, type SimMessageOptions, type SimMessages } from './messages';
import { DEFAULT_ROUTE, fixAt, gpsText, steeredFixAt, type Fix, type RoutePoint, type SteeredRun } from './route';
import { attachUploads, type SimUploadOptions, type SimUploads } from './uploads';
import { attachVoyage, type SimVoyage } from './voyage';
import type { CommandHandler, StatusKind, SimTiming, SyncReply, TerminalCore } from './terminalCore';
import {
  DEFAULT_FENCE_STATE,
  DEFAULT_SIGNAL_STATE,
  DEFAULT_TERMINAL_CONFIG,
  fenceStatusText,
  infoText,
  signalText,
  syncText,
  type FenceState,
  type SignalState,
  type TerminalConfig,
} from './status';

export { TERMINAL_SERVICE_UUID };
export type { CommandContext, CommandHandler, SimTiming, SyncReply } from './terminalCore';

export const DEFAULT_SIM_TIMING: Readonly<SimTiming> = Object.freeze({
  connectMs: 80,
  pieceMs: 2,
  replyMs: 20,
  gpsMs: 5000,
  gpsFirstMs: 1000,
  signalMs: 10000,
  signalFirstMs: 1500,
  syncMs: 10000,
  syncFirstMs: 2000,
});

/** The radio link as the terminal's side of it sets it. */
export interface SimLinkOptions {
  /** The largest ATT MTU the terminal agrees to; default 23, for 20-byte writes and notifications. */
  mtu?: number;
  /**
   * The connection interval (ms): one write reaches the terminal and one notification leaves
   * it per connection event, as on the air. Absent or 0: writes are taken at once and
   * notifications go `pieceMs` apart.
   */
  connectionIntervalMs?: number;
  /**
   * What runs at that pace: the whole channel (default), or only the uploads, whose parts are
   * then acknowledged once their writes and the answer could have crossed at one piece per
   * event while the rest of the traffic goes at once. The development server's pages move
   * their clocks far ahead of the terminal's real time; only the uploads' progress needs the pace there.
   */
  paced?: 'channel' | 'uploads';
}

/**
 * The pace of the real link: a connection event every 20 ms, one write each way per event,
 * about 1 KB/s at 20 bytes a write.
 */
export const BLE_LINK_PACE: Readonly<SimLinkOptions> = Object.freeze({ connectionIntervalMs: 20 });

export interface SimTerminalOptions {
  id?: string;
  /** Advertised name; null advertises none. */
  name?: string | null;
  /** First RSSI reading (dBm); also what the advertisements carry. */
  rssi?: number;
  config?: Partial<TerminalConfig>;
  fence?: Partial<FenceState>;
  signal?: Partial<SignalState>;
  route?: readonly RoutePoint[];
  speedKnots?: number;
  timing?: Partial<SimTiming>;
  /** Counters the terminal starts with; the phone's own start at "0". */
  infoCounter?: number;
  fenceCounter?: number;
  /** Timing and outcomes of the inbox and outbox. */
  messages?: SimMessageOptions;
  /** The firmware restart's length and the fences held from the start. */
  uploads?: SimUploadOptions;
  /** The MTU granted and the connection interval; default 20-byte pieces, not paced. */
  link?: SimLinkOptions;
}

interface Periodic {
  firstMs: number;
  everyMs: number;
  run: (terminal: TerminalCore) => void;
}

type ResetHook = (terminal: TerminalCore) => void;
type LinkHook = (up: boolean, terminal: SimTerminal) => void;
type CommandHook = (text: string, terminal: SimTerminal) => void;

export class SimTerminal implements BlePeer, TerminalCore {
  readonly id: string;
  name: string | null;
  readonly timing: SimTiming;

  /** Every command received, in order, as its text. */
  readonly received: string[] = [];
  /** Frames from the phone that could not be read. */
  droppedFrames = 0;
  /** The longest write the phone made, in bytes. */
  largestWrite = 0;
  /** Writes longer than the link's MTU allows: the air does not carry them. */
  oversizedWrites = 0;
  /** Failures of command handlers, kept for tests instead of ending the simulation. */
  readonly handlerErrors: unknown[] = [];

  config: TerminalConfig;
  fence: FenceState;
  signal: SignalState;
  infoCounter: number;
  fenceCounter: number;
  lastSyncReply: SyncReply | undefined = undefined;
  /** Fence and firmware uploads: what is installed and held. */
  readonly uploads: SimUploads;
  /** Inbox and outbox of message files. */
  readonly messages: SimMessages;
  /** The voyage's fence alarm and the jump ahead in time. */
  readonly voyage: SimVoyage;

  private readonly options: SimTerminalOptions;
  private readonly startedAt = Date.now();
  /** How far the voyage and the fix time have been moved ahead of the timers. */
  private clockAheadMs = 0;
  private readonly route: readonly RoutePoint[];
  private readonly speedKnots: number;
  /** The crew's own course and speed, when they steer off the route. */
  private steered: SteeredRun | undefined = undefined;
  private readonly handlers = new Map<string, CommandHandler>();
  private readonly periodics: Periodic[] = [];
  private readonly resetHooks: ResetHook[] = [];
  private readonly linkHooks: LinkHook[] = [];
  private readonly commandHooks: CommandHook[] = [];
  private readonly observers = new Set<PeerObserver>();
  private readonly reader = new FrameReader();

  private rssiReadings: number[];
  private advertising = true;
  private refusing = false;
  private link: PeerLink | undefined = undefined;
  private notifying = false;
  /** The largest MTU this terminal takes, and the connection interval (0: not paced). */
  private readonly ownMtu: number;
  /** Per connection event: the channel's pace (0: not paced) and the uploads' alone. */
  private readonly connectionIntervalMs: number;
  private readonly uploadIntervalMs: number;
  /** Bytes per write and notification on the current link, from its MTU exchange. */
  private pieceBytes = PIECE_BYTES;
  private linkSince = 0;
  private outgoing: Uint8Array[] = [];
  /** Writes on their way, on a paced link: one is taken per connection event. */
  private incoming: Uint8Array[] = [];
  private pumpTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  // Timers that live only as long as the link; intervals apart, since each kind has its own clear.
  private readonly linkTimeouts = new Set<ReturnType<typeof setTimeout>>();
  private readonly linkIntervals = new Set<ReturnType<typeof setInterval>>();
  private adapterOnState = true;

  constructor(options: SimTerminalOptions = {}) {
    this.options = options;
    this.id = options.id ?? 'D4:36:39:5A:18:01';
    this.name = options.name === undefined ? 'TAMRIX18-0417' : options.name;
    this.timing = { ...DEFAULT_SIM_TIMING, ...options.timing };
    this.route = options.route ?? DEFAULT_ROUTE;
    this.speedKnots = options.speedKnots ?? 7.5;
    this.config = { ...DEFAULT_TERMINAL_CONFIG, ...options.config };
    this.fence = { ...DEFAULT_FENCE_STATE, ...options.fence };
    this.signal = { ...DEFAULT_SIGNAL_STATE, ...options.signal };
    this.infoCounter = options.infoCounter ?? 1;
    this.fenceCounter = options.fenceCounter ?? 1;
    this.rssiReadings = [options.rssi ?? -60];
    this.ownMtu = options.link?.mtu ?? DEFAULT_ATT_MTU;
    const interval = Math.max(0, options.link?.connectionIntervalMs ?? 0);
    const uploadsOnly = options.link?.paced === 'uploads';
    this.connectionIntervalMs = uploadsOnly ? 0 : interval;
    this.uploadIntervalMs = uploadsOnly ? interval : 0;
    for (const [word, handler] of builtInHandlers) this.handlers.set(word, handler);
    this.uploads = attachUploads(this, options.uploads);
    this.messages = attachMessages(this, options.messages);
    this.addPeriodic(this.timing.gpsFirstMs, this.timing.gpsMs, (t) => t.sendStatus('gps'));
    this.voyage = attachVoyage(this);
    this.addPeriodic(this.timing.signalFirstMs, this.timing.signalMs, (t) => t.sendStatus('signal'));
    this.addPeriodic(this.timing.syncFirstMs, this.timing.syncMs, (t) => t.sendStatus('sync'));
  }

  // --- The peripheral, as the central sees it -------------------------------------

  advertisement(): Advertisement | undefined {
    if (!this.advertising || this.link) return undefined;
    return { name: this.name, rssi: this.currentRssi(), serviceUUIDs: [TERMINAL_SERVICE_UUID] };
  }

  connect(link: PeerLink): Promise<void> {
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        if (this.refusing) reject(new Error('Connection refused by peripheral'));
        else if (!this.advertising) reject(new Error('Peripheral did not answer'));
        else if (this.link) reject(new Error('Peripheral is already connected'));
        else {
          this.link = link;
          this.linkSince = Date.now();
          resolve();
        }
      }, this.timing.connectMs);
    });
  }

  requestMtu(mtu: number): Promise<number> {
    const link = this.link;
    return new Promise((resolve, reject) => {
      // Not a link timer: the exchange answers or fails whatever happens to the link meanwhile.
      setTimeout(() => {
        if (!link || this.link !== link) {
          reject(new Error('Peripheral is not connected'));
          return;
        }
        const granted = Math.max(DEFAULT_ATT_MTU, Math.min(Math.floor(mtu), this.ownMtu));
        this.pieceBytes = pieceBytesOf(granted);
        resolve(granted);
      }, this.timing.replyMs);
    });
  }

  /** Bytes per write and notification on the current link. */
  get linkPieceBytes(): number {
    return this.pieceBytes;
  }

  enableNotifications(): void {
    if (!this.link || this.notifying) return;
    this.notifying = true;
    for (const periodic of this.periodics) this.startPeriodic(periodic);
    for (const hook of this.linkHooks) hook(true, this);
  }

  disconnect(): void {
    this.teardown();
  }

  readRSSI(): Promise<number> {
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        if (!this.link) {
          reject(new Error('Peripheral is not connected'));
          return;
        }
        // Scripted readings are taken in turn; the last one stays.
        const reading = this.currentRssi();
        if (this.rssiReadings.length > 1) this.rssiReadings.shift();
        resolve(reading);
      }, this.timing.replyMs);
    });
  }

  write(piece: Uint8Array): void {
    if (!this.link) return;
    if (piece.length > this.pieceBytes) {
      this.oversizedWrites += 1;
      return;
    }
    this.largestWrite = Math.max(this.largestWrite, piece.length);
    if (this.connectionIntervalMs > 0) {
      this.incoming.push(piece.slice());
      this.pump();
      return;
    }
    this.take(piece);
  }

  observe(observer: PeerObserver): Subscription {
    this.observers.add(observer);
    return { remove: () => this.observers.delete(observer) };
  }

  // --- The command protocol --------------------------------------------------------

  /** Adds or replaces the handling of one command word; returns the handler it replaced. */
  registerHandler(word: string, handler: CommandHandler): CommandHandler | undefined {
    const previous = this.handlers.get(word);
    this.handlers.set(word, handler);
    return previous;
  }

  /** A task run every `everyMs` while the channel is open, first after `firstMs`. */
  addPeriodic(firstMs: number, everyMs: number, run: (terminal: TerminalCore) => void): void {
    const periodic = { firstMs, everyMs, run };
    this.periodics.push(periodic);
    if (this.notifying) this.startPeriodic(periodic);
  }

  /** Called by `reset`, so extensions restore their own state too. */
  onReset(hook: ResetHook): void {
    this.resetHooks.push(hook);
  }

  /** Called when the command channel opens (true) and when the link ends (false). */
  onLinkChange(hook: LinkHook): void {
    this.linkHooks.push(hook);
  }

  /** Called with every command received, before it is handled (for logs and control panels). */
  onCommand(hook: CommandHook): void {
    this.commandHooks.push(hook);
  }

  /** Sends one terminal event to the phone; lost, as on the air, while no channel is open. */
  sendEvent(event: TerminalEvent): void {
    this.sendRaw(encodeEvent(event));
  }

  /** Sends one event after the terminal's answer time (and `extraMs` more); lost if the link changes meanwhile. */
  reply(event: TerminalEvent, extraMs = 0): void {
    const link = this.link;
    this.later(() => {
      if (this.link === link) this.sendEvent(event);
    }, this.timing.replyMs + extraMs);
  }

  /**
   * On a link whose uploads alone are paced: how long the upload part `command` and its
   * answer `event` take to cross at one piece per connection event. 0 otherwise.
   */
  uploadCrossingMs(command: string, event: TerminalEvent): number {
    if (this.uploadIntervalMs === 0) return 0;
    const pieces = (bytes: number): number => Math.ceil(bytes / this.pieceBytes);
    return (pieces(encodeCommand(command).length) + pieces(encodeEvent(event).length)) * this.uploadIntervalMs;
  }

  /** Sends any bytes on the channel, cut in notifications of the size the link grants. */
  sendRaw(bytes: Uint8Array): void {
    if (!this.link || !this.notifying) return;
    this.outgoing.push(...toPieces(bytes, this.pieceBytes));
    this.pump();
  }

  sendMalformed(kind: MalformedKind): void {
    this.sendRaw(malformedBytes(kind));
  }

  /** The text of one of the terminal's status reports. */
  statusText(kind: StatusKind): string {
    switch (kind) {
      case 'gps':
        return gpsText(this.position(), this.fixTimeMs());
      case 'signal':
        return signalText(this.signal);
      case 'info':
        return infoText(this.config, this.infoCounter);
      case 'fencestatus':
        return fenceStatusText(this.fence, this.position(), this.fenceCounter);
      case 'sync':
        return syncText(this.infoCounter, this.fenceCounter);
    }
  }

  sendStatus(kind: StatusKind): void {
    this.sendEvent({ Command: kind, ResultData: this.statusText(kind), FileName: '', FileData: [] });
  }

  /** Where the ship is now on its voyage. */
  position(): Fix {
    const elapsed = this.voyageMs();
    return this.steered ? steeredFixAt(this.steered, elapsed) : fixAt(this.route, elapsed, this.speedKnots);
  }

  /** Leaves the route: from where the ship is now, on `course` degrees at `speed` knots. */
  steer(course: number, speed: number): void {
    const here = this.position();
    this.steered = { from: { lat: here.lat, lon: here.lon }, startMs: this.voyageMs(), course, speed: Math.max(0, speed) };
  }

  /** Back on the route, where the route's own timing puts the ship. */
  followRoute(): void {
    this.steered = undefined;
  }

  /** The course and speed the crew set, while the ship is off its route. */
  get steering(): { course: number; speed: number } | undefined {
    return this.steered ? { course: this.steered.course, speed: this.steered.speed } : undefined;
  }

  private voyageMs(): number {
    return Date.now() - this.startedAt + this.clockAheadMs;
  }

  /** The time the terminal's GPS reports now (ms). */
  fixTimeMs(): number {
    return Date.now() + this.clockAheadMs;
  }

  /** Moves the voyage and the fix time ahead (see `voyage.sailAhead` for a jump with fixes). */
  advanceClock(ms: number): void {
    this.clockAheadMs += Math.max(0, ms);
  }

  /** Whether the phone's last sync reply matches both counters. */
  get inSync(): boolean {
    const reply = this.lastSyncReply;
    return reply !== undefined && reply.info === String(this.infoCounter) && reply.fence === String(this.fenceCounter);
  }

  // --- Controls ------------------------------------------------------------------

  get connected(): boolean {
    return this.link !== undefined;
  }

  get channelOpen(): boolean {
    return this.notifying;
  }

  /** The phone's adapter, as last switched from here. */
  get adapterIsOn(): boolean {
    return this.adapterOnState;
  }

  /**
   * Changes the configuration. Any real change bumps the information counter and is
   * announced at once with "sync", as the terminal does; returns whether anything changed.
   */
  setConfig(change: Partial<TerminalConfig>): boolean {
    const next = { ...this.config, ...change };
    if (JSON.stringify(next) === JSON.stringify(this.config)) return false;
    this.config = next;
    this.infoCounter += 1;
    this.sendStatus('sync');
    return true;
  }

  /** As `setConfig`, for the fence status and its counter. */
  setFenceStatus(change: Partial<FenceState>): boolean {
    const next = { ...this.fence, ...change };
    if (JSON.stringify(next) === JSON.stringify(this.fence)) return false;
    this.fence = next;
    this.fenceCounter += 1;
    this.sendStatus('sync');
    return true;
  }

  setSignal(change: Partial<SignalState>): void {
    this.signal = { ...this.signal, ...change };
  }

  /** Readings for the next RSSI requests, taken in turn; the last one stays. */
  setRssi(...readings: number[]): void {
    if (readings.length > 0) this.rssiReadings = [...readings];
  }

  setName(name: string | null): void {
    this.name = name;
  }

  setAdvertising(on: boolean): void {
    this.advertising = on;
  }

  refuseConnections(refuse: boolean): void {
    this.refusing = refuse;
  }

  /** The terminal ends the link, as when the phone goes out of range. */
  dropLink(): void {
    const link = this.link;
    if (!link) return;
    this.teardown();
    link.dropped();
  }

  /** Switches the phone's Bluetooth adapter off, for every central watching. */
  adapterOff(): void {
    this.setAdapter(false);
  }

  adapterOn(): void {
    this.setAdapter(true);
  }

  /** Back to the state it was created in: link dropped, configuration and records restored. */
  reset(): void {
    this.dropLink();
    const options = this.options;
    this.received.length = 0;
    this.handlerErrors.length = 0;
    this.droppedFrames = 0;
    this.largestWrite = 0;
    this.oversizedWrites = 0;
    this.name = options.name === undefined ? 'TAMRIX18-0417' : options.name;
    this.config = { ...DEFAULT_TERMINAL_CONFIG, ...options.config };
    this.fence = { ...DEFAULT_FENCE_STATE, ...options.fence };
    this.signal = { ...DEFAULT_SIGNAL_STATE, ...options.signal };
    this.infoCounter = options.infoCounter ?? 1;
    this.fenceCounter = options.fenceCounter ?? 1;
    this.lastSyncReply = undefined;
    this.clockAheadMs = 0;
    this.steered = undefined;
    this.rssiReadings = [options.rssi ?? -60];
    this.advertising = true;
    this.refusing = false;
    for (const hook of this.resetHooks) hook(this);
  }

  // --- Inner working ---------------------------------------------------------------

  private setAdapter(on: boolean): void {
    this.adapterOnState = on;
    for (const observer of [...this.observers]) observer.adapterChanged(on);
  }

  private currentRssi(): number {
    return this.rssiReadings[0] ?? -60;
  }

  /** One write that has crossed the air. */
  private take(piece: Uint8Array): void {
    const before = this.reader.dropped;
    for (const frame of this.reader.push(piece)) {
      // Events travel the other way; one arriving here is as broken as a bad checksum.
      if (frame.kind === 'command') this.handleCommand(frame.text);
      else this.droppedFrames += 1;
    }
    this.droppedFrames += this.reader.dropped - before;
  }

  private handleCommand(text: string): void {
    this.received.push(text);
    for (const hook of this.commandHooks) this.runGuarded(() => hook(text, this));
    const blank = text.indexOf(' ');
    const word = blank === -1 ? text : text.slice(0, blank);
    const args = blank === -1 ? '' : text.slice(blank + 1);
    const handler = this.handlers.get(word);
    if (!handler) return;
    try {
      handler({ terminal: this, word, args, text });
    } catch (error) {
      this.handlerErrors.push(error);
    }
  }

  private startPeriodic(periodic: Periodic): void {
    this.later(() => {
      this.runGuarded(periodic.run);
      this.linkIntervals.add(setInterval(() => this.runGuarded(periodic.run), periodic.everyMs));
    }, periodic.firstMs);
  }

  private runGuarded(run: (terminal: TerminalCore) => void): void {
    try {
      run(this);
    } catch (error) {
      this.handlerErrors.push(error);
    }
  }

  private later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.linkTimeouts.delete(timer);
      run();
    }, ms);
    this.linkTimeouts.add(timer);
  }

  /**
   * Carries the channel's traffic. On a paced link, at each connection event (counted from the
   * connection) one write is taken and one notification sent; otherwise notifications go out
   * `pieceMs` apart.
   */
  private pump(): void {
    if (this.pumpTimer !== undefined) return;
    const interval = this.connectionIntervalMs;
    const wait = interval > 0 ? interval - ((Date.now() - this.linkSince) % interval) : this.timing.pieceMs;
    this.pumpTimer = setTimeout(() => {
      this.pumpTimer = undefined;
      const write = this.incoming.shift();
      if (write) this.take(write);
      const piece = this.outgoing.shift();
      if (piece && this.link && this.notifying) this.link.notify(piece);
      if (this.outgoing.length > 0 || this.incoming.length > 0) this.pump();
    }, wait);
  }

  private teardown(): void {
    const wasOpen = this.notifying;
    const wasLinked = this.link !== undefined;
    this.link = undefined;
    this.notifying = false;
    this.outgoing = [];
    this.incoming = [];
    this.pieceBytes = PIECE_BYTES;
    if (this.pumpTimer !== undefined) clearTimeout(this.pumpTimer);
    this.pumpTimer = undefined;
    for (const timer of this.linkTimeouts) clearTimeout(timer);
    for (const timer of this.linkIntervals) clearInterval(timer);
    this.linkTimeouts.clear();
    this.linkIntervals.clear();
    this.reader.clear();
    if (wasLinked && wasOpen) for (const hook of this.linkHooks) hook(false, this);
  }
}
