import type { Platform, ResultSet, SqlDriver, SqlValue } from '../platform/types';
import type { ConstantSql } from './constantSql';
import { createStatementQueue } from './statementQueue';

/** The application's one database file, in the platform's private database folder. */
export const DATABASE_FILE = 'tamrix18.db';

export interface Statement<S extends string> {
  sql: ConstantSql<S>;
  params?: readonly SqlValue[];
}

/**
 * The single path of every SQL statement. Statement text must be a literal; every
 * value from outside the program goes in `params`, bound to the "?" placeholders.
 */
export interface Database {
  executeQuery<S extends string>(sql: ConstantSql<S>, params?: readonly SqlValue[]): Promise<ResultSet>;
  /** `executeQuery` with no parameters. */
  doQuery<S extends string>(sql: ConstantSql<S>): Promise<ResultSet>;
  /** "CREATE TABLE IF NOT EXISTS " followed by the definition. */
  createTable<S extends string>(definition: ConstantSql<S>): Promise<ResultSet>;
  /**
   * Statements that must stand or fall together, in one transaction, queued like
   * any other statement.
   */
  executeInTransaction<S extends string>(statements: readonly Statement<S>[]): Promise<ResultSet[]>;
  /**
   * Opens the connection unless it is open or opening. Idempotent: every call gives
   * the same open. Throws at once when the platform refuses to start the open; a
   * failed open is tried again by the next call or statement.
   */
  open(): Promise<void>;
  /** Where the data lives, once open ("memory" means it does not outlive the process). */
  persistence(): SqlDriver['persistence'] | undefined;
}

/**
 * The connection is opened once, by `open` or by the first statement, and never
 * closed.
 */
export function createDatabase(platform: Pick<Platform, 'openDatabase'>): Database {
  let driver: SqlDriver | undefined;
  let opening: Promise<SqlDriver> | undefined;

  function connect(): Promise<SqlDriver> {
    if (driver) return Promise.resolve(driver);
    if (!opening) {
      const started = platform.openDatabase(DATABASE_FILE).then((opened) => {
        driver = opened;
        return opened;
      });
      opening = started;
      started.catch(() => {
        if (opening === started) opening = undefined;
      });
    }
    return opening;
  }

  const queue = createStatementQueue(connect);
  const execute = (sql: string, params: readonly SqlValue[] = []): Promise<ResultSet> => queue.run(sql, params);

  return {
    executeQuery: (sql, params) => execute(sql, params),
    doQuery: (sql) => execute(sql),
    createTable: (definition) => execute(`CREATE TABLE IF NOT EXISTS ${definition}`),
    executeInTransaction: (statements) =>
      queue.runAll(statements.map((statement) => ({ sql: statement.sql, params: statement.params ?? [] }))),
    open: () => connect().then(() => undefined),
    persistence: () => driver?.persistence,
  };
}
