// A `khancap` row and the bulletin it holds.
import { SosBulletin, StatusCode, type DirectionCode } from '../../formats';
import type { SqlValue } from '../../platform';
import { numberColumn, textColumn } from '../storeValues';

/** "TB" for a report of this ship's SOS, "BT" for an acknowledgement. */
export function sosDirection(bulletin: Pick<SosBulletin, 'IsSent'>): DirectionCode {
  return bulletin.IsSent ? 'TB' : 'BT';
}

/** A report is stored as sent; an acknowledgement as read or unread. */
export function sosStatus(bulletin: Pick<SosBulletin, 'IsSent' | 'IsRead'>): number {
  if (bulletin.IsSent) return StatusCode.sent;
  return bulletin.IsRead ? StatusCode.read : StatusCode.unread;
}

/** Column values in the order fileID, chieu, sos, sostime, confirmtime, source, dtetime, trangthai. */
export function sosRowValues(bulletin: SosBulletin): SqlValue[] {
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
export function sosFileValues(bulletin: SosBulletin): SqlValue[] {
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
