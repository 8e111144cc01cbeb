// The time that names an outgoing file: the terminal reports on the file by it, and
// the send queue hands the file over under it.

/** Whole seconds since the epoch, above 0: anything else names no file the terminal could report on. */
export function isFileTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/** What a store says when asked to queue a file under a time that names no file. */
export const INVALID_FILE_TIME_TEXT = 'Thời gian gửi không hợp lệ nên chưa lưu được.';

/** A store refuses such a row, so the send queue never meets one it cannot hand over. */
export function refuseUnlessFileTime(value: unknown): Promise<void> {
  return isFileTime(value) ? Promise.resolve() : Promise.reject(new Error(INVALID_FILE_TIME_TEXT));
}

/** A row id the database gave: whole and above 0 (0 and -1 stand for "no row yet"). */
export function isRowId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}
