import { SIGNAL, type CoreAction, type Dispatch } from '../../core';
import type { TerminalEvent } from '../../platform';
import { callListeners, quietly, type ListenerHook, type ListenerRecords, type St6100Listener } from './listeners';
import { DeviceInfoRecord, FenceStatusRecord, GpsRecord, SignalRecord } from '../records';
import { decideSync, isDueForTrack } from './rules';
import { asTerminalEvent } from './terminalEvent';
import { LinkTimes } from './linkTimes';

/** Where commands are written: the link manager. */
export interface CommandWriter {
  writeCommand(text: string): void;
}

/** The process-wide slot holding the connected terminal's device information. */
export interface DeviceInfoSlot {
  deviceInfo?: DeviceInfoRecord;
}

export interface St6100Deps {
  dispatch: Dispatch<CoreAction>;
  slots: DeviceInfoSlot;
  /** Adds a fix to the ship's track; not waited for, and its failure is not reported. */
  doSavePosition(gps: GpsRecord): Promise<unknown>;
  /** Where the sync answers are written. */
  writer: CommandWriter;
}

/** The handling of one command word; a promise completes when its work (a store call) has. */
export type TerminalCommand = (event: TerminalEvent) => unknown;

/** Command words and their handling, as a part of the protocol (the exchange, the uploads) registers them. */
export type CommandEntries = ReadonlyArray<readonly [word: string, handle: TerminalCommand]>;

/**
 * The command processor: the one object that hears the terminal's command protocol.
 * It dispatches every terminal event by its command word, keeps the latest status
 * records, answers the sync announcements and hands the records to its listeners. The
 * message-file exchange and the uploads register their words in its table.
 */
export class St6100 {
  listeners: St6100Listener[] = [];
  /** When the last terminal event of any kind was handled; the link supervisor measures silence from it. */
  lastDataTime: number | undefined = undefined;
  /** The last fix saved to the track (kept across link losses). */
  lastGpsData: GpsRecord | undefined = undefined;
  lastSignalData: SignalRecord | undefined = undefined;
  lastFenceStatusData: FenceStatusRecord | undefined = undefined;
  lastSyncTime: number | undefined = undefined;
  /** A terminal event has arrived since the link was last lost. */
  linkUp = false;
  /** The periods of this run in which the link was up, by the same rule as `linkUp`. */
  readonly linkTimes = new LinkTimes();

  /**
   * The received vocabulary: every word the terminal (or the link manager) may send, each
   * with its handlers in registration order. Any other word is ignored. A Map, so that
   * words like "constructor" find nothing.
   */
  private readonly commands = new Map<string, TerminalCommand[]>();

  constructor(private readonly deps: St6100Deps) {
    this.registerCommands([
      // Link and status.
      ['disconnect_ble', () => this.handleDisconnect()],
      ['gps', (e) => this.handleGps(e)],
      ['signal', (e) => this.handleSignal(e)],
      ['info', (e) => this.handleDeviceInfo(e)],
      ['fencestatus', (e) => this.handleFencestatus(e)],
      ['sync', (e) => this.handSyncCommand(e)],
    ]);
  }

  /** Adds handlers of command words; a word already handled is handled by both, the earlier first. */
  registerCommands(entries: CommandEntries): void {
    for (const [word, handle] of entries) this.commands.set(word, [...(this.commands.get(word) ?? []), handle]);
  }

  addListener(listener: St6100Listener): void {
    this.listeners.push(listener);
  }

  /** Removes the first occurrence; a listener never added changes nothing. */
  removeListener(listener: St6100Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** Hands one command text to the link manager; nothing is waited for or reported. */
  writeCommand(text: string): void {
    quietly(() => this.deps.writer.writeCommand(text));
  }

  /**
   * Handles one terminal event. Nothing escapes: an event that cannot be handled is
   * dropped, and the next one is handled normally.
   */
  handleCommand(event: TerminalEvent): void {
    const now = Date.now();
    this.lastDataTime = now;
    quietly(() => {
      const checked = asTerminalEvent(event);
      if (checked.Command !== 'disconnect_ble') {
        this.linkUp = true;
        this.linkTimes.up(now);
      }
      for (const handle of this.commands.get(checked.Command) ?? []) quietly(() => handle(checked));
    });
  }

  /** Calls `hook` of every listener, in registration order. */
  notifyListeners<H extends ListenerHook>(hook: H, record: ListenerRecords[H]): void {
    callListeners(this.listeners, hook, record);
  }

  /** Whether the terminal can be reached: it has spoken since the link was last lost. */
  linkIsUp(): boolean {
    return this.linkUp;
  }

  /** The link is lost: what was known about the terminal no longer holds. */
  handleDisconnect(): void {
    this.linkUp = false;
    this.linkTimes.down(Date.now());
    this.deps.slots.deviceInfo = undefined;
    this.lastSignalData = undefined;
    this.lastFenceStatusData = undefined;
    this.deps.dispatch({ type: SIGNAL, data: undefined });
  }

  handleGps(event: TerminalEvent): void {
    const gps = new GpsRecord().parse(event);
    this.notifyListeners('handleGps', gps);
    if (!isDueForTrack(this.lastGpsData, gps)) return;
    // Set before saving: a failed save is not retried before the next 15 minutes.
    this.lastGpsData = gps;
    quietly(() => this.deps.doSavePosition(gps));
  }

  handleSignal(event: TerminalEvent): void {
    const signal = new SignalRecord().parse(event);
    this.lastSignalData = signal;
    this.notifyListeners('handleSignal', signal);
  }

  handleDeviceInfo(event: TerminalEvent): void {
    const info = new DeviceInfoRecord().parse(event);
    this.deps.slots.deviceInfo = info;
    this.notifyListeners('handleDeviceInfo', info);
  }

  handleFencestatus(event: TerminalEvent): void {
    const status = new FenceStatusRecord();
    // Fewer than nine fields is no fence status: dropped, the held one stays, no listener is called.
    if (!status.parse(event)) return;
    this.lastFenceStatusData = status;
    this.notifyListeners('handleFencestatus', status);
  }

  handSyncCommand(event: TerminalEvent): void {
    const ownInfo = this.deps.slots.deviceInfo ? this.deps.slots.deviceInfo.SyncData : '0';
    const ownFence = this.lastFenceStatusData ? this.lastFenceStatusData.SyncData : '0';
    const decision = decideSync(event.ResultData, ownInfo, ownFence, this.lastSyncTime, Date.now());
    this.lastSyncTime = decision.lastSyncTime;
    if (decision.command !== undefined) this.writeCommand(decision.command);
  }
}
