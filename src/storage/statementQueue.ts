import type { ResultSet, SqlDriver, SqlValue } from '../platform/types';

/** Runs statements one at a time, in the order they were issued. */
export interface StatementQueue {
  /** One statement in a transaction of its own. */
  run(sql: string, params: readonly SqlValue[]): Promise<ResultSet>;
  /** Several statements in one transaction: all of them are kept, or none. */
  runAll(statements: readonly { sql: string; params: readonly SqlValue[] }[]): Promise<ResultSet[]>;
}

const TRANSACTION_CONTROL = /^\s*(BEGIN|COMMIT|ROLLBACK|END|SAVEPOINT|RELEASE)\b/i;

/** Transactions belong to the queue: a statement that opened one would take the next ones into it. */
export const TRANSACTION_CONTROL_REFUSED = 'A statement may not begin or end a transaction';

/**
 * `connect` yields the open connection (opening it when needed). A statement that
 * fails, or whose connection cannot be had, fails its own call only: the queue
 * goes on with the next one.
 */
export function createStatementQueue(connect: () => Promise<SqlDriver>): StatementQueue {
  let tail: Promise<unknown> = Promise.resolve();

  function enqueue<T>(job: (driver: SqlDriver) => Promise<T>): Promise<T> {
    const result = tail.then(async () => job(await connect()));
    tail = result.catch(() => undefined);
    return result;
  }

  return {
    // SQLite runs a lone statement as a transaction of its own; wrapping it in BEGIN and
    // COMMIT would only cost two more trips to the engine (a worker in the browser).
    run: (sql, params) =>
      TRANSACTION_CONTROL.test(sql)
        ? Promise.reject(new Error(TRANSACTION_CONTROL_REFUSED))
        : enqueue((driver) => driver.run(sql, params)),
    runAll: (statements) =>
      enqueue((driver) =>
        driver.transaction(async () => {
          const results: ResultSet[] = [];
          for (const statement of statements) results.push(await driver.run(statement.sql, statement.params));
          return results;
        }),
      ),
  };
}
