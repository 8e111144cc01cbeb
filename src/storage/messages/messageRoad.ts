// The road of each message: when it got where, in table `message_road`, one row per
// message keyed by its row id, every time in whole seconds. The four statuses say where
// an outgoing message is; its road says when it was stored on the phone, handed to the
// terminal, reported sending and reported sent or failed. Each time is written in the
// same transaction as the insert or status change it records, so a status is never kept
// without the time it was reached. A time once written stays: a report repeated later
// (an outbox listing, a lost confirmation) does not move it.
import { numberColumn } from '../storeValues';

export const MESSAGE_ROAD_DEFINITION =
  'message_road(message_id INTEGER PRIMARY KEY, stored_at INT, handed_at INT, sending_at INT, sent_at INT, failed_at INT, waited_offline INT)';
export const CREATE_MESSAGE_ROAD = `CREATE TABLE IF NOT EXISTS ${MESSAGE_ROAD_DEFINITION}` as const;

/** The times of one message, whole seconds; null where it has not got there, or where no time was kept. */
export interface MessageRoad {
  storedAt: number | null;
  /** The first "send" of its file to the terminal. */
  handedAt: number | null;
  sendingAt: number | null;
  sentAt: number | null;
  failedAt: number | null;
  /** Seconds it waited to be handed over while no terminal could be reached. */
  waitedOffline: number | null;
}

/** An outgoing message not yet sent or failed, with the road it has come so far. */
export interface WaitingRoad {
  id: number;
  /** Its file id, seconds. */
  timestamp: number;
  road: MessageRoad;
}

const timeColumn = (value: unknown): number | null => {
  const read = numberColumn(value, Number.NaN);
  return Number.isNaN(read) ? null : read;
};

export function roadFromRow(row: Record<string, unknown>): MessageRoad {
  return {
    storedAt: timeColumn(row.stored_at),
    handedAt: timeColumn(row.handed_at),
    sendingAt: timeColumn(row.sending_at),
    sentAt: timeColumn(row.sent_at),
    failedAt: timeColumn(row.failed_at),
    waitedOffline: timeColumn(row.waited_offline),
  };
}

// The row just inserted by the statement before, in the same transaction; none when that
// statement inserted nothing (a repeated file from shore, a resend of a row no longer failed).
export const ROAD_OF_INSERTED = 'INSERT INTO message_road (message_id, stored_at) SELECT last_insert_rowid(), ? WHERE changes() > 0';

// The time of a reported status goes in the column of that status (the values: status and
// time, three times over); a column that holds a time keeps it. Each statement matches the
// rows the status change after it matches, as they are before the change.

/** The road of a terminal report on a file id; the same rows as `update_TrangThaiDienGui`. */
export const ROAD_OF_REPORT =
  "INSERT INTO message_road (message_id, sending_at, sent_at, failed_at) SELECT id, CASE ? WHEN 1 THEN ? END, CASE ? WHEN 2 THEN ? END, CASE ? WHEN 3 THEN ? END FROM messages WHERE timestamp = ? AND loai IN ('TB', 'TT', 'SMS') AND NOT (trangthai >= 2 AND ? = 1) ON CONFLICT(message_id) DO UPDATE SET sending_at = COALESCE(sending_at, excluded.sending_at), sent_at = COALESCE(sent_at, excluded.sent_at), failed_at = COALESCE(failed_at, excluded.failed_at)";

/** The road of a status set on one outgoing row by its id. */
export const ROAD_OF_ROW_STATUS =
  "INSERT INTO message_road (message_id, sending_at, sent_at, failed_at) SELECT id, CASE ? WHEN 1 THEN ? END, CASE ? WHEN 2 THEN ? END, CASE ? WHEN 3 THEN ? END FROM messages WHERE id = ? AND loai IN ('TB', 'TT', 'SMS') ON CONFLICT(message_id) DO UPDATE SET sending_at = COALESCE(sending_at, excluded.sending_at), sent_at = COALESCE(sent_at, excluded.sent_at), failed_at = COALESCE(failed_at, excluded.failed_at)";

/** The road of a status set on the listed entry found by its time and direction; the same row as the change. */
export const ROAD_OF_TIME_STATUS =
  "INSERT INTO message_road (message_id, sending_at, sent_at, failed_at) SELECT id, CASE ? WHEN 1 THEN ? END, CASE ? WHEN 2 THEN ? END, CASE ? WHEN 3 THEN ? END FROM messages WHERE id = (SELECT id FROM messages WHERE timestamp = ? AND loai = ? AND trangthai IS NOT ? ORDER BY id LIMIT 1) AND loai IN ('TB', 'TT', 'SMS') ON CONFLICT(message_id) DO UPDATE SET sending_at = COALESCE(sending_at, excluded.sending_at), sent_at = COALESCE(sent_at, excluded.sent_at), failed_at = COALESCE(failed_at, excluded.failed_at)";

/** The values of a status road statement: the status and the time for each column, then the match. */
export function statusRoadParams(status: number, atSeconds: number, ...match: readonly (number | string)[]): (number | string)[] {
  return [status, atSeconds, status, atSeconds, status, atSeconds, ...match];
}

/**
 * The first hand-over of a file to the terminal. Only the first: a file handed over again
 * (every 20 s, or after a restart) keeps its time, and one already reported on (its
 * hand-over time lost to a failed statement) gets none after the report.
 */
export const ROAD_OF_HAND_OVER =
  "INSERT INTO message_road (message_id, handed_at, waited_offline) SELECT id, ?, ? FROM messages WHERE id = ? AND loai IN ('TB', 'TT', 'SMS') ON CONFLICT(message_id) DO UPDATE SET handed_at = excluded.handed_at, waited_offline = excluded.waited_offline WHERE handed_at IS NULL AND sending_at IS NULL AND sent_at IS NULL AND failed_at IS NULL";

export const ROAD_DELETE_OF_ROW = 'DELETE FROM message_road WHERE message_id = ?';
export const ROAD_DELETE_OF_TIME =
  'DELETE FROM message_road WHERE message_id = (SELECT id FROM messages WHERE timestamp = ? AND loai = ? ORDER BY id LIMIT 1)';

export const ROAD_READ_OF_ROW =
  'SELECT stored_at, handed_at, sending_at, sent_at, failed_at, waited_offline FROM message_road WHERE message_id = ?';
export const ROAD_READ_OF_TIME =
  'SELECT stored_at, handed_at, sending_at, sent_at, failed_at, waited_offline FROM message_road WHERE message_id = (SELECT id FROM messages WHERE timestamp = ? AND loai = ? ORDER BY id LIMIT 1)';

/** The few outgoing rows below status 2, through the send queue's index, with their roads. */
export const WAITING_ROADS =
  "SELECT messages.id AS id, messages.timestamp AS timestamp, stored_at, handed_at, sending_at, sent_at, failed_at, waited_offline FROM messages LEFT JOIN message_road ON message_road.message_id = messages.id WHERE messages.trangthai < 2 AND messages.loai IN ('TB', 'TT', 'SMS')";

/** A failed outgoing row queued again under a new file id: its direction, receiver and text exactly as stored. */
export const RESEND_FAILED =
  "INSERT INTO messages (timestamp, loai, noinhan, noidung, trangthai, ngaycn) SELECT ?, loai, noinhan, noidung, 0, ? FROM messages WHERE id = ? AND trangthai = 3 AND loai IN ('TB', 'TT', 'SMS')";
