// Chat and SMS messages, outgoing and received, in table `messages`.
import type { Dispatch } from '../core';
import type { ChatMessage, DirectionCode } from '../formats';
import type { ResultSet } from '../platform/types';
import type { Database } from './database';
import {
  NEW_BANTIN_REQUEST,
  SO_TIN_NHAN_CHUAGUI_REQUEST,
  SO_TIN_NHAN_REQUEST,
  UPDATE_TRANGTHAI_TIN_REQUEST,
  type MessageStatusChange,
} from './messageStoreActions';
import { createTableGuard } from './storeTable';
import { countOf, secondsOf } from './storeValues';

export type OutgoingDirection = Exclude<DirectionCode, 'BT'>;

export interface MessageStore {
  /** Counts unread received messages and raises the unread counter by the count. */
  dem_messages_chuadoc(): Promise<ResultSet>;
  /** Counts outgoing messages not yet sent (status below 2) and raises the unsent counter by the count. */
  dem_messages_chuagui(): Promise<ResultSet>;
  /** Outgoing messages below status 2: waiting before sending, then in insertion order. */
  getOneUnsent(): Promise<ResultSet>;
  /** Queues an outgoing message; `timestamp` is the current time in whole seconds. */
  new_GuiDien(timestamp: number, loai: OutgoingDirection, noinhan: string, noidung: string): Promise<ResultSet>;
  /** Keeps a message from shore unless one with the same file time is kept; `rowsAffected` 0 for a repeat. */
  saveFromLandMessage(timestamp: number, noidung: string): Promise<ResultSet>;
  /** At most `limit` messages older than `beforeTimestamp` (seconds), newest first. */
  queryDien2chieu(beforeTimestamp: number, limit: number): Promise<ResultSet>;
  /** Sets the status of the row with that id and of every row stamped `time` (milliseconds). */
  update_TrangThaiDien(id: number, time: number | undefined, trangthai: number): Promise<ResultSet>;
  /** Deletes the row with that id and every row stamped `time` (milliseconds). */
  deleteMessage(id: number, time: number | undefined): Promise<ResultSet>;
  /** A terminal status report for an outgoing file id (seconds); `rowsAffected` 0 when no message has that id. */
  update_TrangThaiDienGui(timestamp: number, trangthai: number): Promise<ResultSet>;
  posUpdateSoBanTin(delta: number): void;
  posUpdateSoBanTinChuaGui(delta: number): void;
  post_NewBanTin(message: ChatMessage): void;
  post_UpdateTrangThai(change: MessageStatusChange): void;
}

export function createMessageStore(db: Database, dispatch: Dispatch): MessageStore {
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
      ]),
    true,
  );

  const posUpdateSoBanTin = (delta: number): void => {
    dispatch({ type: SO_TIN_NHAN_REQUEST, soluong: delta });
  };
  const posUpdateSoBanTinChuaGui = (delta: number): void => {
    dispatch({ type: SO_TIN_NHAN_CHUAGUI_REQUEST, soluong: delta });
  };

  return {
    async dem_messages_chuadoc() {
      const result = await table.withTable(() =>
        db.doQuery("SELECT COUNT(*) AS soluong FROM messages WHERE loai = 'BT' AND trangthai = 0"),
      );
      posUpdateSoBanTin(countOf(result.rows));
      return result;
    },
    async dem_messages_chuagui() {
      const result = await table.withTable(() =>
        db.doQuery("SELECT COUNT(*) AS soluong FROM messages WHERE trangthai < 2 AND loai IN ('TB', 'TT', 'SMS')"),
      );
      posUpdateSoBanTinChuaGui(countOf(result.rows));
      return result;
    },
    getOneUnsent: () =>
      table.withTable(() =>
        db.doQuery("SELECT * FROM messages WHERE trangthai < 2 AND loai IN ('TB', 'TT', 'SMS') ORDER BY trangthai ASC, id ASC"),
      ),
    new_GuiDien: (timestamp, loai, noinhan, noidung) =>
      table.withTable(() =>
        db.executeQuery('INSERT INTO messages (timestamp, loai, noinhan, noidung, trangthai, ngaycn) VALUES (?, ?, ?, ?, 0, ?)', [
          timestamp,
          loai,
          noinhan,
          noidung,
          timestamp,
        ]),
      ),
    saveFromLandMessage: (timestamp, noidung) =>
      table.withTable(() =>
        db.executeQuery(
          "INSERT INTO messages (timestamp, loai, noinhan, noidung, trangthai, ngaycn) SELECT ?, 'BT', 'TAU', ?, 0, ? WHERE NOT EXISTS (SELECT 1 FROM messages WHERE timestamp = ? AND loai = 'BT')",
          [timestamp, noidung, timestamp, timestamp],
        ),
      ),
    queryDien2chieu: (beforeTimestamp, limit) =>
      table.withTable(() =>
        db.executeQuery(
          'SELECT id, timestamp, loai, noinhan, noidung, trangthai, ngaycn FROM messages WHERE timestamp < ? ORDER BY timestamp DESC, id DESC LIMIT ?',
          [beforeTimestamp, limit],
        ),
      ),
    update_TrangThaiDien: (id, time, trangthai) =>
      db.executeQuery('UPDATE messages SET trangthai = ? WHERE id = ? OR timestamp = ?', [trangthai, id, secondsOf(time)]),
    deleteMessage: (id, time) => db.executeQuery('DELETE FROM messages WHERE id = ? OR timestamp = ?', [id, secondsOf(time)]),
    // Only outgoing rows carry a file id: a message from shore stamped with the same second
    // keeps its read mark, and the report then goes on to the weather store.
    update_TrangThaiDienGui: (timestamp, trangthai) =>
      // A late "sending" never takes a sent or failed message back to sending.
      db.executeQuery(
        "UPDATE messages SET trangthai = ? WHERE timestamp = ? AND loai IN ('TB', 'TT', 'SMS') AND NOT (trangthai >= 2 AND ? = 1)",
        [trangthai, timestamp, trangthai],
      ),
    posUpdateSoBanTin,
    posUpdateSoBanTinChuaGui,
    post_NewBanTin(message) {
      dispatch({ type: NEW_BANTIN_REQUEST, request: message });
    },
    post_UpdateTrangThai(change) {
      dispatch({ type: UPDATE_TRANGTHAI_TIN_REQUEST, request: change });
    },
  };
}
