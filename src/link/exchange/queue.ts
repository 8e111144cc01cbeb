// The send queue: one outgoing file at a time, loaded from the message store (or, when
// no message waits, the weather store), handed over every 20 s until a status report
// releases it. Each inbox announcement runs one check.
import { ChatMessage, StatusCode, WeatherRecord, isDirectionCode } from '../../formats';
import { chatMessageFromRow, isFileTime, weatherRecordFromRow } from '../../storage';
import type { ExchangeDeps, ExchangePort } from './stores';
import { HANDOVER_REPEAT_MS, NEXT_FILE_MS, sendCommand } from './wire';
import { quietly } from '../st6100/listeners';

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

const rowIdOf = (row: Record<string, unknown>): number => (typeof row.id === 'number' ? row.id : 0);

/** The message row behind the current file, and whether its hand-over has been recorded in its road. */
interface LoadedMessage {
  rowId: number;
  handOverRecorded: boolean;
}

const MS_PER_SECOND = 1000;

export class SendQueue {
  readonly currentFile: CurrentFile = { fileId: 0, fileData: '', lastSendTime: 0 };
  /** Undefined while the current file is a weather query, or none. */
  private loadedMessage: LoadedMessage | undefined;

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
        this.noteHandOver(current.fileId, now);
      }
      return;
    }
    if (now - current.lastSendTime <= NEXT_FILE_MS) return;
    const waiting = waitingCounts(this.deps.getAppState());
    // A failed query loads nothing; the next check asks again.
    if (waiting.messages > 0) quietly(() => this.loadMessage(now));
    else if (waiting.queries > 0) quietly(() => this.loadQuery(now));
  }

  /** A status report names `fileId`: when it is the current file, the queue moves on. */
  release(fileId: number): void {
    if (this.currentFile.fileId === fileId) this.currentFile.fileId = 0;
  }

  /**
   * A waiting counter is only ever raised, so once above 0 with nothing waiting it would
   * keep its queue looked at (and, for messages, keep the weather queue from being looked
   * at) for the rest of the run: when nothing is found, the store counts again, which
   * brings the counter to what is stored.
   */
  private async loadMessage(now: number): Promise<void> {
    const { messages } = this.deps.stores;
    const row = (await messages.getOneUnsent()).rows[0];
    if (!row) {
      await messages.dem_messages_chuagui();
      return;
    }
    const fileData = ChatMessage.getContentFileForSending(chatMessageFromRow(row));
    if (isFileTime(row.timestamp) && fileData !== undefined) {
      this.load(row.timestamp, fileData, now);
      this.loadedMessage = { rowId: rowIdOf(row), handOverRecorded: false };
      return;
    }
    // A row that names no file (or has no file text) can never be handed over, and it
    // would stay first in the queue for good: it fails, and the next check takes the next.
    await messages.update_TrangThaiDien(rowIdOf(row), undefined, StatusCode.failed, isDirectionCode(row.loai) ? row.loai : 'TB');
  }

  private async loadQuery(now: number): Promise<void> {
    const { weather } = this.deps.stores;
    const row = (await weather.getOneUnsent()).rows[0];
    if (!row) {
      await weather.dem_messages_chuagui();
      return;
    }
    if (!isFileTime(row.Time)) {
      // As for a message: a query that names no file fails rather than block the queue.
      await weather.update_TrangThaiDien(rowIdOf(row), StatusCode.failed);
      return;
    }
    this.load(row.Time, WeatherRecord.getContentFileForSending(weatherRecordFromRow(row)), now);
  }

  /**
   * The first hand-over of a loaded message goes in its road, with the time it waited
   * since it was stored while no terminal could be reached; a later one (every 20 s, or
   * the file loaded again) keeps the first. A failure to write it is not retried.
   */
  private noteHandOver(fileId: number, now: number): void {
    const loaded = this.loadedMessage;
    if (!loaded || loaded.handOverRecorded) return;
    loaded.handOverRecorded = true;
    const { messages } = this.deps.stores;
    quietly(async () => {
      const road = await messages.roadOf(loaded.rowId, undefined, 'TB');
      if (road && road.handedAt !== null) return;
      const storedMs = (road?.storedAt ?? fileId) * MS_PER_SECOND;
      const waited = this.port.linkTimes.downWithin(storedMs, now);
      await messages.recordHandOver(loaded.rowId, Math.floor(now / MS_PER_SECOND), Math.round(waited / MS_PER_SECOND));
    });
  }

  private load(fileId: number, fileData: string, now: number): void {
    this.loadedMessage = undefined;
    this.currentFile.fileId = fileId;
    this.currentFile.fileData = fileData;
    this.currentFile.lastSendTime = now;
  }
}
