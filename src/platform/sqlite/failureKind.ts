// What kind of trouble a failed statement met, for the words the crew is told. Told by the
// code better-sqlite3 gives, else by SQLite's own message texts, which every driver here
// passes on unchanged (the browser's file system adds its quota error).
import { isDamageError } from './damage';

export type StorageFailureKind = 'full' | 'readOnly' | 'busy' | 'io' | 'damaged' | 'other';

const BY_CODE: readonly [StorageFailureKind, RegExp][] = [
  ['full', /^SQLITE_FULL/],
  ['readOnly', /^SQLITE_READONLY/],
  ['busy', /^SQLITE_(BUSY|LOCKED)/],
  ['io', /^SQLITE_(IOERR|CANTOPEN)/],
];

const BY_TEXT: readonly [StorageFailureKind, RegExp][] = [
  ['full', /database or disk is full|SQLITE_FULL|quota/i],
  ['readOnly', /readonly database|SQLITE_READONLY/i],
  ['busy', /database (table )?is locked|SQLITE_(BUSY|LOCKED)/i],
  ['io', /disk I\/O error|unable to open database file|SQLITE_(IOERR|CANTOPEN)/i],
];

const kindOf = (text: string, table: readonly [StorageFailureKind, RegExp][]): StorageFailureKind | undefined =>
  table.find(([, pattern]) => pattern.test(text))?.[0];

/** The kind of a statement's failure; 'other' for anything the engine does not name as one of these. */
export function storageFailureKind(error: unknown): StorageFailureKind {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  const byCode = typeof code === 'string' ? kindOf(code, BY_CODE) : undefined;
  if (byCode) return byCode;
  if (isDamageError(error)) return 'damaged';
  const text = error instanceof Error ? `${error.name} ${error.message}` : typeof error === 'string' ? error : '';
  return kindOf(text, BY_TEXT) ?? 'other';
}
