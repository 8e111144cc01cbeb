// A file written by an earlier build may lack what this build keeps. Tables are made on
// first use with their whole definition, so only a file that already holds tables can
// lack a column or a companion table; it is brought up to date once, when the file
// opens, step by step, and the file's `user_version` then says which steps it has had.
import type { ResultSet, SqlValue } from '../platform';
import type { ConstantSql } from './constantSql';
import { CREATE_MESSAGE_ROAD } from './messages/messageRoad';
import { numberColumn } from './storeValues';

type RunStatement = <S extends string>(sql: ConstantSql<S>, params?: readonly SqlValue[]) => Promise<ResultSet>;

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

/** One step of the schema: what it does to a file that has not had it. It runs inside the step's transaction. */
interface SchemaStep {
  name: string;
  apply(run: RunStatement): Promise<void>;
}

async function tableExists(run: RunStatement, table: string): Promise<boolean> {
  return (await run("SELECT 1 AS found FROM sqlite_master WHERE type = 'table' AND name = ?", [table])).rows.length > 0;
}

/**
 * The steps in the order files have them; step n takes a file to version n. A new step is
 * added at the end, never in between: a file at version n has had every step up to n.
 */
export const SCHEMA_STEPS: readonly SchemaStep[] = [
  {
    name: 'columns added to the tables since the first builds',
    async apply(run) {
      const present = new Map<string, Set<string>>();
      for (const table of new Set(COLUMNS.map((entry) => entry.table))) {
        const rows = (await run('SELECT name FROM pragma_table_info(?)', [table])).rows;
        present.set(table, new Set(rows.map((row) => String(row.name).toLowerCase())));
      }
      for (const entry of missingColumns(present)) await run(entry.sql);
    },
  },
  {
    // The road is written beside every status change from now on. Of the messages kept
    // before, an outgoing one was stored at its own time; when one from shore was stored,
    // and when anything was handed over or reported, no row says.
    name: 'message road: the times of each message, beside `messages`',
    async apply(run) {
      if (!(await tableExists(run, 'messages'))) return;
      await run(CREATE_MESSAGE_ROAD);
      await run(
        "INSERT OR IGNORE INTO message_road (message_id, stored_at) SELECT id, timestamp FROM messages WHERE loai IN ('TB', 'TT', 'SMS')",
      );
    },
  },
];

/** The schema this build writes; a file at this version or above is not looked at again. */
export const SCHEMA_VERSION = SCHEMA_STEPS.length;

// `PRAGMA` takes no bound value: the version each step leaves is one of these texts.
const SET_VERSION = [
  'PRAGMA user_version = 1',
  'PRAGMA user_version = 2',
  'PRAGMA user_version = 3',
  'PRAGMA user_version = 4',
  'PRAGMA user_version = 5',
  'PRAGMA user_version = 6',
  'PRAGMA user_version = 7',
  'PRAGMA user_version = 8',
] as const;

/** The statement that marks a file as having had step `index` (from 0). */
export function versionStatement(index: number): (typeof SET_VERSION)[number] {
  const statement = SET_VERSION[index];
  if (statement === undefined) throw new Error(`no version statement for schema step ${String(index + 1)}`);
  return statement;
}

/**
 * Brings the file up to the schema of this build. `transaction` runs its body so that what
 * a step changes and the version it leaves are kept together or not at all; a step that
 * fails leaves the file at the version before it, to be tried again at the next opening.
 */
export async function bringUpToDate(run: RunStatement, transaction: <T>(body: () => Promise<T>) => Promise<T>): Promise<void> {
  const version = numberColumn((await run('PRAGMA user_version')).rows[0]?.user_version);
  for (let index = version; index < SCHEMA_STEPS.length; index += 1) {
    const step = SCHEMA_STEPS[index];
    if (!step) break;
    await transaction(async () => {
      await step.apply(run);
      await run(versionStatement(index));
    });
  }
}
