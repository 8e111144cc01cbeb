// A file written by an earlier build may lack columns added since. Tables are made on
// first use with their whole definition, so only a table that already exists can lack
// one; it is brought up to date once, when the file opens, and the file's
// `user_version` then says so.
import type { ResultSet, SqlValue } from '../platform';
import type { ConstantSql } from './constantSql';
import { numberColumn } from './storeValues';

/** The schema this build writes; a file at this version or above is not looked at again. */
export const SCHEMA_VERSION = 1;

export type RunStatement = <S extends string>(sql: ConstantSql<S>, params?: readonly SqlValue[]) => Promise<ResultSet>;

/** Every column of this folder's tables but their keys, which no earlier file can lack. */
const COLUMNS = [
  { table: 'messages', column: 'timestamp', sql: 'ALTER TABLE messages ADD COLUMN timestamp INT' },
  { table: 'messages', column: 'loai', sql: 'ALTER TABLE messages ADD COLUMN loai TEXT' },
  { table: 'messages', column: 'noinhan', sql: 'ALTER TABLE messages ADD COLUMN noinhan TEXT' },
  { table: 'messages', column: 'noidung', sql: 'ALTER TABLE messages ADD COLUMN noidung TEXT' },
  { table: 'messages', column: 'trangthai', sql: 'ALTER TABLE messages ADD COLUMN trangthai INT' },
  { table: 'messages', column: 'ngaycn', sql: 'ALTER TABLE messages ADD COLUMN ngaycn INT' },
  { table: 'khancap', column: 'fileID', sql: 'ALTER TABLE khancap ADD COLUMN fileID INTEGER' },
  { table: 'khancap', column: 'chieu', sql: 'ALTER TABLE khancap ADD COLUMN chieu TEXT' },
  { table: 'khancap', column: 'sos', sql: 'ALTER TABLE khancap ADD COLUMN sos TEXT' },
  { table: 'khancap', column: 'sostime', sql: 'ALTER TABLE khancap ADD COLUMN sostime INT' },
  { table: 'khancap', column: 'confirmtime', sql: 'ALTER TABLE khancap ADD COLUMN confirmtime INT' },
  { table: 'khancap', column: 'source', sql: 'ALTER TABLE khancap ADD COLUMN source TEXT' },
  { table: 'khancap', column: 'dtetime', sql: 'ALTER TABLE khancap ADD COLUMN dtetime INT' },
  { table: 'khancap', column: 'trangthai', sql: 'ALTER TABLE khancap ADD COLUMN trangthai INT' },
  { table: 'thoitiet', column: 'chieu', sql: 'ALTER TABLE thoitiet ADD COLUMN chieu TEXT' },
  { table: 'thoitiet', column: 'loai', sql: 'ALTER TABLE thoitiet ADD COLUMN loai TEXT' },
  { table: 'thoitiet', column: 'Time', sql: 'ALTER TABLE thoitiet ADD COLUMN Time int' },
  { table: 'thoitiet', column: 'jsonData', sql: 'ALTER TABLE thoitiet ADD COLUMN jsonData TEXT' },
  { table: 'thoitiet', column: 'trangthai', sql: 'ALTER TABLE thoitiet ADD COLUMN trangthai INT' },
  { table: 'positions', column: 'latitude', sql: 'ALTER TABLE positions ADD COLUMN latitude REAL' },
  { table: 'positions', column: 'longitude', sql: 'ALTER TABLE positions ADD COLUMN longitude REAL' },
  { table: 'positions', column: 'course', sql: 'ALTER TABLE positions ADD COLUMN course REAL' },
  { table: 'positions', column: 'speed', sql: 'ALTER TABLE positions ADD COLUMN speed REAL' },
  { table: 'geofences', column: 'jsondata', sql: 'ALTER TABLE geofences ADD COLUMN jsondata text' },
  { table: 'jbversions', column: 'danhsach', sql: 'ALTER TABLE jbversions ADD COLUMN danhsach text' },
  { table: 'jbversions', column: 'zipdata', sql: 'ALTER TABLE jbversions ADD COLUMN zipdata text' },
] as const;

type Column = (typeof COLUMNS)[number];

/** The columns to add: those of tables that exist, missing from them. Column names compare as SQLite does, ignoring case. */
export function missingColumns(present: ReadonlyMap<string, ReadonlySet<string>>): Column[] {
  return COLUMNS.filter((entry) => {
    const columns = present.get(entry.table);
    return columns !== undefined && columns.size > 0 && !columns.has(entry.column.toLowerCase());
  });
}

/**
 * Brings the file up to the schema of this build. `transaction` runs its body so that
 * the added columns and the new version are kept together or not at all.
 */
export async function bringUpToDate(run: RunStatement, transaction: <T>(body: () => Promise<T>) => Promise<T>): Promise<void> {
  const version = numberColumn((await run('PRAGMA user_version')).rows[0]?.user_version);
  if (version >= SCHEMA_VERSION) return;
  const present = new Map<string, Set<string>>();
  for (const table of new Set(COLUMNS.map((entry) => entry.table))) {
    const rows = (await run('SELECT name FROM pragma_table_info(?)', [table])).rows;
    present.set(table, new Set(rows.map((row) => String(row.name).toLowerCase())));
  }
  const missing = missingColumns(present);
  await transaction(async () => {
    for (const entry of missing) await run(entry.sql);
    await run('PRAGMA user_version = 1');
  });
}
