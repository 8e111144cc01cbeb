// Weather queries this ship sent and the bulletins that came back, in table `thoitiet`.
import { operation, soTinThoiTiet, soTinThoiTietChuaGui, type Dispatch, type NotifyData, type RequestOf } from '../../core';
import type { RelayedActions } from '../storeRelay';
import { StatusCode, WEATHER_FIELDS, WEATHER_READINGS, WeatherRecord, type DirectionCode } from '../../formats';
import type { ResultSet } from '../../platform';
import type { Database } from '../database';
import { refuseUnlessFileTime } from '../fileTime';
import { createTableGuard } from '../storeTable';
import { countOf, numberColumn } from '../storeValues';

export interface WeatherStore {
  /** Counts unread bulletins and brings the unread-weather counter to the count (see the message store). */
  dem_messages_chuadoc(): Promise<ResultSet>;
  /** Counts queries not yet sent (status below 2) and brings the unsent-query counter to the count likewise. */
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

/** `shown`: the counters as the crew sees them, as for the message store. */
export function createWeatherStore(db: Database, dispatch: Dispatch<WeatherAction>, shown: () => NotifyData | undefined = () => undefined): WeatherStore {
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
      posUpdateSoBanTin(countOf(result.rows) - (shown()?.SoThoiTiet ?? 0));
      return result;
    },
    async dem_messages_chuagui() {
      const result = await table.withTable(() =>
        db.doQuery("SELECT COUNT(*) AS soluong FROM thoitiet WHERE chieu = 'TB' AND trangthai < 2"),
      );
      posUpdateSoBanTinChuaGui(countOf(result.rows) - (shown()?.SoThoiTietChuaGui ?? 0));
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

// Action types of the weather store. The counter results are the core's
// (`SO_TIN_THOITIET_RESULT`, `SO_TIN_THOITIET_CHUAGUI_RESULT`).
export const { REQUEST: SO_TIN_THOITIET_REQUEST } = soTinThoiTiet;
export const { REQUEST: SO_TIN_THOITIET_CHUAGUI_REQUEST } = soTinThoiTietChuaGui;
type Carried = { request: WeatherRecord };
/** A query just made; its result carries it as the request did. */
export const newPhatLenh = operation<Carried, Carried>()('NEW_PHATLENH');
/** A bulletin just stored. */
export const newBanTinThoiTiet = operation<Carried, Carried>()('NEW_BANTIN_THOITIET');
/** The bulletin the chart shows, and the one it stops showing: their results carry it in `thoitiet`. */
export const showThoiTiet = operation<Carried, { thoitiet: WeatherRecord }>()('SHOW_THOITIET');
export const unshowThoiTiet = operation<Carried, { thoitiet: WeatherRecord }>()('UNSHOW_THOITIET');
export const { REQUEST: NEW_PHATLENH_REQUEST, RESULT: NEW_PHATLENH_RESULT } = newPhatLenh;
export const { REQUEST: NEW_BANTIN_THOITIET_REQUEST, RESULT: NEW_BANTIN_THOITIET_RESULT } = newBanTinThoiTiet;
export const { REQUEST: SHOW_THOITIET_REQUEST, RESULT: SHOW_THOITIET_RESULT } = showThoiTiet;
export const { REQUEST: UNSHOW_THOITIET_REQUEST, RESULT: UNSHOW_THOITIET_RESULT } = unshowThoiTiet;

/** A status change of a weather query, as the weather screen applies it. */
export interface WeatherStatusChange {
  /** The query's `Time`, seconds. */
  FileID: number;
  Trangthai: number;
}

/** A status change of a weather query: the result carries the change as the request did. */
export const updateTrangThai = operation<{ request: WeatherStatusChange }, { request: WeatherStatusChange }>()('UPDATE_TRANGTHAI');
export const { REQUEST: UPDATE_TRANGTHAI_REQUEST, RESULT: UPDATE_TRANGTHAI_RESULT } = updateTrangThai;

/** The weather store's actions: the counts it asks, and the relays with their results. */
export type WeatherAction =
  | RequestOf<typeof soTinThoiTiet>
  | RequestOf<typeof soTinThoiTietChuaGui>
  | RelayedActions<typeof newPhatLenh>
  | RelayedActions<typeof newBanTinThoiTiet>
  | RelayedActions<typeof showThoiTiet>
  | RelayedActions<typeof unshowThoiTiet>
  | RelayedActions<typeof updateTrangThai>;

// A `thoitiet` row and the weather record it holds.
/** "TB" for a query this ship sent, "BT" for a bulletin received. */
function weatherDirection(record: Pick<WeatherRecord, 'IsSent'>): DirectionCode {
  return record.IsSent ? 'TB' : 'BT';
}

/** "DIEM" by point, "VUNG" by sea area. */
function weatherKind(record: Pick<WeatherRecord, 'TheoDiem'>): 'DIEM' | 'VUNG' {
  return record.TheoDiem ? 'DIEM' : 'VUNG';
}

/** The record as stored in `jsonData`: its data fields at the moment of insertion. */
function weatherJson(record: WeatherRecord): string {
  return JSON.stringify(WeatherRecord.dataOf(record));
}

function storedMembers(jsonData: unknown): Record<string, unknown> {
  if (typeof jsonData !== 'string') return {};
  try {
    const value: unknown = JSON.parse(jsonData);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    // A damaged text loses its details, not the row: the columns still give the rest.
    return {};
  }
}

/** Sets the field when the stored value has the field's own type, or is the null of a value the bulletin left out. */
function overlay<K extends keyof WeatherRecord>(record: WeatherRecord, field: K, value: unknown): void {
  if (typeof value === typeof record[field] || (value === null && WEATHER_READINGS.has(field))) record[field] = value as WeatherRecord[K];
}

/**
 * The record of a row: the defaults, overlaid with the members of `jsonData` (each
 * where it has the field's type), then the row's own columns. Status changes live only
 * in `trangthai`, so that column wins over the status kept in the JSON.
 */
export function weatherRecordFromRow(row: Record<string, unknown>): WeatherRecord {
  const record = WeatherRecord.create();
  const members = storedMembers(row.jsonData);
  for (const field of WEATHER_FIELDS) overlay(record, field, members[field]);
  const fromShore = row.chieu === 'BT';
  record.ID = numberColumn(row.id);
  record.Time = numberColumn(row.Time);
  record.IsSent = row.chieu === 'TB';
  record.IsRead = fromShore && row.trangthai === StatusCode.read;
  record.Trangthai = numberColumn(row.trangthai);
  return record;
}
