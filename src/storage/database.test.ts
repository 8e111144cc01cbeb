/*
 * Runs the database's statement path against real better-sqlite3 engines, mostly in memory, to pin
 * down what callers may rely on. Calls are often issued without awaiting them, because the order
 * of the queue, the shared open and the grouping of transactions show only while calls overlap.
 * Results are then read back through the same database, through a second connection, or from a log
 * of the statements that reached the engine. The function at the end is there for the type checker
 * alone and holds calls that must not compile.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { runInTransaction, type ResultSet, type SqlDriver, type SqlValue } from '../platform';
import { createBetterSqliteDriver } from '../platform/node';
import { createDatabase, DATABASE_FILE, type Database } from './database';
import { TRANSACTION_CONTROL_REFUSED } from './statementQueue';

/**
 * Made once when the module loads and shared by the whole file, so a test that needs a real file
 * must pick a file name of its own.
 */
const folder = mkdtempSync(join(tmpdir(), 'tamrix-db-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

function memoryPlatform() {
  // The spy lets tests count the opens and see the name asked for. Each call gives a separate
  // empty database, so an unwanted second open would also show as lost tables.
  return { openDatabase: vi.fn(async (_name: string): Promise<SqlDriver> => createBetterSqliteDriver(':memory:')) };
}

describe('the statement path', () => {
  it('opens the database file by itself for a statement issued before any open', async () => {
    const platform = memoryPlatform();
    const db = createDatabase(platform);
    // Creating the database opens nothing, so where the data lives is still unknown here. The
    // statement below triggers the open.
    expect(db.persistence()).toBeUndefined();
    await expect(db.doQuery('SELECT 1 AS one')).resolves.toMatchObject({ rows: [{ one: 1 }] });
    expect(platform.openDatabase).toHaveBeenCalledWith(DATABASE_FILE);
    expect(DATABASE_FILE).toBe('tamrix18.db');
    expect(db.persistence()).toBe('memory');
  });

  it.each([
    ['memory', false],
    ['file', true],
    ['opfs', true],
    ['native', true],
  ] as const)('on a database kept in %s, says whether what is stored outlives the process: %s', async (persistence, durable) => {
    // The engine is in memory in all four cases and only its persistence label changes, since
    // durable goes by the label. Before the open it is false even for a file.
    const db = createDatabase({ openDatabase: async () => ({ ...createBetterSqliteDriver(':memory:'), persistence }) });
    expect(db.durable()).toBe(false);
    await db.open();
    expect(db.durable()).toBe(durable);
  });

  it('opens one connection however many statements and opens race for it', async () => {
    const platform = memoryPlatform();
    const db = createDatabase(platform);
    // All four calls start before the first open has finished and must share the one in progress.
    // The open after them finds the driver already there.
    await Promise.all([db.open(), db.doQuery('SELECT 1'), db.open(), db.doQuery('SELECT 2')]);
    await db.open();
    expect(platform.openDatabase).toHaveBeenCalledTimes(1);
  });

  it('runs statements in the order issued; a failure fails only its own call', async () => {
    const db = createDatabase(memoryPlatform());
    // None of these is awaited when issued, so only the queue keeps them in order. The failing
    // insert sits in the middle to show that those behind it still run.
    const calls = [
      db.createTable('t(id INTEGER PRIMARY KEY, v TEXT)'),
      db.executeQuery('INSERT INTO t (v) VALUES (?)', ['first']),
      db.executeQuery('INSERT INTO nothere (v) VALUES (?)', ['lost']),
      // Issued right after a delete without waiting, as the sign-in does.
      db.doQuery('DELETE FROM t'),
      db.executeQuery('INSERT INTO t (v) VALUES (?)', ['second']),
      db.doQuery('SELECT v FROM t'),
    ];
    const outcomes = await Promise.allSettled(calls);
    expect(outcomes.map((outcome) => outcome.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
    const failure = outcomes[2] as PromiseRejectedResult;
    expect((failure.reason as Error).message).toBe('no such table: nothere');
    // The delete, fourth in line, removes 'first', and the insert behind it adds 'second'. Any
    // other order would leave both rows or none.
    expect((outcomes[5] as PromiseFulfilledResult<{ rows: unknown[] }>).value.rows).toEqual([{ v: 'second' }]);
  });

  it('commits every statement on its own: a later connection sees it, and none can open a transaction', async () => {
    const file = join(folder, 'own-transaction.db');
    const db = createDatabase({ openDatabase: async () => createBetterSqliteDriver(file) });
    await db.createTable('t(v TEXT)');
    // The leading space and small letters of ' commit' show that the refusal does not depend on
    // the exact spelling. A BEGIN let through would leave later statements uncommitted until some
    // other call ended the transaction.
    for (const control of ['BEGIN', ' commit', 'SAVEPOINT s', 'END'] as const) {
      await expect(db.doQuery(control)).rejects.toThrow(TRANSACTION_CONTROL_REFUSED);
    }
    await db.executeQuery('INSERT INTO t (v) VALUES (?)', ['committed']);
    // A separate connection sees committed rows only, so finding the row proves that the insert
    // was not left in an open transaction.
    const other = createBetterSqliteDriver(file);
    expect((await other.run('SELECT v FROM t', [])).rows).toEqual([{ v: 'committed' }]);
  });

  it('fails the statement whose open failed and tries the open again for the next one', async () => {
    let attempts = 0;
    const db = createDatabase({
      openDatabase: async () => {
        attempts += 1;
        if (attempts === 1) throw new Error('storage unavailable');
        return createBetterSqliteDriver(':memory:');
      },
    });
    // Both statements are issued before the first open has failed. Only the one whose turn met the
    // failure is rejected; the second starts a new open, and the third statement reuses it, hence
    // two attempts.
    const first = db.doQuery('SELECT 1 AS n');
    const second = db.doQuery('SELECT 2 AS n');
    await expect(first).rejects.toThrow('storage unavailable');
    await expect(second).resolves.toMatchObject({ rows: [{ n: 2 }] });
    await db.doQuery('SELECT 3 AS n');
    expect(attempts).toBe(2);
  });

  it('lets open throw at once when the platform refuses to start it', () => {
    const db = createDatabase({
      openDatabase: () => {
        throw new Error('no database support');
      },
    });
    // The platform throws here instead of returning a rejected promise, and open passes that on
    // synchronously. Making open an async function would turn the throw into a rejection and break
    // callers that catch it at once.
    expect(() => db.open()).toThrow('no database support');
  });

  it('creates a table only when it does not exist', async () => {
    const db = createDatabase(memoryPlatform());
    await db.createTable('t(v TEXT)');
    await db.executeQuery('INSERT INTO t (v) VALUES (?)', ['kept']);
    await db.createTable('t(v TEXT)');
    expect((await db.doQuery('SELECT v FROM t')).rows).toEqual([{ v: 'kept' }]);
  });

  it('keeps statements given together all, or none', async () => {
    const db = createDatabase(memoryPlatform());
    await db.createTable('t(v TEXT UNIQUE)');
    await db.executeQuery('INSERT INTO t (v) VALUES (?)', ['old']);
    // The delete and the first insert succeed before the UNIQUE column refuses the second 'new',
    // so there is work to undo. Finding 'old' afterwards shows that the delete was rolled back
    // too.
    await expect(
      db.executeInTransaction([
        { sql: 'DELETE FROM t' },
        { sql: 'INSERT INTO t (v) VALUES (?)', params: ['new'] },
        { sql: 'INSERT INTO t (v) VALUES (?)', params: ['new'] },
      ]),
    ).rejects.toThrow('UNIQUE constraint failed: t.v');
    expect((await db.doQuery('SELECT v FROM t')).rows).toEqual([{ v: 'old' }]);
    const results = await db.executeInTransaction([
      { sql: 'DELETE FROM t' },
      { sql: 'INSERT INTO t (v) VALUES (?)', params: ['new'] },
    ]);
    // One result for each statement, in the order given: one row deleted, then one inserted.
    expect(results.map((result) => result.rowsAffected)).toEqual([1, 1]);
    expect((await db.doQuery('SELECT v FROM t')).rows).toEqual([{ v: 'new' }]);
  });

  describe('transactions issued while the queue is busy', () => {
    /** An engine in memory that logs each statement it runs, transaction control included. */
    function loggingPlatform() {
      const log: string[] = [];
      const inner = createBetterSqliteDriver(':memory:');
      const run = (sql: string, params: readonly SqlValue[]): Promise<ResultSet> => {
        log.push(sql);
        return inner.run(sql, params);
      };
      // The transaction is built on the logging run, so that BEGIN and COMMIT reach the log. Using
      // the inner driver's own transaction would hide them.
      const driver: SqlDriver = { run, transaction: (body) => runInTransaction(run, body), persistence: 'memory' };
      return { log, platform: { openDatabase: async () => driver } };
    }

    // The as const keeps the statement text a literal type, which executeInTransaction demands.
    // The value travels as a parameter.
    const insert = (v: string) => [{ sql: 'INSERT INTO t (v) VALUES (?)', params: [v] }] as const;

    it('are committed together, each call answered only after that commit, with its own results', async () => {
      const { log, platform } = loggingPlatform();
      const db = createDatabase(platform);
      await db.createTable('t(id INTEGER PRIMARY KEY, v TEXT)');
      // Marks where the log stands after the open and the table creation, so that only a BEGIN of
      // the three calls is counted.
      const before = log.length;
      const lastRunWhenAnswered: string[] = [];
      const calls = ['a', 'b', 'c'].map((v) =>
        db.executeInTransaction(insert(v)).then((results) => {
          // Notes the last statement the engine had run when this call was answered. An answer
          // given before the commit would record an INSERT here.
          lastRunWhenAnswered.push(log.at(-1) ?? '');
          return results;
        }),
      );
      const results = await Promise.all(calls);
      expect(results.map(([result]) => result?.insertId)).toEqual([1, 2, 3]);
      expect(log.slice(before).filter((sql) => sql === 'BEGIN')).toHaveLength(1);
      expect(lastRunWhenAnswered).toEqual(['COMMIT', 'COMMIT', 'COMMIT']);
    });

    it('fail alone: a failing one is refused, the others are kept once', async () => {
      const db = createDatabase(memoryPlatform());
      await db.createTable('t(v TEXT UNIQUE)');
      await db.executeQuery('INSERT INTO t (v) VALUES (?)', ['taken']);
      // The three calls may share a transaction, so the refused one must not take its neighbours
      // down with it, nor may a second try store them twice.
      const outcomes = await Promise.allSettled([db.executeInTransaction(insert('a')), db.executeInTransaction(insert('taken')), db.executeInTransaction(insert('b'))]);
      expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
      expect((await db.doQuery('SELECT v FROM t ORDER BY rowid')).rows).toEqual([{ v: 'taken' }, { v: 'a' }, { v: 'b' }]);
    });

    it('keep their order with the statements issued between them', async () => {
      const db = createDatabase(memoryPlatform());
      await db.createTable('t(v TEXT)');
      const first = db.executeInTransaction(insert('a'));
      const between = db.doQuery('DELETE FROM t');
      const last = db.executeInTransaction(insert('b'));
      await Promise.all([first, between, last]);
      // Exactly one row deleted proves the order: with both inserts run before the delete it would
      // be 2, with both after it 0.
      expect((await between).rowsAffected).toBe(1);
      expect((await db.doQuery('SELECT v FROM t')).rows).toEqual([{ v: 'b' }]);
    });
  });
});

// Checked by the type check, never run: statement text built at run time is refused.
export function refusedStatements(db: Database, typed: string, id: number): void {
  // @ts-expect-error a text of type string
  void db.doQuery(typed);
  // @ts-expect-error a value joined into the text
  void db.executeQuery(`SELECT * FROM t WHERE id = ${id}`);
  // @ts-expect-error concatenation
  void db.createTable('t' + typed);
  // @ts-expect-error inside a transaction too
  void db.executeInTransaction([{ sql: typed }]);
}
