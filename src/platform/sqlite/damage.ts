// What tells a damaged database file from a failed statement, and the name a damaged
// file is kept under.

// The engine's own texts (the same in every build of SQLite): a file that is not a
// database at all, and a database whose pages or schema are damaged.
const DAMAGE_TEXT = /file is not a database|database disk image is malformed|malformed database schema/i;
const DAMAGE_CODE = /^SQLITE_(CORRUPT|NOTADB)/;

/** Whether a statement's failure says the file itself is damaged (not the statement). */
export function isDamageError(error: unknown): boolean {
  if (!(error instanceof Error)) return typeof error === 'string' && DAMAGE_TEXT.test(error);
  const code = (error as { code?: unknown }).code;
  return DAMAGE_TEXT.test(error.message) || (typeof code === 'string' && DAMAGE_CODE.test(code));
}

/** Whether the rows of `PRAGMA quick_check` say the file is sound: one row, "ok". */
export function quickCheckPassed(rows: readonly Record<string, unknown>[]): boolean {
  return rows.length === 1 && Object.values(rows[0] ?? {})[0] === 'ok';
}

/** Files SQLite keeps beside a database, by their suffix: a journal left behind belongs to the old file, never to a fresh one. */
export const DATABASE_COMPANIONS: readonly string[] = ['-journal', '-wal', '-shm'];

/**
 * `wanted`, or the first of "name-1.db", "name-2.db", ... of which neither the file nor any
 * companion is `taken` in the folder.
 */
export function freeDatabaseName(wanted: string, taken: (name: string) => boolean): string {
  const free = (name: string) => ![name, ...DATABASE_COMPANIONS.map((suffix) => name + suffix)].some(taken);
  if (free(wanted)) return wanted;
  const stem = wanted.replace(/\.db$/, '');
  for (let n = 1; ; n += 1) {
    const candidate = `${stem}-${String(n)}.db`;
    if (free(candidate)) return candidate;
  }
}

const two = (value: number): string => String(value).padStart(2, '0');

/**
 * The name a damaged `tamrix18.db` is kept under, beside it, dated in UTC to the second:
 * "tamrix18-hong-20261223-234501.db". Sorted by name, the kept files are sorted by date.
 */
export function damagedFileName(databaseFile: string, at: Date): string {
  const stem = databaseFile.replace(/\.db$/, '');
  const date = `${String(at.getUTCFullYear())}${two(at.getUTCMonth() + 1)}${two(at.getUTCDate())}`;
  const time = `${two(at.getUTCHours())}${two(at.getUTCMinutes())}${two(at.getUTCSeconds())}`;
  return `${stem}-hong-${date}-${time}.db`;
}

/** What the user is told: the file was kept under `keptAs`, or could not be moved at all. */
export interface DamageReport {
  /** The name the damaged file was kept under; absent when it could not be set aside. */
  keptAs?: string;
  /** The engine's text that showed the damage. */
  reason: string;
}
