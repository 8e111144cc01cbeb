// Node driver: better-sqlite3 on a file or in memory, for tests, benchmarks and the
// headless runtime.
import BetterSqlite3 from 'better-sqlite3';
import type { ResultSet, SqlDriver, SqlValue } from '../platform/types';
import { insertIdOf, plainRow, runInTransaction } from './driverSupport';

// better-sqlite3 binds every JS number as REAL, which a text column would keep as
// "42.0"; whole numbers go in as INTEGER, as the other engines bind them.
const bindable = (value: SqlValue): SqlValue | bigint =>
  typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : value;

export function createBetterSqliteDriver(filename: string): SqlDriver {
  const connection = new BetterSqlite3(filename);
  // A committed transaction is on the disk before COMMIT returns.
  connection.pragma('synchronous = FULL');

  const run = async (sql: string, params: readonly SqlValue[]): Promise<ResultSet> => {
    const statement = connection.prepare(sql);
    const values = params.map(bindable);
    if (statement.reader) {
      const rows = (statement.all(...values) as Record<string, unknown>[]).map(plainRow);
      const rowsAffected = statement.readonly ? 0 : (connection.prepare('SELECT changes() AS n').get() as { n: number }).n;
      return { rows, rowsAffected, insertId: undefined };
    }
    const outcome = statement.run(...values);
    return { rows: [], rowsAffected: outcome.changes, insertId: insertIdOf(sql, outcome.changes, outcome.lastInsertRowid) };
  };

  return {
    run,
    transaction: (body) => runInTransaction(run, body),
    persistence: filename === ':memory:' || filename === '' ? 'memory' : 'file',
  };
}
