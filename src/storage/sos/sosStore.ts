// SOS reports of this ship's terminal and the acknowledgements for them, in table `khancap`.
import { soTinSos, type Dispatch, type NotifyData, type RequestOf } from '../../core';
import { SosBulletin, StatusCode, type DirectionCode } from '../../formats';
import type { ResultSet, SqlValue } from '../../platform';
import type { Database } from '../database';
import { createTableGuard } from '../storeTable';
import { countOf, numberColumn, textColumn } from '../storeValues';

export interface SosStore {
  /** Counts unread acknowledgements and brings the SOS counter to the count (see the message store). */
  dem_messages_chuadoc(): Promise<ResultSet>;
  /**
   * Keeps the bulletin unless the same file is kept (same file time, direction and
   * content: what the terminal announces again after a lost confirmation); `rowsAffected`
   * 0 for a repeat.
   */
  new_BanTin(bulletin: SosBulletin): Promise<ResultSet>;
  update_TrangThaiDien(id: number, trangthai: number): Promise<ResultSet>;
  /** At most `limit` bulletins with an id below `beforeId`, highest id first. */
  queryBantin(beforeId: number, limit: number): Promise<ResultSet>;
  posUpdateSoBanTin(delta: number): void;
}

/** `shown`: the counters as the crew sees them, as for the message store. */
export function createSosStore(db: Database, dispatch: Dispatch<SosAction>, shown: () => NotifyData | undefined = () => undefined): SosStore {
  // A failed creation does not stop the operation: its own statement then reports the
  // missing table, and the next operation tries the creation again.
  const table = createTableGuard(
    () =>
      Promise.all([
        db.createTable(
          'khancap(id INTEGER primary key AUTOINCREMENT, fileID INTEGER, chieu TEXT, sos TEXT, sostime INT, confirmtime INT, source TEXT, dtetime INT, trangthai INT)',
        ),
        db.doQuery('CREATE INDEX IF NOT EXISTS khancap_file ON khancap(fileID, chieu)'),
        db.doQuery('CREATE INDEX IF NOT EXISTS khancap_trangthai ON khancap(chieu, trangthai)'),
      ]),
    false,
    db.generation,
  );

  const posUpdateSoBanTin = (delta: number): void => {
    dispatch({ type: SO_TIN_SOS_REQUEST, soluong: delta });
  };

  return {
    async dem_messages_chuadoc() {
      const result = await table.withTable(() =>
        db.doQuery("SELECT COUNT(*) AS soluong FROM khancap WHERE chieu = 'BT' AND trangthai = 0"),
      );
      posUpdateSoBanTin(countOf(result.rows) - (shown()?.SoKhanCap ?? 0));
      return result;
    },
    new_BanTin: (bulletin) =>
      // Two acknowledgements of one SOS (from two sources) may share a second: both are kept.
      // The reception time is not the file's content, so it takes no part in the check.
      table.withTable(() =>
        db.executeQuery(
          'INSERT INTO khancap (fileID, chieu, sos, sostime, confirmtime, source, dtetime, trangthai) SELECT ?, ?, ?, ?, ?, ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM khancap WHERE fileID = ? AND chieu = ? AND sos = ? AND sostime = ? AND confirmtime = ? AND source = ?)',
          [...sosRowValues(bulletin), ...sosFileValues(bulletin)],
        ),
      ),
    // A row already at that status is left as it is, so a second mark reports no change.
    update_TrangThaiDien: (id, trangthai) =>
      db.executeQuery('UPDATE khancap SET trangthai = ? WHERE id = ? AND trangthai IS NOT ?', [trangthai, id, trangthai]),
    queryBantin: (beforeId, limit) =>
      table.withTable(() => db.executeQuery('SELECT * FROM khancap WHERE id < ? ORDER BY id DESC LIMIT ?', [beforeId, limit])),
    posUpdateSoBanTin,
  };
}

// The SOS counter request; the core adds up its result.
export const { REQUEST: SO_TIN_SOS_REQUEST } = soTinSos;

export type SosAction = RequestOf<typeof soTinSos>;

// A `khancap` row and the bulletin it holds.
/** "TB" for a report of this ship's SOS, "BT" for an acknowledgement. */
function sosDirection(bulletin: Pick<SosBulletin, 'IsSent'>): DirectionCode {
  return bulletin.IsSent ? 'TB' : 'BT';
}

/** A report is stored as sent; an acknowledgement as read or unread. */
function sosStatus(bulletin: Pick<SosBulletin, 'IsSent' | 'IsRead'>): number {
  if (bulletin.IsSent) return StatusCode.sent;
  return bulletin.IsRead ? StatusCode.read : StatusCode.unread;
}

/** Column values in the order fileID, chieu, sos, sostime, confirmtime, source, dtetime, trangthai. */
function sosRowValues(bulletin: SosBulletin): SqlValue[] {
  return [
    bulletin.fileID,
    sosDirection(bulletin),
    bulletin.SOS,
    bulletin.SOSTime,
    bulletin.confirmTime,
    bulletin.source,
    Math.floor(bulletin.DTETime / 1000),
    sosStatus(bulletin),
  ];
}

/** What tells one SOS file from another: fileID, chieu, sos, sostime, confirmtime, source. */
function sosFileValues(bulletin: SosBulletin): SqlValue[] {
  return [bulletin.fileID, sosDirection(bulletin), bulletin.SOS, bulletin.SOSTime, bulletin.confirmTime, bulletin.source];
}

/** The bulletin of a row; `dtetime` seconds become milliseconds. */
export function sosBulletinFromRow(row: Record<string, unknown>): SosBulletin {
  const fromShore = row.chieu === 'BT';
  return SosBulletin.create({
    ID: numberColumn(row.id),
    fileID: numberColumn(row.fileID),
    DTETime: numberColumn(row.dtetime) * 1000,
    IsSent: row.chieu === 'TB',
    IsRead: fromShore && row.trangthai === StatusCode.read,
    SOS: textColumn(row.sos),
    SOSTime: numberColumn(row.sostime),
    confirmTime: numberColumn(row.confirmtime),
    source: textColumn(row.source),
  });
}
