// The send queue: one outgoing file at a time, loaded from the message store (or, when
// no message waits, the weather store), handed over every 20 s until a status report
// releases it. Each inbox announcement runs one check.
import { ChatMessage, WeatherRecord } from '../formats';
import { chatMessageFromRow, weatherRecordFromRow } from '../storage';
import type { ExchangeDeps, ExchangePort } from './exchangeStores';
import { HANDOVER_REPEAT_MS, NEXT_FILE_MS, sendCommand } from './exchangeWire';
import { quietly } from './quietly';

/** The outgoing file being handed over; `fileId` 0 means none. */
export interface CurrentFile {
  /** Whole seconds: a message's `timestamp` or a query's `Time`. */
  fileId: number;
  fileData: string;
  /** Ms since the epoch: the last hand-over, or the loading when none followed. */
  lastSendTime: number;
}

interface WaitingCounts {
  messages: number;
  queries: number;
}

function waitingCounts(state: ReturnType<ExchangeDeps['getAppState']>): WaitingCounts {
  const notify = 'notifyData' in state ? state.notifyData : undefined;
  return { messages: notify?.SoTinNhanChuaGui ?? 0, queries: notify?.SoThoiTietChuaGui ?? 0 };
}

const isFileId = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value !== 0;

export class SendQueue {
  readonly currentFile: CurrentFile = { fileId: 0, fileData: '', lastSendTime: 0 };
  /** Number of the latest load started, so that only the latest may correct the waiting counter. */
  private loadsStarted = 0;

  constructor(
    private readonly port: ExchangePort,
    private readonly deps: ExchangeDeps,
  ) {}

  /** One check of the queue; `now` is taken once, at its start. */
  checkAndSend(): void {
    const now = Date.now();
    const current = this.currentFile;
    if (current.fileId !== 0) {
      if (now - current.lastSendTime > HANDOVER_REPEAT_MS) {
        this.port.writeCommand(sendCommand(current.fileId, current.fileData));
        current.lastSendTime = now;
      }
      return;
    }
    if (now - current.lastSendTime <= NEXT_FILE_MS) return;
    const waiting = waitingCounts(this.deps.getAppState());
    // A failed query loads nothing; the next check asks again.
    if (waiting.messages > 0) quietly(() => this.loadMessage(now, waiting.messages));
    else if (waiting.queries > 0) quietly(() => this.loadQuery(now));
  }

  /** A status report names `fileId`: when it is the current file, the queue moves on. */
  release(fileId: number): void {
    if (this.currentFile.fileId === fileId) this.currentFile.fileId = 0;
  }

  private async loadMessage(now: number, counted: number): Promise<void> {
    const load = ++this.loadsStarted;
    const { messages } = this.deps.stores();
    const result = await messages.getOneUnsent();
    const row = result.rows[0];
    if (!row) {
      // The waiting counter is only ever raised, so once it is above 0 the weather queue
      // would never be looked at again in this run. No message waited when this query
      // ran, so every raise counted at the check's start is settled: take them back.
      if (load === this.loadsStarted) messages.posUpdateSoBanTinChuaGui(-counted);
      return;
    }
    const fileData = ChatMessage.getContentFileForSending(chatMessageFromRow(row));
    if (isFileId(row.timestamp) && fileData !== undefined) this.load(row.timestamp, fileData, now);
  }

  private async loadQuery(now: number): Promise<void> {
    ++this.loadsStarted;
    const { weather } = this.deps.stores();
    const result = await weather.getOneUnsent();
    const row = result.rows[0];
    if (!row || !isFileId(row.Time)) return;
    this.load(row.Time, WeatherRecord.getContentFileForSending(weatherRecordFromRow(row)), now);
  }

  private load(fileId: number, fileData: string, now: number): void {
    this.currentFile.fileId = fileId;
    this.currentFile.fileData = fileData;
    this.currentFile.lastSendTime = now;
  }
}
