/*
 * Runs the shared driver contract against better-sqlite3 twice, in memory and on files in a
 * temporary folder, then checks that rows written through one connection can be read through
 * another.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createBetterSqliteDriver } from './betterSqliteDriver';
import { describeDriverContract } from '../sqlite/driverContract.suite';

const folder = mkdtempSync(join(tmpdir(), 'tamrix-driver-'));
let files = 0;
// Takes all the databases at once, with whatever else lies beside them; `force` keeps an absent
// folder from being an error.
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describeDriverContract('better-sqlite3 in memory', {
  open: async () => createBetterSqliteDriver(':memory:'),
  persistence: 'memory',
  setsAside: true,
});

describeDriverContract('better-sqlite3 on a file', {
  // Counts up at each open, giving `contract-1.db`, `contract-2.db` and so on, so no case finds
  // another's tables.
  open: async () => createBetterSqliteDriver(join(folder, `contract-${(files += 1)}.db`)),
  persistence: 'file',
  setsAside: true,
});

describe('better-sqlite3 on a file', () => {
  it('keeps committed rows for the next connection', async () => {
    const file = join(folder, 'reopen.db');
    const first = createBetterSqliteDriver(file);
    await first.run('CREATE TABLE t (v)', []);
    await first.run('INSERT INTO t (v) VALUES (?)', ['kept']);
    const second = createBetterSqliteDriver(file);
    expect((await second.run('SELECT v FROM t', [])).rows).toEqual([{ v: 'kept' }]);
  });
});
