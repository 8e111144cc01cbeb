import type { ConstantSql } from './constantSql';
import {
  damagedFileName,
  isDamageError,
  quickCheckPassed,
  type DamageReport,
  type Platform,
  type ResultSet,
  type SqlDriver,
  type SqlValue,
} from '../platform';
import { bringUpToDate } from './schemaUpgrade';
import { createStatementQueue } from './statementQueue';

/** The application's one database file, in the platform's private database folder. */
export const DATABASE_FILE = 'tamrix18.db';

/**
 * A fresh file that is damaged again at once (storage that fails, not one bad file)
 * would otherwise be set aside at every statement.
 */
const MOST_FILES_SET_ASIDE = 3;

interface Statement<S extends string> {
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
  /**
   * Whether what is stored now outlives this process: false on a database in memory, and
   * before the open, when where it will live is not known yet.
   */
  durable(): boolean;
  /**
   * `PRAGMA quick_check`, without holding the statements behind it for the whole check: on a
   * second connection beside this one where the driver has one, otherwise table by table, each
   * queued like a statement. A damaged file is then set aside as when a statement shows the
   * damage. Completes with whether the file was sound.
   */
  checkIntegrity(): Promise<boolean>;
  /** Tells `listener` of each damaged file met in this run, those met before it was added included. */
  onDamage(listener: (report: DamageReport) => void): { remove(): void };
  /**
   * How many times a fresh file took the place of a damaged one in this run. A table
   * created before the last change no longer exists.
   */
  generation(): number;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

const SOUND: Record<string, unknown>[] = [{ quick_check: 'ok' }];

/**
 * The connection is opened once, by `open` or by the first statement, and never
 * closed, except that a damaged file is closed, kept aside under a dated name (never
 * deleted) and replaced by a fresh one: the engine says so at the open or on any
 * statement, or the integrity check finds it. The user is told through `onDamage`.
 */
export function createDatabase(platform: Pick<Platform, 'openDatabase'>): Database {
  let driver: SqlDriver | undefined;
  let opening: Promise<SqlDriver> | undefined;
  let filesSetAside = 0;
  let generation = 0;
  let given = false;
  const reports: DamageReport[] = [];
  const listeners = new Set<(report: DamageReport) => void>();

  function tell(report: DamageReport): void {
    reports.push(report);
    for (const listener of listeners) listener(report);
  }

  /** Damage that cannot be mended here is told once; the statements go on failing with their own errors. */
  function giveUp(reason: string): void {
    if (given) return;
    given = true;
    tell({ reason });
  }

  const upgrade = (target: SqlDriver): Promise<void> =>
    bringUpToDate(
      (sql, params = []) => target.run(sql, params),
      (body) => target.transaction(body),
    );

  async function setAside(target: SqlDriver, reason: string): Promise<void> {
    if (given) return;
    if (!target.setAside || filesSetAside >= MOST_FILES_SET_ASIDE) {
      giveUp(reason);
      return;
    }
    let keptAs: string;
    try {
      keptAs = await target.setAside(damagedFileName(DATABASE_FILE, new Date()));
    } catch {
      giveUp(reason);
      return;
    }
    filesSetAside += 1;
    // The tables of the old file are gone: the stores make theirs again on first use.
    generation += 1;
    await upgrade(target).catch(() => undefined);
    tell({ keptAs, reason });
  }

  /** A file that opens may still be damaged, or from an earlier build: both show on its first statements. */
  async function prepare(opened: SqlDriver): Promise<void> {
    try {
      await upgrade(opened);
    } catch (error) {
      // Any other failure is left to the statements that meet it.
      if (isDamageError(error)) await setAside(opened, messageOf(error));
    }
  }

  function connect(): Promise<SqlDriver> {
    if (driver) return Promise.resolve(driver);
    if (!opening) {
      const started = platform.openDatabase(DATABASE_FILE).then(
        async (opened) => {
          await prepare(opened);
          driver = opened;
          return opened;
        },
        (error: unknown) => {
          // A platform whose open itself reads the file: there is no connection to set it aside with.
          if (isDamageError(error)) giveUp(messageOf(error));
          throw error;
        },
      );
      opening = started;
      started.catch(() => {
        if (opening === started) opening = undefined;
      });
    }
    return opening;
  }

  const queue = createStatementQueue(connect, async (error, failed) => {
    if (isDamageError(error)) await setAside(failed, messageOf(error));
  });
  const execute = (sql: string, params: readonly SqlValue[] = []): Promise<ResultSet> => queue.run(sql, params);

  /**
   * One table and its indexes a turn, so a statement issued meanwhile waits for one table's
   * share of the check, not for all of it. Checked so, the free-page list is not (a damage
   * there shows on the statement that meets it).
   */
  async function checkInSteps(): Promise<Record<string, unknown>[]> {
    const tables = (await execute("SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name")).rows.map((row) => String(row.name));
    // The schema's own pages first: a file of no table has those to check.
    for (const table of ['sqlite_schema', ...tables]) {
      const rows = await execute('SELECT * FROM pragma_quick_check(?)', [table]).then(
        (result) => result.rows,
        (error: unknown) => {
          // A table gone since it was listed (a fresh file took the old one's place) has nothing to check.
          if (/no such table/i.test(messageOf(error))) return SOUND;
          throw error;
        },
      );
      if (!quickCheckPassed(rows)) return rows;
    }
    return SOUND;
  }

  /** The check's rows: beside the connection where the driver can, else in steps through the queue. */
  async function quickCheck(): Promise<Record<string, unknown>[]> {
    const current = await connect();
    if (!current.checkBeside) return checkInSteps();
    try {
      return await current.checkBeside();
    } catch (error) {
      // Seen on no statement of the queue: set aside here, in the queue's turn.
      if (isDamageError(error)) await queue.withDriver((target) => setAside(target, messageOf(error)));
      throw error;
    }
  }

  return {
    executeQuery: (sql, params) => execute(sql, params),
    doQuery: (sql) => execute(sql),
    createTable: (definition) => execute(`CREATE TABLE IF NOT EXISTS ${definition}`),
    executeInTransaction: (statements) =>
      queue.runAll(statements.map((statement) => ({ sql: statement.sql, params: statement.params ?? [] }))),
    open: () => connect().then(() => undefined),
    persistence: () => driver?.persistence,
    durable: () => driver !== undefined && driver.persistence !== 'memory',
    async checkIntegrity() {
      let rows: Record<string, unknown>[];
      try {
        rows = await quickCheck();
      } catch (error) {
        // The damage this shows has been seen to already, as for any statement.
        if (isDamageError(error)) return false;
        throw error;
      }
      if (quickCheckPassed(rows)) return true;
      const reason = String(Object.values(rows[0] ?? {})[0] ?? 'quick_check');
      await queue.withDriver((current) => setAside(current, reason));
      return false;
    },
    onDamage(listener) {
      for (const report of reports) listener(report);
      listeners.add(listener);
      return {
        remove: () => {
          listeners.delete(listener);
        },
      };
    },
    generation: () => generation,
  };
}
