// The contract every SQLite driver keeps. Each driver's test file runs it with its
// own way of opening a connection.
import { describe, expect, it } from 'vitest';
import type { SqlDriver, SqlValue } from '../types';
import { STATEMENT_CACHE_LIMIT } from './statementCache';

/**
 * Nearly every test creates table t in the connection `open` gives and leaves it there, so a
 * fixture handing out the same database twice would fail at the second CREATE TABLE.
 */
export interface DriverFixture {
  /** A fresh, empty connection. */
  open(): Promise<SqlDriver>;
  /**
   * Compared with what an opened driver itself reports, so the two must be the same value.
   */
  persistence: SqlDriver['persistence'];
  /** Whether the driver can set a damaged file aside (`setAside`). */
  setsAside?: boolean;
}

/**
 * Registers the tests as soon as it is called, so a driver's test file calls it while loading. The
 * connections opened here are not closed by the suite; a fixture whose files or handles need
 * releasing has to keep track of them itself.
 */
export function describeDriverContract(name: string, fixture: DriverFixture): void {
  describe(`SQLite driver contract: ${name}`, () => {
    // Column v has no declared type, so SQLite keeps a value in the class it was bound with.
    // Column id is the rowid under another name, which is why the tests can compare it with
    // `insertId`.
    const withTable = async (): Promise<SqlDriver> => {
      const driver = await fixture.open();
      await driver.run('CREATE TABLE t (id INTEGER PRIMARY KEY, v)', []);
      return driver;
    };

    it('reports where its data lives', async () => {
      expect((await fixture.open()).persistence).toBe(fixture.persistence);
    });

    // The edges matter here: empty text must not turn into null, 2 ** 53 - 1 is the largest whole
    // number a JavaScript number holds with all its neighbours below exact, and bytes 254 and 255
    // would not survive a detour through UTF-8 text.
    it.each<[string, SqlValue, string]>([
      ['text', 'Vùng cấm 1', 'text'],
      ['empty text', '', 'text'],
      ['integer', 42, 'integer'],
      ['negative integer', -7, 'integer'],
      ['large integer', 2 ** 53 - 1, 'integer'],
      ['real', 105.123456, 'real'],
      ['null', null, 'null'],
      ['bytes', new Uint8Array([0, 1, 254, 255]), 'blob'],
    ])('binds and returns %s unchanged', async (_label, value, sqlType) => {
      const driver = await withTable();
      await driver.run('INSERT INTO t (v) VALUES (?)', [value]);
      // The engine's own typeof is asked because JavaScript cannot tell 42 from 42.0: a driver
      // binding every number as a real would otherwise pass.
      const result = await driver.run('SELECT v, typeof(v) AS kind FROM t', []);
      expect(result.rows).toEqual([{ v: value, kind: sqlType }]);
      if (value instanceof Uint8Array) expect(result.rows[0]?.v).toBeInstanceOf(Uint8Array);
    });

    it('stores a whole number bound into a text column as its digits', async () => {
      const driver = await fixture.open();
      await driver.run('CREATE TABLE s (txt text)', []);
      await driver.run('INSERT INTO s (txt) VALUES (?)', [42]);
      // The text column converts what it is given: the integer 42 becomes '42', while a 42 bound
      // as a real would be stored as '42.0'.
      expect((await driver.run('SELECT txt FROM s', [])).rows).toEqual([{ txt: '42' }]);
    });

    it('binds placeholders in order', async () => {
      const driver = await fixture.open();
      // The three values differ in type as well as content, so a swapped or shifted binding shows
      // in the row.
      const result = await driver.run('SELECT ? AS a, ? AS b, ? AS c', ['first', 2, null]);
      expect(result.rows).toEqual([{ a: 'first', b: 2, c: null }]);
    });

    it('keeps quotes, semicolons and comment marks in values as data', async () => {
      const driver = await withTable();
      // Spliced into the SQL, the quote after O would end the literal and the rest would be read
      // as statements. Bound, it is stored and found again whole, and table t is still listed
      // afterwards.
      const hostile = `O'Brien "x"; DROP TABLE t; -- rest`;
      await driver.run('INSERT INTO t (v) VALUES (?)', [hostile]);
      const found = await driver.run('SELECT v FROM t WHERE v = ?', [hostile]);
      expect(found.rows).toEqual([{ v: hostile }]);
      const tables = await driver.run("SELECT name FROM sqlite_master WHERE type = 'table'", []);
      expect(tables.rows).toEqual([{ name: 't' }]);
    });

    it.each([
      ['a missing table', 'SELECT * FROM nothere', [], 'no such table: nothere'],
      ['a syntax error', 'SELEC 1', [], 'near "SELEC": syntax error'],
      ['a repeated key', 'INSERT INTO t (id, v) VALUES (1, 1), (1, 2)', [], 'UNIQUE constraint failed: t.id'],
    ])('fails on %s with the database message', async (_label, sql, params, message) => {
      const driver = await withTable();
      await expect(driver.run(sql, params)).rejects.toThrow(message);
      // `toThrow` above is content with a message that merely contains the text. This second run
      // takes the error itself, so a prefix or suffix added by the driver fails. Had the statement
      // succeeded, its result would fail the Error check.
      const error = await driver.run(sql, params).catch((failure: unknown) => failure);
      expect(error).toBeInstanceOf(Error);
      expect((error as Error).message).toBe(message);
    });

    it('stays usable after a failed statement', async () => {
      const driver = await withTable();
      await expect(driver.run('SELECT * FROM nothere', [])).rejects.toThrow();
      await driver.run('INSERT INTO t (v) VALUES (?)', ['after']);
      expect((await driver.run('SELECT v FROM t', [])).rows).toEqual([{ v: 'after' }]);
    });

    it('runs statements issued together in the order issued', async () => {
      const driver = await withTable();
      const count = 120;
      const pending: Promise<unknown>[] = [];
      const seen: number[] = [];
      // Nothing is awaited in this loop, so the driver itself must keep the order. The counts are
      // issued after i = 39, 79 and 119 and must see exactly 40, 80 and 120 rows, whatever was
      // issued later.
      for (let i = 0; i < count; i += 1) {
        pending.push(driver.run('INSERT INTO t (v) VALUES (?)', [i]));
        if (i % 40 === 39) {
          pending.push(driver.run('SELECT count(*) AS n FROM t', []).then((r) => seen.push(Number(r.rows[0]?.n))));
        }
      }
      await Promise.all(pending);
      const rows = await driver.run('SELECT v FROM t ORDER BY id', []);
      expect(rows.rows.map((row) => row.v)).toEqual(Array.from({ length: count }, (_, i) => i));
      expect(seen).toEqual([40, 80, 120]);
    });

    it('counts the rows a statement changed', async () => {
      const driver = await withTable();
      await driver.run('INSERT INTO t (v) VALUES (1), (1), (2)', []);
      expect((await driver.run('UPDATE t SET v = 3 WHERE v = 1', [])).rowsAffected).toBe(2);
      // SQLite's change counter still holds the 2 of the UPDATE after a SELECT, so a driver
      // passing it on unasked would answer 2 here.
      expect((await driver.run('SELECT * FROM t', [])).rowsAffected).toBe(0);
      expect((await driver.run('DELETE FROM t', [])).rowsAffected).toBe(3);
      expect((await driver.run('DELETE FROM t', [])).rowsAffected).toBe(0);
    });

    it('gives the id of an inserted row, and none for other statements', async () => {
      const driver = await withTable();
      expect((await driver.run('INSERT INTO t (v) VALUES (?)', ['a'])).insertId).toBe(1);
      expect((await driver.run('INSERT INTO t (id, v) VALUES (?, ?)', [42, 'b'])).insertId).toBe(42);
      // The connection still remembers 42 as its last inserted row while this UPDATE changes two
      // rows. A driver must therefore look at the kind of statement too, as `insertIdOf` does, not
      // only at the change count.
      expect((await driver.run('UPDATE t SET v = ?', ['c'])).insertId).toBeUndefined();
      expect((await driver.run('SELECT * FROM t', [])).insertId).toBeUndefined();
    });

    // Drivers keep statements prepared by their text: what a kept statement answers must be
    // what a fresh one would.
    it('reads the columns a table has now with a statement first run before the schema changed', async () => {
      const driver = await withTable();
      await driver.run('INSERT INTO t (v) VALUES (?)', ['a']);
      // This run gives the driver its chance to keep the statement. The later SELECTs repeat the
      // text exactly, since a cache keyed by text would miss on any difference.
      expect((await driver.run('SELECT * FROM t', [])).rows).toEqual([{ id: 1, v: 'a' }]);
      await driver.run('ALTER TABLE t ADD COLUMN w', []);
      await driver.run('UPDATE t SET w = ?', ['b']);
      expect((await driver.run('SELECT * FROM t', [])).rows).toEqual([{ id: 1, v: 'a', w: 'b' }]);
      // Dropping the table and making it anew replaces every column name, so names remembered from
      // an earlier run would label the values wrongly.
      await driver.run('DROP TABLE t', []);
      await driver.run('CREATE TABLE t (x, y)', []);
      await driver.run('INSERT INTO t (x, y) VALUES (?, ?)', [1, 2]);
      expect((await driver.run('SELECT * FROM t', [])).rows).toEqual([{ x: 1, y: 2 }]);
    });

    it('runs a statement again after it failed, with nothing left of the failed run', async () => {
      const driver = await withTable();
      const insert = 'INSERT INTO t (id, v) VALUES (?, ?)';
      await driver.run(insert, [1, 'a']);
      // The failed run leaves the kept statement with bound values and an error state; the next
      // run of the same text must start clear of both.
      await expect(driver.run(insert, [1, 'b'])).rejects.toThrow('UNIQUE constraint failed: t.id');
      expect((await driver.run(insert, [2, 'c'])).insertId).toBe(2);
      await expect(driver.run('SELECT v FROM nothere WHERE v = ?', ['x'])).rejects.toThrow('no such table: nothere');
      // Creating the table makes the very text that just failed valid, so a driver must not
      // remember the failure for it.
      await driver.run('CREATE TABLE nothere (v)', []);
      await driver.run('INSERT INTO nothere (v) VALUES (?)', ['x']);
      expect((await driver.run('SELECT v FROM nothere WHERE v = ?', ['x'])).rows).toEqual([{ v: 'x' }]);
      expect((await driver.run('SELECT id, v FROM t ORDER BY id', [])).rows).toEqual([
        { id: 1, v: 'a' },
        { id: 2, v: 'c' },
      ]);
    });

    it('answers every one of more statements than it keeps, each time it is run', async () => {
      const driver = await withTable();
      await driver.run('INSERT INTO t (v) VALUES (?)', ['kept']);
      // With the limit at 64 this makes 72 texts, told apart by their literal number. Used in
      // turn, they overflow a cache of that size, so the second round asks again for statements
      // pushed out. The bound value changes from 0 to 1 between rounds, which would expose a stale
      // result.
      const texts = Array.from({ length: STATEMENT_CACHE_LIMIT + 8 }, (_, i) => `SELECT ${String(i)} AS n, ? AS p`);
      for (let round = 0; round < 2; round += 1) {
        for (const [i, sql] of texts.entries()) {
          expect((await driver.run(sql, [round])).rows).toEqual([{ n: i, p: round }]);
          // One statement used all the while, among the many used once a round.
          expect((await driver.run('SELECT v FROM t', [])).rows).toEqual([{ v: 'kept' }]);
        }
      }
    });

    // Counted outside the test, so that a repeated run asks for a new name: contract-aside-1.db,
    // then contract-aside-2.db.
    let asides = 0;
    it.skipIf(!fixture.setsAside)('runs statements on the fresh file once the damaged one is set aside', async () => {
      const driver = await withTable();
      await driver.run('INSERT INTO t (v) VALUES (?)', ['old']);
      expect((await driver.run('SELECT v FROM t', [])).rows).toEqual([{ v: 'old' }]);
      // The optional call does nothing on a driver lacking the method; the next line then fails,
      // because table t is still there.
      await driver.setAside?.(`contract-aside-${String((asides += 1))}.db`);
      // Same text as before the move: a statement still tied to the old file would answer 'old'
      // instead of failing.
      await expect(driver.run('SELECT v FROM t', [])).rejects.toThrow('no such table: t');
      await driver.run('CREATE TABLE t (id INTEGER PRIMARY KEY, v)', []);
      await driver.run('INSERT INTO t (v) VALUES (?)', ['new']);
      expect((await driver.run('SELECT v FROM t', [])).rows).toEqual([{ v: 'new' }]);
    });

    it('keeps a transaction whole, or not at all', async () => {
      const driver = await withTable();
      // The body uses the same driver whose transaction is waiting for it, so a driver that queued
      // these calls behind the transaction would never finish.
      await driver.transaction(async () => {
        await driver.run('INSERT INTO t (v) VALUES (?)', ['kept']);
      });
      await expect(
        driver.transaction(async () => {
          // This insert succeeds on its own; only the rollback after the next statement's failure
          // removes it.
          await driver.run('INSERT INTO t (v) VALUES (?)', ['undone']);
          await driver.run('INSERT INTO nothere VALUES (1)', []);
        }),
      ).rejects.toThrow('no such table: nothere');
      expect((await driver.run('SELECT v FROM t', [])).rows).toEqual([{ v: 'kept' }]);
      // The connection left no transaction open behind the failure.
      await driver.transaction(async () => driver.run('INSERT INTO t (v) VALUES (?)', ['next']));
      // Two rows: 'kept' and 'next'. A transaction left open would already have made the second
      // BEGIN fail.
      expect((await driver.run('SELECT count(*) AS n FROM t', [])).rows).toEqual([{ n: 2 }]);
    });
  });
}
