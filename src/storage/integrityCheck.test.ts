// The integrity check after start-up reads every page of the file: the screens' queries must
// not wait for all of it. Told by the order in which the calls complete, on real drivers.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlDriver } from '../platform';
import { createBetterSqliteDriver } from '../platform/node';
import { createDatabase, DATABASE_FILE } from './database';
import { createMessageStore } from './messages/messageStore';
import { createSosStore } from './sos/sosStore';
import { createWeatherStore } from './weather/weatherStore';

/**
 * Whole seconds, the unit the store keeps message times in. The messages made below run upward
 * from here, one per second.
 */
const T = 1_700_000_000;
let folder: string;
let file: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'tamrix-check-'));
  file = join(folder, DATABASE_FILE);
});

afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

/** The application's three busiest tables, made by their stores, with `count` messages from shore. */
async function filled(open: () => Promise<SqlDriver>, count: number) {
  const db = createDatabase({ openDatabase: open });
  const messages = createMessageStore(db, () => undefined);
  // Each counting call makes its store's table on first use, so all three tables exist before a
  // check begins.
  await Promise.all([messages.dem_messages_chuadoc(), createSosStore(db, () => undefined).dem_messages_chuadoc(), createWeatherStore(db, () => undefined).dem_messages_chuadoc()]);
  // Every message gets a second of its own, because a message from shore that repeats a file time
  // is not stored. A count of 300 fills T to T + 299.
  for (let i = 0; i < count; i += 1) await messages.saveFromLandMessage(T + i, `Tin từ bờ số ${String(i)}`);
  return { db, messages };
}

/** Starts the check, then asks for the first page: the order in which the two complete. */
async function orderOfCompletion(db: ReturnType<typeof createDatabase>, messages: ReturnType<typeof createMessageStore>): Promise<string[]> {
  const order: string[] = [];
  // Not awaited, so the page below is asked for while the check is still under way. Each callback
  // adds its label on completion, which makes the array the order of completion.
  const check = db.checkIntegrity().then((sound) => order.push(`check ${String(sound)}`));
  // T + 1000 lies after the last message at T + 299, so all 300 qualify and the limit alone cuts
  // the page to 20.
  const page = messages.queryDien2chieu(T + 1000, 20).then((result) => order.push(`page of ${result.rows.length}`));
  await Promise.all([check, page]);
  return order;
}

describe('the integrity check beside the statement queue', () => {
  it('on a file: the check runs on a connection of its own, and a page asked for after it starts comes first', async () => {
    const { db, messages } = await filled(async () => createBetterSqliteDriver(file), 300);
    expect(await orderOfCompletion(db, messages)).toEqual(['page of 20', 'check true']);
  });

  it('in memory, with no second connection: the check goes table by table, and the page comes between two of them', async () => {
    // Each SQLite connection to ":memory:" has a database of its own, so a second one would not
    // see these tables.
    const { db, messages } = await filled(async () => createBetterSqliteDriver(':memory:'), 300);
    expect(await orderOfCompletion(db, messages)).toEqual(['page of 20', 'check true']);
  });
});

describe('the Node driver while a check reads beside it', () => {
  it('lets reads go on and holds writes until the check is done, without holding the event loop', async () => {
    const driver = createBetterSqliteDriver(file);
    await driver.run('CREATE TABLE t (v)', []);
    await driver.run('INSERT INTO t (v) VALUES (?)', ['before']);
    const order: string[] = [];
    // The method is optional. Were it absent, nothing would be added for the check and the
    // expected order below would fail.
    const check = driver.checkBeside?.().then((rows) => order.push(`check ${String(rows[0]?.quick_check)}`));
    // Issued after the check but before the read, so the read has to pass a write that is already
    // waiting.
    const write = driver.run('INSERT INTO t (v) VALUES (?)', ['during']).then(() => order.push('write'));
    // The count also shows that the write was held: it is 1 while only 'before' is stored, and
    // would be 2 had 'during' gone in first.
    const read = driver.run('SELECT COUNT(*) AS n FROM t', []).then((result) => order.push(`read ${String(result.rows[0]?.n)}`));
    await Promise.all([check, write, read]);
    expect(order).toEqual(['read 1', 'check ok', 'write']);
    // A held write is delayed, not dropped: both rows are there once the check is done.
    expect((await driver.run('SELECT v FROM t ORDER BY rowid', [])).rows).toEqual([{ v: 'before' }, { v: 'during' }]);
  });

  it('offers no second connection in memory', () => {
    expect(createBetterSqliteDriver(':memory:').checkBeside).toBeUndefined();
  });
});
