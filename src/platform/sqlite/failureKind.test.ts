/*
 * Checks how failures are sorted into kinds, from two sides. The first group provokes real
 * failures through the better-sqlite3 driver, running statements until one fails and classifying
 * what it threw. The second classifies errors built by hand in the shapes the drivers hand on.
 * Cases that need a real file share one temporary folder, made on loading and removed after the
 * last test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createBetterSqliteDriver } from '../node';
import type { SqlDriver } from '../types';
import { storageFailureKind } from './failureKind';

const folder = mkdtempSync(join(tmpdir(), 'tamrix-failures-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** What the statements end with: the last one's failure. */
async function failureOf(driver: SqlDriver, statements: readonly string[]): Promise<unknown> {
  try {
    for (const sql of statements) await driver.run(sql, []);
  } catch (error) {
    return error;
  }
  // Stands outside the try on purpose: thrown inside, it would be caught and returned as a
  // failure, and the 'other' case would pass without any engine error.
  throw new Error('every statement succeeded');
}

describe('failures the engine really gives', () => {
  it.each([
    {
      kind: 'full',
      // Three pages of SQLite's default 4096 bytes hold 12288 bytes, far too few for the blob of
      // 100000.
      open: () => createBetterSqliteDriver(':memory:'),
      statements: ['PRAGMA max_page_count = 3', 'CREATE TABLE t (v)', 'INSERT INTO t (v) VALUES (zeroblob(100000))'],
    },
    {
      kind: 'readOnly',
      open: () => createBetterSqliteDriver(':memory:'),
      statements: ['CREATE TABLE t (v)', 'PRAGMA query_only = ON', 'INSERT INTO t (v) VALUES (1)'],
    },
    {
      kind: 'damaged',
      open: () => {
        const file = join(folder, 'garbage.db');
        // These bytes lack the header of a SQLite file, which the engine notices on reading, not
        // on opening.
        writeFileSync(file, Buffer.alloc(8192, 0x5a));
        return createBetterSqliteDriver(file);
      },
      statements: ['SELECT * FROM sqlite_master'],
    },
    { kind: 'other', open: () => createBetterSqliteDriver(':memory:'), statements: ['SELECT * FROM missing'] },
  ])('$kind', async ({ kind, open, statements }) => {
    // `open()` runs before `failureOf` enters its try, so an error on opening fails the test
    // instead of being classified.
    expect(storageFailureKind(await failureOf(open(), statements))).toBe(kind);
  });

  it('busy: a second connection writing while the first holds its write', async () => {
    const file = join(folder, 'locked.db');
    const holder = createBetterSqliteDriver(file);
    const other = createBetterSqliteDriver(file);
    await holder.run('CREATE TABLE t (v)', []);
    // IMMEDIATE takes the write lock at once; a plain BEGIN would wait for a first write, and the
    // other connection's insert would go through.
    await holder.run('BEGIN IMMEDIATE', []);
    expect(storageFailureKind(await failureOf(other, ['PRAGMA busy_timeout = 0', 'INSERT INTO t (v) VALUES (1)']))).toBe('busy');
    await holder.run('ROLLBACK', []);
  });
});

describe('failures as each driver hands them on', () => {
  // In the first row code and text disagree: the text alone would give 'io', so 'full' shows that
  // the code is asked first.
  it.each([
    { name: 'better-sqlite3: code and text', error: Object.assign(new Error('disk I/O error'), { code: 'SQLITE_FULL' }), kind: 'full' },
    { name: 'better-sqlite3: an extended code', error: Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR_WRITE' }), kind: 'io' },
    { name: 'op-sqlite: the message alone', error: new Error('database or disk is full'), kind: 'full' },
    { name: 'sqlite-wasm: the code name in the text', error: new Error('SQLITE_FULL: sqlite3 result code 13: database or disk is full'), kind: 'full' },
    { name: 'the browser: out of quota', error: Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' }), kind: 'full' },
    { name: 'a write that failed on the disk', error: new Error('disk I/O error'), kind: 'io' },
    { name: 'a file that cannot be opened', error: new Error('unable to open database file'), kind: 'io' },
    { name: 'a locked table', error: new Error('database table is locked'), kind: 'busy' },
    { name: 'a damaged file', error: new Error('database disk image is malformed'), kind: 'damaged' },
    { name: 'a text thrown', error: 'database is locked', kind: 'busy' },
    { name: 'a constraint', error: new Error('UNIQUE constraint failed: t.v'), kind: 'other' },
    { name: 'something that is no error', error: 42, kind: 'other' },
  ])('$name: $kind', ({ error, kind }) => {
    expect(storageFailureKind(error)).toBe(kind);
  });
});
