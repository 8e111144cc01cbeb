import { SIGNAL, type CoreAction, type Dispatch } from '../../core';
import type { TerminalEvent } from '../../platform';
import { MessageExchange } from '../exchange/exchange';
import type { CurrentFile } from '../exchange/queue';
import type { ExchangeDeps } from '../exchange/stores';
import type { InboxRequest } from '../exchange/wire';
import { callListeners, quietly, type ListenerHook, type ListenerRecords, type St6100Listener } from './listeners';
import { DeviceInfoRecord, FenceStatusRecord, GpsRecord, SignalRecord, type FenceTagList } from '../records';
import { decideSync, isDueForTrack } from './rules';
import { BulkUploads } from '../uploads/uploads';
import { asTerminalEvent } from './terminalEvent';
import { LinkTimes } from './linkTimes';

/** Where the command processor writes its commands: the link manager. */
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
  /** The stores and state of the message-file exchange; without them its words are taken and nothing else happens. */
  exchange?: ExchangeDeps;
}

type CommandHandler = (event: TerminalEvent) => unknown;

/**
 * The command processor: the one object that speaks the terminal's command protocol.
 * It dispatches every terminal event by its command word, keeps the latest status
 * records, answers the sync announcements and hands the records to its listeners.
 */
export class St6100 {
  ble: CommandWriter | undefined = undefined;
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
  /** The fence and firmware uploads, with the queries of the fences the terminal holds. */
  readonly uploads: BulkUploads = new BulkUploads(this);
  /** The message-file exchange: inbox files, the send queue and the outbox reports. */
  readonly exchange: MessageExchange | undefined;

  /**
   * The received vocabulary, complete: every word the terminal (or the link manager)
   * may send. Any other word is ignored. A Map, so that words like "constructor" find
   * nothing.
   */
  private readonly commands: ReadonlyMap<string, CommandHandler>;

  constructor(private readonly deps: St6100Deps) {
    this.exchange = deps.exchange ? new MessageExchange(this, deps.exchange) : undefined;
    this.commands = new Map<string, CommandHandler>([
      // Link and status.
      ['disconnect_ble', () => this.handleDisconnect()],
      ['gps', (e) => this.handleGps(e)],
      ['signal', (e) => this.handleSignal(e)],
      ['info', (e) => this.handleDeviceInfo(e)],
      ['fencestatus', (e) => this.handleFencestatus(e)],
      ['sync', (e) => this.handSyncCommand(e)],
      // Message-file exchange.
      ['inbox', (e) => this.handleInboxCommand(e)],
      ['file', (e) => this.handleFileCommand(e)],
      ['send', (e) => this.handleSendCommand(e)],
      ['sending', (e) => this.handleSendingCommand(e)],
      // The terminal's bare "sent" carries no file id; the outcome comes with "send".
      ['sent', () => undefined],
      ['outbox', (e) => this.handleOutboxCommand(e)],
      // Bulk uploads and the fences stored in the terminal.
      ['upgeofence3', (e) => this.handleUploadFenceCommand(e)],
      ['filejb3', (e) => this.handleUploadJbCommand(e)],
      ['getFences', (e) => this.handleGetFencesCommand(e)],
      ['getFence', (e) => this.handleGetFenceCommand(e)],
    ]);
  }

  setBleConnection(ble: CommandWriter): void {
    this.ble = ble;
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
    const ble = this.ble;
    if (ble) quietly(() => ble.writeCommand(text));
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
      return this.commands.get(checked.Command)?.(checked);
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
    this.uploads.handleLinkLost();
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

  // The message-file exchange: handled by `exchange`. The file and report handlers
  // complete when their store calls have.

  handleInboxCommand(event: TerminalEvent): void {
    this.exchange?.handleInboxCommand(event);
  }

  handleFileCommand(event: TerminalEvent): Promise<void> | undefined {
    return this.exchange?.handleFileCommand(event);
  }

  handleSendCommand(event: TerminalEvent): Promise<void> | undefined {
    return this.exchange?.handleSendCommand(event);
  }

  handleSendingCommand(event: TerminalEvent): Promise<void> | undefined {
    return this.exchange?.handleSendingCommand(event);
  }

  handleOutboxCommand(event: TerminalEvent): Promise<void> | undefined {
    return this.exchange?.handleOutboxCommand(event);
  }

  /** One check of the send queue (each inbox announcement runs one). */
  checkAndSend(): void {
    this.exchange?.checkAndSend();
  }

  /** The last inbox file asked for, and when. */
  get lastPostInbox(): InboxRequest | undefined {
    return this.exchange?.lastPostInbox;
  }

  /** The outgoing file being handed over; `fileId` 0 means none. */
  get currentFile(): CurrentFile | undefined {
    return this.exchange?.currentFile;
  }

  // Upload acknowledgements and the terminal's stored fences: handled by `uploads`.

  handleUploadFenceCommand(event: TerminalEvent): void {
    this.uploads.handleUploadFenceCommand(event);
  }

  handleUploadJbCommand(event: TerminalEvent): void {
    this.uploads.handleUploadJbCommand(event);
  }

  handleGetFencesCommand(event: TerminalEvent): void {
    this.uploads.handleGetFencesCommand(event);
  }

  handleGetFenceCommand(event: TerminalEvent): void {
    this.uploads.handleGetFenceCommand(event);
  }

  // Bulk uploads, started by the fence and firmware screens.

  /** Starts the fence upload of a fence text form; returns the number of parts after the header. */
  postUploadFence(text: string): number {
    return this.uploads.postUploadFence(text);
  }

  /** Starts the firmware upload of a Base64 file; returns the number of parts. Throws on a file that is not Base64. */
  postUploadJbFile(version: string, base64: string): number {
    return this.uploads.postUploadJbFile(version, base64);
  }

  postRequestInstallJB(): void {
    this.uploads.postRequestInstallJB();
  }

  postQueryFences(): void {
    this.uploads.postQueryFences();
  }

  postGetOneFence(tag: string): void {
    this.uploads.postGetOneFence(tag);
  }

  /** The last list of fence tags the terminal reported. */
  get lastGeoTags(): FenceTagList | undefined {
    return this.uploads.lastGeoTags;
  }
}
