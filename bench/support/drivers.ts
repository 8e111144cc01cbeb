// SqlDriver wrappers the harnesses put between the runtime and the real driver: one
// records what runs, one makes chosen statements fail as a broken disk or a full
// database would. Both stand at the platform boundary, so the application code under
// test is the real one.
import { runInTransaction, type ResultSet, type SqlDriver, type SqlValue } from '../../src/platform';

/**
 * A driver that runs every statement through `run`. The inner driver's BEGIN/COMMIT go
 * through its own run, so transactions are built on the wrapper's `run` instead.
 */
function wrapped(inner: SqlDriver, run: SqlDriver['run']): SqlDriver {
  return { run, transaction: (body) => runInTransaction(run, body), persistence: inner.persistence };
}

export interface RecordedStatement {
  sql: string;
  params: readonly SqlValue[];
}

interface RecordingDriver extends SqlDriver {
  readonly statements: RecordedStatement[];
}

/** Transaction control is left out of the record: it is not what a store asked for. */
const isTransactionControl = (sql: string): boolean => /^\s*(BEGIN|COMMIT|ROLLBACK|END)\b/i.test(sql);

export function recordingDriver(inner: SqlDriver): RecordingDriver {
  const statements: RecordedStatement[] = [];
  const run = (sql: string, params: readonly SqlValue[]): Promise<ResultSet> => {
    if (!isTransactionControl(sql)) statements.push({ sql, params: [...params] });
    return inner.run(sql, params);
  };
  return { ...wrapped(inner, run), statements };
}

const INJECTED_FAULT = 'disk I/O error (injected)';

export interface FaultyDriver extends SqlDriver {
  /** Statements run since the count was last reset, transaction control included. */
  readonly ran: number;
  /** Makes statement number `nth` (1 = the next one) fail, or with `onward` that one and every later one; 0 or undefined: none. */
  failAt(nth: number | undefined, onward?: boolean): void;
  /** Whether the chosen statement has failed yet. */
  readonly fired: boolean;
  /** Every statement run, for the report of a finding. */
  readonly log: RecordedStatement[];
  /** The statement that failed, when one did. */
  readonly failedSql: string | undefined;
  /**
   * Ends the process right after statement `nth` (counted like `failAt`) has run and is durable,
   * before its caller hears of it: `crash` is called then, and every later statement fails.
   */
  crashAfter(nth: number, crash: () => void): void;
  /** Every failing statement from now on succeeds again. */
  heal(): void;
}

/**
 * Counts every statement, BEGIN and COMMIT included (a failing COMMIT is a real
 * road: the work is rolled back after it ran), and fails the chosen one with a
 * SQLite-like error. ROLLBACK never fails: SQLite itself rolls back on error.
 * Statements `beside` picks (work that runs beside every road, on its own clock) are not
 * counted and never the one chosen; they fail with the rest once the disk is gone.
 */
export function faultyDriver(inner: SqlDriver, beside: (sql: string) => boolean = () => false): FaultyDriver {
  let ran = 0;
  let target: number | undefined;
  let fired = false;
  let persistent = false;
  let failedSql: string | undefined;
  let crashAt: { nth: number; crash: () => void } | undefined;
  let dead = false;
  // Whether a transaction is open on the connection: a process that ends inside one leaves
  // nothing of it, and holds no lock on the file once gone.
  let inTransaction = false;
  const log: RecordedStatement[] = [];
  const run = async (sql: string, params: readonly SqlValue[]): Promise<ResultSet> => {
    if (dead) throw new Error('the app is no longer running');
    if (/^\s*ROLLBACK\b/i.test(sql)) {
      inTransaction = false;
      return inner.run(sql, params);
    }
    if (beside(sql)) {
      if (target !== undefined && persistent && fired) throw new Error(INJECTED_FAULT);
      return inner.run(sql, params);
    }
    ran += 1;
    log.push({ sql, params: [...params] });
    if (target !== undefined && (ran === target || (persistent && ran > target))) {
      fired = true;
      failedSql ??= sql;
      throw new Error(INJECTED_FAULT);
    }
    const result = await inner.run(sql, params);
    if (/^\s*BEGIN\b/i.test(sql)) inTransaction = true;
    else if (/^\s*(COMMIT|END)\b/i.test(sql)) inTransaction = false;
    if (crashAt && ran === crashAt.nth) {
      const { crash } = crashAt;
      crashAt = undefined;
      fired = true;
      failedSql = sql;
      dead = true;
      if (inTransaction) await inner.run('ROLLBACK', []);
      crash();
    }
    return result;
  };
  return {
    ...wrapped(inner, run),
    get ran() {
      return ran;
    },
    get fired() {
      return fired;
    },
    log,
    get failedSql() {
      return failedSql;
    },
    failAt(nth, onward = false) {
      ran = 0;
      fired = false;
      failedSql = undefined;
      persistent = onward;
      log.length = 0;
      target = nth !== undefined && nth > 0 ? nth : undefined;
    },
    crashAfter(nth, crash) {
      ran = 0;
      fired = false;
      failedSql = undefined;
      log.length = 0;
      target = undefined;
      crashAt = { nth, crash };
    },
    heal() {
      target = undefined;
      persistent = false;
    },
  };
}

export interface FlakyPolicy {
  /** Chance that a statement fails during a spell of faults. */
  failChance: number;
  /** Every statement fails until this time (ms since the epoch, `Date.now()`). */
  outageUntil: number;
  /** Called once, synchronously, right after the next write is durable and before its caller hears of it. */
  crashAfterCommit: (() => void) | undefined;
  /** Random numbers in [0, 1): the soak's own seeded generator. */
  random: () => number;
  /** Statements failed, and crashes made, so far. */
  failed: number;
  crashes: number;
}

export function flakyPolicy(random: () => number): FlakyPolicy {
  return { failChance: 0, outageUntil: 0, crashAfterCommit: undefined, random, failed: 0, crashes: 0 };
}

const isWrite = (sql: string): boolean => /^\s*(INSERT|UPDATE|DELETE|COMMIT|END)\b/i.test(sql);

/**
 * A disk that fails now and then, is gone for a while, or takes the process down right after a
 * commit, as the soak's policy says. ROLLBACK never fails: SQLite itself rolls back on error.
 * A write inside a transaction is durable only at its COMMIT, so only that one crashes.
 */
export function flakyDriver(inner: SqlDriver, policy: FlakyPolicy): SqlDriver {
  let depth = 0;
  // After a crash this process is gone: nothing it still runs reaches the disk.
  let dead = false;
  const run = async (sql: string, params: readonly SqlValue[]): Promise<ResultSet> => {
    if (dead) throw new Error('the app is no longer running');
    if (/^\s*ROLLBACK\b/i.test(sql)) {
      depth = 0;
      return inner.run(sql, params);
    }
    if (Date.now() < policy.outageUntil || (policy.failChance > 0 && policy.random() < policy.failChance)) {
      policy.failed += 1;
      throw new Error(INJECTED_FAULT);
    }
    if (/^\s*BEGIN\b/i.test(sql)) depth += 1;
    const result = await inner.run(sql, params);
    if (/^\s*(COMMIT|END)\b/i.test(sql)) depth = Math.max(0, depth - 1);
    const crash = policy.crashAfterCommit;
    if (crash && depth === 0 && isWrite(sql)) {
      policy.crashAfterCommit = undefined;
      policy.crashes += 1;
      dead = true;
      crash();
    }
    return result;
  };
  return wrapped(inner, run);
}
