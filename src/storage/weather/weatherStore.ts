// Weather queries this ship sent and the bulletins that came back, in table `thoitiet`.
import type { Dispatch } from '../../core';
import type { WeatherRecord } from '../../formats';
import type { ResultSet } from '../../platform';
import type { Database } from '../database';
import { refuseUnlessFileTime } from '../fileTime';
import { createTableGuard } from '../storeTable';
import { countOf, numberColumn } from '../storeValues';
import {
  NEW_BANTIN_THOITIET_REQUEST,
  NEW_PHATLENH_REQUEST,
  SO_TIN_THOITIET_CHUAGUI_REQUEST,
  SO_TIN_THOITIET_REQUEST,
  UPDATE_TRANGTHAI_REQUEST,
  type WeatherStatusChange,
} from './weatherStoreActions';
import { weatherDirection, weatherJson, weatherKind } from './weatherStoreRow';

export interface WeatherStore {
  /** Counts unread bulletins and raises the unread-weather counter by the count. */
  dem_messages_chuadoc(): Promise<ResultSet>;
  /** Counts queries not yet sent (status below 2) and raises the unsent-query counter by the count. */
  dem_messages_chuagui(): Promise<ResultSet>;
  /** The next query to hand over (at most one row): waiting before sending, then in insertion order. */
  getOneUnsent(): Promise<ResultSet>;
  /**
   * Queues a query with status 0 under its file id `Time` (whole seconds, from
   * `nextOutgoingFileId`); refuses a time that names no file.
   */
  new_PhatLenh(record: WeatherRecord): Promise<ResultSet>;
  /**
   * Keeps a bulletin unless the same file is kept (same `Time`, kind and content):
   * `rowsAffected` 1 and the new row's id in `insertId`, or 0 for a repeat.
   */
  new_NhanTin(record: WeatherRecord): Promise<ResultSet>;
  /** The id of the row most recently inserted through the connection. */
  getid(): Promise<number>;
  /** Sets the status of the row with that id; `rowsAffected` 0 when it already had it. */
  update_TrangThaiDien(id: number, trangthai: number): Promise<ResultSet>;
  /** A terminal status report for a query's file id (seconds). */
  update_TrangThaiDienGui(time: number, trangthai: number): Promise<ResultSet>;
  /** The largest file id (seconds) any query holds, 0 when none. */
  largestFileId(): Promise<number>;
  /** At most `limit` records with an id below `beforeId`, highest id first. */
  queryBantin(beforeId: number, limit: number): Promise<ResultSet>;
  posUpdateSoBanTin(delta: number): void;
  posUpdateSoBanTinChuaGui(delta: number): void;
  post_Phatlenh(record: WeatherRecord): void;
  post_UpdateTrangThai(change: WeatherStatusChange): void;
  post_NewBanTin(record: WeatherRecord): void;
}

export function createWeatherStore(db: Database, dispatch: Dispatch): WeatherStore {
  // A failed creation does not stop the operation: its own statement then reports the
  // missing table, and the next operation tries the creation again.
  const table = createTableGuard(
    () =>
      Promise.all([
        db.createTable(
          'thoitiet(id INTEGER primary key AUTOINCREMENT, chieu TEXT, loai TEXT, Time int, jsonData TEXT, trangthai INT)',
        ),
        db.doQuery('CREATE INDEX IF NOT EXISTS thoitiet_chieu_trangthai ON thoitiet(chieu, trangthai)'),
        // A file time within one direction: the repeat check, status reports, the largest query id.
        // (Files of earlier builds also hold thoitiet_time on Time alone; nothing needs it now.)
        db.doQuery('CREATE INDEX IF NOT EXISTS thoitiet_chieu_time ON thoitiet(chieu, Time)'),
      ]),
    false,
    db.generation,
  );

  const posUpdateSoBanTin = (delta: number): void => {
    dispatch({ type: SO_TIN_THOITIET_REQUEST, soluong: delta });
  };
  const posUpdateSoBanTinChuaGui = (delta: number): void => {
    dispatch({ type: SO_TIN_THOITIET_CHUAGUI_REQUEST, soluong: delta });
  };

  return {
    async dem_messages_chuadoc() {
      const result = await table.withTable(() =>
        db.doQuery("SELECT COUNT(*) AS soluong FROM thoitiet WHERE chieu = 'BT' AND trangthai = 0"),
      );
      posUpdateSoBanTin(countOf(result.rows));
      return result;
    },
    async dem_messages_chuagui() {
      const result = await table.withTable(() =>
        db.doQuery("SELECT COUNT(*) AS soluong FROM thoitiet WHERE chieu = 'TB' AND trangthai < 2"),
      );
      posUpdateSoBanTinChuaGui(countOf(result.rows));
      return result;
    },
    getOneUnsent: () =>
      table.withTable(() =>
        db.doQuery("SELECT * FROM thoitiet WHERE chieu = 'TB' AND trangthai < 2 ORDER BY trangthai ASC, id ASC LIMIT 1"),
      ),
    new_PhatLenh: (record) =>
      refuseUnlessFileTime(record.Time).then(() =>
        table.withTable(() =>
          db.executeQuery('INSERT INTO thoitiet (chieu, loai, Time, jsonData, trangthai) VALUES (?, ?, ?, ?, 0)', [
            weatherDirection(record),
            weatherKind(record),
            record.Time,
            weatherJson(record),
          ]),
        ),
      ),
    // A point and an area bulletin, or two bulletins, may share a second: only the same
    // file again (same kind and the same data, as stored) is a repeat.
    new_NhanTin: (record) => {
      const kind = weatherKind(record);
      const json = weatherJson(record);
      return table.withTable(() =>
        db.executeQuery(
          "INSERT INTO thoitiet (chieu, loai, Time, jsonData, trangthai) SELECT 'BT', ?, ?, ?, 0 WHERE NOT EXISTS (SELECT 1 FROM thoitiet WHERE chieu = 'BT' AND Time = ? AND loai = ? AND jsonData = ?)",
          [kind, record.Time, json, record.Time, kind, json],
        ),
      );
    },
    async largestFileId() {
      const result = await table.withTable(() => db.doQuery("SELECT MAX(Time) AS largest FROM thoitiet WHERE chieu = 'TB'"));
      return numberColumn(result.rows[0]?.largest);
    },
    async getid() {
      const result = await db.doQuery('SELECT last_insert_rowid() AS id');
      return numberColumn(result.rows[0]?.id);
    },
    update_TrangThaiDien: (id, trangthai) =>
      db.executeQuery('UPDATE thoitiet SET trangthai = ? WHERE id = ? AND trangthai IS NOT ?', [trangthai, id, trangthai]),
    // Only queries carry a file id: a bulletin with the same time keeps its read mark.
    update_TrangThaiDienGui: (time, trangthai) =>
      // A late "sending" never takes a sent or failed query back to sending.
      db.executeQuery(
        "UPDATE thoitiet SET trangthai = ? WHERE Time = ? AND chieu = 'TB' AND NOT (trangthai >= 2 AND ? = 1)",
        [trangthai, time, trangthai],
      ),
    queryBantin: (beforeId, limit) =>
      table.withTable(() => db.executeQuery('SELECT * FROM thoitiet WHERE id < ? ORDER BY id DESC LIMIT ?', [beforeId, limit])),
    posUpdateSoBanTin,
    posUpdateSoBanTinChuaGui,
    post_Phatlenh(record) {
      dispatch({ type: NEW_PHATLENH_REQUEST, request: record });
    },
    post_UpdateTrangThai(change) {
      dispatch({ type: UPDATE_TRANGTHAI_REQUEST, request: change });
    },
    post_NewBanTin(record) {
      dispatch({ type: NEW_BANTIN_THOITIET_REQUEST, request: record });
    },
  };
}
