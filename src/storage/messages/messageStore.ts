// Chat and SMS messages, outgoing and received, in table `messages`.
import { operation, soTinNhan, soTinNhanChuaGui, SO_TIN_NHAN_RESULT, type Dispatch, type NotifyData, type RequestOf, type ResultOf } from '../../core';
import { ChatMessage, isDirectionCode, type DirectionCode } from '../../formats';
import type { ResultSet } from '../../platform';
import type { Database } from '../database';
import { isRowId, refuseUnlessFileTime } from '../fileTime';
import { createTableGuard } from '../storeTable';
import { countOf, numberColumn, secondsOf, textColumn } from '../storeValues';
import {
  MESSAGE_ROAD_DEFINITION,
  RESEND_FAILED,
  ROAD_DELETE_OF_ROW,
  ROAD_DELETE_OF_TIME,
  ROAD_OF_HAND_OVER,
  ROAD_OF_INSERTED,
  ROAD_OF_REPORT,
  ROAD_OF_ROW_STATUS,
  ROAD_OF_TIME_STATUS,
  ROAD_READ_OF_ROW,
  ROAD_READ_OF_TIME,
  WAITING_ROADS,
  roadFromRow,
  statusRoadParams,
  type MessageRoad,
  type WaitingRoad,
} from './messageRoad';

export type OutgoingDirection = Exclude<DirectionCode, 'BT'>;

const NOTHING_CHANGED: ResultSet = { rows: [], rowsAffected: 0, insertId: undefined };

// A listed message's status: by its row id, or, for an entry not yet read back from the
// table, the first row of its second and direction that has another status.
const STATUS_OF_ROW = 'UPDATE messages SET trangthai = ? WHERE id = ?';
const STATUS_OF_TIME =
  'UPDATE messages SET trangthai = ? WHERE id = (SELECT id FROM messages WHERE timestamp = ? AND loai = ? AND trangthai IS NOT ? ORDER BY id LIMIT 1)';

export interface MessageStore {
  /**
   * Counts unread received messages and brings the unread counter to the count: raises it
   * by the count less what it shows (a message stored before the count ran is in both).
   */
  dem_messages_chuadoc(): Promise<ResultSet>;
  /** Counts outgoing messages not yet sent (status below 2) and brings the unsent counter to the count likewise. */
  dem_messages_chuagui(): Promise<ResultSet>;
  /** The next outgoing message to hand over (at most one row): waiting before sending, then in insertion order. */
  getOneUnsent(): Promise<ResultSet>;
  /**
   * Queues an outgoing message under its file id `timestamp` (whole seconds, from
   * `nextOutgoingFileId`); refuses a time that names no file.
   */
  new_GuiDien(timestamp: number, loai: OutgoingDirection, noinhan: string, noidung: string): Promise<ResultSet>;
  /**
   * Keeps a message from shore unless the same file is kept (same time and body: what the
   * terminal announces again after a lost confirmation); `rowsAffected` 0 for a repeat.
   */
  saveFromLandMessage(timestamp: number, noidung: string): Promise<ResultSet>;
  /**
   * Messages older than `beforeTimestamp` (seconds), newest first: `limit` of them, and
   * then the rest of the oldest one's second, so that a page ends at a whole second and
   * the next page (below that second) misses none.
   */
  queryDien2chieu(beforeTimestamp: number, limit: number): Promise<ResultSet>;
  /**
   * Sets the status of one listed message: the row `id` when it is a row id; otherwise
   * (an entry not yet read back from the table) the first row of direction `loai`
   * stamped `time` (milliseconds) that has another status.
   */
  update_TrangThaiDien(id: number, time: number | undefined, trangthai: number, loai: DirectionCode): Promise<ResultSet>;
  /** Deletes one listed message, found as `update_TrangThaiDien` finds it. */
  deleteMessage(id: number, time: number | undefined, loai: DirectionCode): Promise<ResultSet>;
  /** The largest file id (seconds) any outgoing message holds, 0 when none. */
  largestFileId(): Promise<number>;
  /** A terminal status report for an outgoing file id (seconds); `rowsAffected` 0 when no message has that id. */
  update_TrangThaiDienGui(timestamp: number, trangthai: number): Promise<ResultSet>;
  /** The road of one listed message, found as `update_TrangThaiDien` finds it; undefined when none is kept. */
  roadOf(id: number, time: number | undefined, loai: DirectionCode): Promise<MessageRoad | undefined>;
  /** The outgoing messages not yet sent or failed, with their roads. */
  waitingRoads(): Promise<WaitingRoad[]>;
  /**
   * The file of outgoing row `id` was handed to the terminal at `atSeconds`, after waiting
   * `waitedOfflineSeconds` with no terminal to reach; kept for the first hand-over only.
   */
  recordHandOver(id: number, atSeconds: number, waitedOfflineSeconds: number): Promise<ResultSet>;
  /**
   * Queues failed outgoing row `id` again under the new file id `timestamp`, with the same
   * direction, receiver and text as stored; the failed row stays as it is. `rowsAffected`
   * 0 when no failed outgoing row has that id.
   */
  resend(id: number, timestamp: number): Promise<ResultSet>;
  posUpdateSoBanTin(delta: number): void;
  posUpdateSoBanTinChuaGui(delta: number): void;
  post_NewBanTin(message: ChatMessage): void;
  post_UpdateTrangThai(change: MessageStatusChange): void;
}

/**
 * `shown` reads the counters as the crew sees them, for a count to bring its counter to
 * what is stored; a store without one (no screens) raises by the whole count.
 */
export function createMessageStore(db: Database, dispatch: Dispatch<MessageAction>, shown: () => NotifyData | undefined = () => undefined): MessageStore {
  // Paging walks `timestamp`; the duplicate check and status reports look a file time
  // up; the counters and the send queue look only at the few rows below status 2.
  const table = createTableGuard(
    () =>
      Promise.all([
        db.createTable(
          'messages(id INTEGER primary key AUTOINCREMENT, timestamp INT, loai TEXT, noinhan TEXT, noidung TEXT, trangthai INT, ngaycn INT)',
        ),
        db.doQuery('CREATE INDEX IF NOT EXISTS messages_timestamp ON messages(timestamp)'),
        // Partial indexes: the unread count walks received rows only, the send queue outgoing
        // rows only, in queue order, so neither crowds the other's walk.
        db.doQuery("CREATE INDEX IF NOT EXISTS messages_unread ON messages(trangthai) WHERE loai = 'BT'"),
        db.doQuery("CREATE INDEX IF NOT EXISTS messages_unsent ON messages(trangthai, id) WHERE loai IN ('TB', 'TT', 'SMS')"),
        // File ids of outgoing rows: status reports look one up, the id allocator asks for the largest.
        db.doQuery("CREATE INDEX IF NOT EXISTS messages_outgoing_time ON messages(timestamp) WHERE loai IN ('TB', 'TT', 'SMS')"),
        db.createTable(MESSAGE_ROAD_DEFINITION),
      ]),
    true,
    db.generation,
  );

  // The result is put directly: its request would only be turned into it by a watcher, on a
  // road that runs for every file from shore.
  const posUpdateSoBanTin = (delta: number): void => {
    dispatch({ type: SO_TIN_NHAN_RESULT, SoTinNhan: delta });
  };
  const posUpdateSoBanTinChuaGui = (delta: number): void => {
    dispatch({ type: SO_TIN_NHAN_CHUAGUI_REQUEST, soluong: delta });
  };
  const nowSeconds = (): number => Math.floor(Date.now() / 1000);
  /** The result of the statement the road was written beside. */
  const besideRoad = (results: ResultSet[], index: number): ResultSet => results[index] ?? NOTHING_CHANGED;

  return {
    async dem_messages_chuadoc() {
      const result = await table.withTable(() =>
        db.doQuery("SELECT COUNT(*) AS soluong FROM messages WHERE loai = 'BT' AND trangthai = 0"),
      );
      posUpdateSoBanTin(countOf(result.rows) - (shown()?.SoTinNhan ?? 0));
      return result;
    },
    async dem_messages_chuagui() {
      const result = await table.withTable(() =>
        db.doQuery("SELECT COUNT(*) AS soluong FROM messages WHERE trangthai < 2 AND loai IN ('TB', 'TT', 'SMS')"),
      );
      posUpdateSoBanTinChuaGui(countOf(result.rows) - (shown()?.SoTinNhanChuaGui ?? 0));
      return result;
    },
    getOneUnsent: () =>
      table.withTable(() =>
        db.doQuery(
          "SELECT * FROM messages WHERE trangthai < 2 AND loai IN ('TB', 'TT', 'SMS') ORDER BY trangthai ASC, id ASC LIMIT 1",
        ),
      ),
    new_GuiDien: (timestamp, loai, noinhan, noidung) =>
      refuseUnlessFileTime(timestamp).then(() =>
        table.withTable(async () =>
          besideRoad(
            await db.executeInTransaction([
              {
                sql: 'INSERT INTO messages (timestamp, loai, noinhan, noidung, trangthai, ngaycn) VALUES (?, ?, ?, ?, 0, ?)',
                params: [timestamp, loai, noinhan, noidung, timestamp],
              },
              { sql: ROAD_OF_INSERTED, params: [nowSeconds()] },
            ]),
            0,
          ),
        ),
      ),
    // Two chats from shore in one second are two messages; only the same file again is a repeat.
    saveFromLandMessage: (timestamp, noidung) =>
      table.withTable(async () =>
        besideRoad(
          await db.executeInTransaction([
            {
              sql: "INSERT INTO messages (timestamp, loai, noinhan, noidung, trangthai, ngaycn) SELECT ?, 'BT', 'TAU', ?, 0, ? WHERE NOT EXISTS (SELECT 1 FROM messages WHERE timestamp = ? AND loai = 'BT' AND noidung = ?)",
              params: [timestamp, noidung, timestamp, timestamp, noidung],
            },
            { sql: ROAD_OF_INSERTED, params: [nowSeconds()] },
          ]),
          0,
        ),
      ),
    // The page's oldest second is taken whole: the screen's next key is that second, and
    // rows of it left off this page would never come on the next.
    queryDien2chieu: (beforeTimestamp, limit) =>
      table.withTable(() =>
        db.executeQuery(
          'WITH page AS (SELECT timestamp FROM messages WHERE timestamp < ? ORDER BY timestamp DESC LIMIT ?) SELECT id, timestamp, loai, noinhan, noidung, trangthai, ngaycn FROM messages WHERE timestamp < ? AND timestamp >= (SELECT MIN(timestamp) FROM page) ORDER BY timestamp DESC, id DESC',
          [beforeTimestamp, limit, beforeTimestamp],
        ),
      ),
    // A second may hold several messages, of both directions: a change meant for one
    // must not reach another (a sent message taken back to sending would go out again).
    // A received message keeps only the time it was stored; an outgoing one's status change
    // is written with its time.
    update_TrangThaiDien: async (id, time, trangthai, loai) => {
      const outgoing = loai !== 'BT';
      if (isRowId(id)) {
        if (!outgoing) return db.executeQuery(STATUS_OF_ROW, [trangthai, id]);
        return besideRoad(
          await db.executeInTransaction([
            { sql: ROAD_OF_ROW_STATUS, params: statusRoadParams(trangthai, nowSeconds(), id) },
            { sql: STATUS_OF_ROW, params: [trangthai, id] },
          ]),
          1,
        );
      }
      const seconds = secondsOf(time);
      if (seconds === null) return NOTHING_CHANGED;
      if (!outgoing) return db.executeQuery(STATUS_OF_TIME, [trangthai, seconds, loai, trangthai]);
      return besideRoad(
        await db.executeInTransaction([
          { sql: ROAD_OF_TIME_STATUS, params: statusRoadParams(trangthai, nowSeconds(), seconds, loai, trangthai) },
          { sql: STATUS_OF_TIME, params: [trangthai, seconds, loai, trangthai] },
        ]),
        1,
      );
    },
    // The road goes with its message.
    deleteMessage: async (id, time, loai) => {
      if (isRowId(id)) {
        return besideRoad(
          await db.executeInTransaction([
            { sql: ROAD_DELETE_OF_ROW, params: [id] },
            { sql: 'DELETE FROM messages WHERE id = ?', params: [id] },
          ]),
          1,
        );
      }
      const seconds = secondsOf(time);
      if (seconds === null) return NOTHING_CHANGED;
      return besideRoad(
        await db.executeInTransaction([
          { sql: ROAD_DELETE_OF_TIME, params: [seconds, loai] },
          { sql: 'DELETE FROM messages WHERE id = (SELECT id FROM messages WHERE timestamp = ? AND loai = ? ORDER BY id LIMIT 1)', params: [seconds, loai] },
        ]),
        1,
      );
    },
    async largestFileId() {
      const result = await table.withTable(() =>
        db.doQuery("SELECT MAX(timestamp) AS largest FROM messages WHERE loai IN ('TB', 'TT', 'SMS')"),
      );
      return numberColumn(result.rows[0]?.largest);
    },
    // Only outgoing rows carry a file id: a message from shore stamped with the same second
    // keeps its read mark, and the report then goes on to the weather store.
    update_TrangThaiDienGui: async (timestamp, trangthai) =>
      besideRoad(
        await db.executeInTransaction([
          { sql: ROAD_OF_REPORT, params: statusRoadParams(trangthai, nowSeconds(), timestamp, trangthai) },
          // A late "sending" never takes a sent or failed message back to sending.
          {
            sql: "UPDATE messages SET trangthai = ? WHERE timestamp = ? AND loai IN ('TB', 'TT', 'SMS') AND NOT (trangthai >= 2 AND ? = 1)",
            params: [trangthai, timestamp, trangthai],
          },
        ]),
        1,
      ),
    async roadOf(id, time, loai) {
      const seconds = secondsOf(time);
      const result = isRowId(id)
        ? await table.withTable(() => db.executeQuery(ROAD_READ_OF_ROW, [id]))
        : seconds === null
          ? NOTHING_CHANGED
          : await table.withTable(() => db.executeQuery(ROAD_READ_OF_TIME, [seconds, loai]));
      const row = result.rows[0];
      return row ? roadFromRow(row) : undefined;
    },
    async waitingRoads() {
      const result = await table.withTable(() => db.doQuery(WAITING_ROADS));
      return result.rows.map((row) => ({ id: numberColumn(row.id), timestamp: numberColumn(row.timestamp), road: roadFromRow(row) }));
    },
    recordHandOver: (id, atSeconds, waitedOfflineSeconds) =>
      table.withTable(() => db.executeQuery(ROAD_OF_HAND_OVER, [atSeconds, waitedOfflineSeconds, id])),
    resend: (id, timestamp) =>
      refuseUnlessFileTime(timestamp).then(() =>
        table.withTable(async () =>
          besideRoad(
            await db.executeInTransaction([
              { sql: RESEND_FAILED, params: [timestamp, timestamp, id] },
              { sql: ROAD_OF_INSERTED, params: [nowSeconds()] },
            ]),
            0,
          ),
        ),
      ),
    posUpdateSoBanTin,
    posUpdateSoBanTinChuaGui,
    post_NewBanTin(message) {
      dispatch({ type: NEW_BANTIN_RESULT, request: message });
    },
    post_UpdateTrangThai(change) {
      dispatch({ type: UPDATE_TRANGTHAI_TIN_REQUEST, request: change });
    },
  };
}

// The operations through which new messages, status changes and counts reach the screens.
// The counters are the core's, which adds up their results.
export const { REQUEST: SO_TIN_NHAN_REQUEST } = soTinNhan;
export const { REQUEST: SO_TIN_NHAN_CHUAGUI_REQUEST } = soTinNhanChuaGui;
/** A message just stored, shore's or the crew's: the result carries it as the request did. */
export const newBanTin = operation<{ request: ChatMessage }, { request: ChatMessage }>()('NEW_BANTIN');
export const { REQUEST: NEW_BANTIN_REQUEST, RESULT: NEW_BANTIN_RESULT } = newBanTin;

/** A status change of an outgoing message, as the messages screen applies it. */
interface MessageStatusChange {
  /** The file id as a time in milliseconds (a whole second). */
  Timestamp: number;
  Trangthai: number;
}

/** A status change of an outgoing message: the result carries the change as the request did. */
export const updateTrangThaiTin = operation<{ request: MessageStatusChange }, { request: MessageStatusChange }>()('UPDATE_TRANGTHAI_TIN');
export const { REQUEST: UPDATE_TRANGTHAI_TIN_REQUEST, RESULT: UPDATE_TRANGTHAI_TIN_RESULT } = updateTrangThaiTin;

/** The message store's actions: the counts it asks, and the two relays with their results. */
export type MessageAction =
  | RequestOf<typeof soTinNhan>
  | ResultOf<typeof soTinNhan>
  | RequestOf<typeof soTinNhanChuaGui>
  | RequestOf<typeof newBanTin>
  | ResultOf<typeof newBanTin>
  | RequestOf<typeof updateTrangThaiTin>
  | ResultOf<typeof updateTrangThaiTin>;

// A `messages` row read back as a message.
/** The message of a row; the row's times in seconds become milliseconds. */
export function chatMessageFromRow(row: Record<string, unknown>): ChatMessage {
  const timestamp = row.timestamp;
  const ngaycn = row.ngaycn;
  return ChatMessage.create({
    ID: numberColumn(row.id),
    Timestamp: typeof timestamp === 'number' ? timestamp * 1000 : undefined,
    SendTo: isDirectionCode(row.loai) ? row.loai : '',
    NoiNhan: textColumn(row.noinhan),
    NoiDung: textColumn(row.noidung),
    Trangthai: numberColumn(row.trangthai),
    Ngaycn: typeof ngaycn === 'number' ? ngaycn * 1000 : undefined,
  });
}
