// Node driver: better-sqlite3 on a file or in memory, for tests, benchmarks and the
// headless runtime. This is the Node platform's driver, so it may use the file system
// to keep a damaged file aside.
import { existsSync, renameSync } from 'node:fs';
import { dirname, join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { ResultSet, SqlDriver, SqlValue } from '../types';
import { DATABASE_COMPANIONS, freeDatabaseName, isDamageError } from '../sqlite/damage';
import { insertIdOf, plainRow, runInTransaction } from '../sqlite/driverSupport';
import { quickCheckBeside } from './quickCheckBeside';
import { createStatementCache } from '../sqlite/statementCache';

// better-sqlite3 binds every JS number as REAL, which a text column would keep as
// "42.0"; whole numbers go in as INTEGER, as the other engines bind them.
const bindable = (value: SqlValue): SqlValue | bigint =>
  typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : value;

/**
 * Statements that need the file to themselves: writes, and the end of a transaction, which
 * takes the lock its writes asked for. While a check reads beside, they wait for it.
 */
const ENDS_TRANSACTION = /^\s*(COMMIT|END)\b/i;

function openConnection(filename: string): BetterSqlite3.Database {
  const connection = new BetterSqlite3(filename);
  try {
    // A committed transaction is on the disk before COMMIT returns.
    connection.pragma('synchronous = FULL');
  } catch (error) {
    // A damaged file: its first statement says so, and the database sets it aside.
    if (!isDamageError(error)) throw error;
  }
  return connection;
}

/** `wanted`, or the first of "name-1.db", "name-2.db", ... that no file holds. */
export function createBetterSqliteDriver(filename: string): SqlDriver {
  const inMemory = filename === ':memory:' || filename === '';
  let connection = openConnection(filename);
  // Prepared on the connection open now; those of a closed connection are let go with it.
  const statements = createStatementCache((sql) => connection.prepare(sql));
  // The check running beside, if one does. Awaited, a write leaves the event loop free, where
  // the engine's own wait for the lock would hold it for as long as the check reads.
  let checking: Promise<unknown> | undefined;

  const run = async (sql: string, params: readonly SqlValue[]): Promise<ResultSet> => {
    const statement = statements.get(sql);
    if (checking && (!statement.readonly || ENDS_TRANSACTION.test(sql))) {
      await checking;
      // Looked up again: the connection may have changed meanwhile.
      return run(sql, params);
    }
    const values = params.map(bindable);
    if (statement.reader) {
      const rows = (statement.all(...values) as Record<string, unknown>[]).map(plainRow);
      const rowsAffected = statement.readonly ? 0 : (statements.get('SELECT changes() AS n').get() as { n: number }).n;
      return { rows, rowsAffected, insertId: undefined };
    }
    const outcome = statement.run(...values);
    return { rows: [], rowsAffected: outcome.changes, insertId: insertIdOf(sql, outcome.changes, outcome.lastInsertRowid) };
  };

  const checkBeside = (): Promise<Record<string, unknown>[]> => {
    const check = quickCheckBeside(filename);
    const settled = check.then(
      () => undefined,
      () => undefined,
    );
    checking = settled;
    void settled.then(() => {
      if (checking === settled) checking = undefined;
    });
    return check;
  };

  return {
    run,
    transaction: (body) => runInTransaction(run, body),
    persistence: inMemory ? 'memory' : 'file',
    // A database in memory has no file for a second connection to read.
    ...(inMemory ? {} : { checkBeside }),
    async setAside(asideName) {
      connection.close();
      statements.clear();
      if (inMemory) {
        // Nothing to keep: a database in memory ends with its connection.
        connection = openConnection(filename);
        return '';
      }
      const folder = dirname(filename);
      const keptAs = freeDatabaseName(asideName, (name) => existsSync(join(folder, name)));
      try {
        for (const suffix of ['', ...DATABASE_COMPANIONS]) {
          if (existsSync(filename + suffix)) renameSync(filename + suffix, join(folder, keptAs + suffix));
        }
      } finally {
        // Reopened whatever happened: on the fresh file, or on the old one if it could not be moved.
        connection = openConnection(filename);
      }
      return keptAs;
    },
  };
}
