import type { ResultSet, SqlDriver, SqlValue } from '../platform';

/** Runs statements one at a time, in the order they were issued. */
interface StatementQueue {
  /** One statement in a transaction of its own. */
  run(sql: string, params: readonly SqlValue[]): Promise<ResultSet>;
  /** Several statements in one transaction: all of them are kept, or none. */
  runAll(statements: readonly { sql: string; params: readonly SqlValue[] }[]): Promise<ResultSet[]>;
  /** Work on the connection itself, in its turn: no statement runs meanwhile. */
  withDriver<T>(job: (driver: SqlDriver) => Promise<T>): Promise<T>;
}

const TRANSACTION_CONTROL = /^\s*(BEGIN|COMMIT|ROLLBACK|END|SAVEPOINT|RELEASE)\b/i;

/** Transactions belong to the queue: a statement that opened one would take the next ones into it. */
export const TRANSACTION_CONTROL_REFUSED = 'A statement may not begin or end a transaction';

/**
 * `connect` yields the open connection (opening it when needed). A statement that
 * fails, or whose connection cannot be had, fails its own call only: the queue
 * goes on with the next one. `afterFailure` sees each failure on the connection
 * before the next statement runs (a damaged file is set aside there).
 */
export function createStatementQueue(
  connect: () => Promise<SqlDriver>,
  afterFailure: (error: unknown, driver: SqlDriver) => Promise<void> = async () => undefined,
): StatementQueue {
  let tail: Promise<unknown> = Promise.resolve();

  function enqueue<T>(job: (driver: SqlDriver) => Promise<T>): Promise<T> {
    const result = tail.then(async () => {
      const driver = await connect();
      try {
        return await job(driver);
      } catch (error) {
        await afterFailure(error, driver).catch(() => undefined);
        throw error;
      }
    });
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
    withDriver: (job) => enqueue(job),
  };
}
