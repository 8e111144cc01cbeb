import type { ResultSet, SqlDriver, SqlValue } from '../platform';

type Statements = readonly { sql: string; params: readonly SqlValue[] }[];

/** Runs statements one at a time, in the order they were issued. */
interface StatementQueue {
  /** One statement in a transaction of its own. */
  run(sql: string, params: readonly SqlValue[]): Promise<ResultSet>;
  /**
   * Several statements in one transaction: all of them are kept, or none. Transactions
   * issued one after another while the queue is busy are committed together; each call
   * still completes only once its own statements are committed, and fails alone.
   */
  runAll(statements: Statements): Promise<ResultSet[]>;
  /** Work on the connection itself, in its turn: no statement runs meanwhile. */
  withDriver<T>(job: (driver: SqlDriver) => Promise<T>): Promise<T>;
}

const TRANSACTION_CONTROL = /^\s*(BEGIN|COMMIT|ROLLBACK|END|SAVEPOINT|RELEASE)\b/i;

/** Transactions belong to the queue: a statement that opened one would take the next ones into it. */
export const TRANSACTION_CONTROL_REFUSED = 'A statement may not begin or end a transaction';

/** A transaction waiting in the queue, and its caller. */
interface Member {
  statements: Statements;
  resolve(results: ResultSet[]): void;
  reject(error: unknown): void;
}

/** Transactions that wait their turn together; closed once it comes or anything is queued behind it. */
interface Group {
  members: Member[];
}

async function runStatements(driver: SqlDriver, statements: Statements, results: ResultSet[]): Promise<void> {
  for (const statement of statements) results.push(await driver.run(statement.sql, statement.params));
}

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
  // The group the next transaction may join: the last job queued, while its turn has not come.
  let joinable: Group | undefined;

  /** A job on the connection, in the turn already taken. */
  async function turn<T>(job: (driver: SqlDriver) => Promise<T>): Promise<T> {
    const driver = await connect();
    try {
      return await job(driver);
    } catch (error) {
      await afterFailure(error, driver).catch(() => undefined);
      throw error;
    }
  }

  function enqueue<T>(job: (driver: SqlDriver) => Promise<T>): Promise<T> {
    joinable = undefined;
    const result = tail.then(() => turn(job));
    tail = result.catch(() => undefined);
    return result;
  }

  /** One caller's transaction, as it would have run alone. */
  const alone = (member: Member): Promise<void> =>
    turn((driver) =>
      driver.transaction(async () => {
        const results: ResultSet[] = [];
        await runStatements(driver, member.statements, results);
        return results;
      }),
    ).then(member.resolve, member.reject);

  async function runGroup(group: Group): Promise<void> {
    if (joinable === group) joinable = undefined;
    const { members } = group;
    const [only] = members;
    if (members.length === 1 && only) {
      await alone(only);
      return;
    }
    let each: ResultSet[][];
    try {
      const driver = await connect();
      each = await driver.transaction(async () => {
        const out: ResultSet[][] = [];
        for (const member of members) {
          const results: ResultSet[] = [];
          await runStatements(driver, member.statements, results);
          out.push(results);
        }
        return out;
      });
    } catch {
      // Rolled back whole: each transaction again on its own, so one caller's failure is not another's.
      for (const member of members) await alone(member);
      return;
    }
    members.forEach((member, index) => member.resolve(each[index] ?? []));
  }

  function queueGroup(member: Member): void {
    if (joinable) {
      joinable.members.push(member);
      return;
    }
    const group: Group = { members: [member] };
    const result = tail.then(() => runGroup(group));
    tail = result.catch(() => undefined);
    joinable = group;
  }

  return {
    // SQLite runs a lone statement as a transaction of its own; wrapping it in BEGIN and
    // COMMIT would only cost two more trips to the engine (a worker in the browser).
    run: (sql, params) =>
      TRANSACTION_CONTROL.test(sql)
        ? Promise.reject(new Error(TRANSACTION_CONTROL_REFUSED))
        : enqueue((driver) => driver.run(sql, params)),
    runAll: (statements) =>
      new Promise<ResultSet[]>((resolve, reject) => {
        queueGroup({ statements, resolve, reject });
      }),
    withDriver: (job) => enqueue(job),
  };
}
