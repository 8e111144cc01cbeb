// A damaged database file is set aside under a dated name, never deleted, a fresh file
// takes its place, and the user is told; a file of an earlier schema is brought up to
// date. Real files, through the Node driver and the application's statement path.
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  damagedFileName,
  isDamageError,
  quickCheckPassed,
  type DamageReport,
  type ResultSet,
  type SqlDriver,
  type SqlValue,
} from '../platform';
import { createBetterSqliteDriver } from '../platform/node';
import { createDatabase, DATABASE_FILE, type Database } from './database';
import { createMessageStore } from './messages/messageStore';
import { missingColumns, SCHEMA_VERSION } from './schemaUpgrade';
import { createShipDirectoryStore } from './shipDirectoryStore';

/**
 * Rows are stamped T + i, so 400 of them end at T + 399, and a read up to T + 10_000 lies after
 * every one, a message added later at T or T + 1 included.
 */
const T = 1_700_000_000;
const NOW = new Date('2026-12-23T23:45:01Z');
/**
 * The name expected for a file set aside at NOW: the database's base name, then the UTC date and
 * time as digits, 23:45:01 giving 234501. It must change together with NOW.
 */
const KEPT = 'tamrix18-hong-20261223-234501.db';

let folder: string;
let file: string;

beforeEach(() => {
  // Only Date is faked. The name given to a damaged file is then predictable, while real timers go
  // on serving whatever asynchronous work waits on them.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  folder = mkdtempSync(join(tmpdir(), 'tamrix-damage-'));
  file = join(folder, DATABASE_FILE);
});

afterEach(() => {
  vi.useRealTimers();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Gives a new Database on the same path at each call, as a restart of the application would.
 * Nothing is opened until the first statement or open, so the listener is in place before any
 * damage can be met.
 */
function openHere(): { db: Database; reports: DamageReport[] } {
  const db = createDatabase({ openDatabase: async () => createBetterSqliteDriver(file) });
  const reports: DamageReport[] = [];
  db.onDamage((report) => reports.push(report));
  return { db, reports };
}

/** A sound file holding `count` messages from shore, written by the application itself. */
async function fileWithMessages(count: number): Promise<Buffer> {
  const { db } = openHere();
  // The application makes the table; the rows go in at once, in one transaction.
  await createMessageStore(db, () => undefined).dem_messages_chuadoc();
  // A second, direct connection skips the statement path, which takes only constant text and
  // queues each call. The table must exist by now, made by the store call above.
  const raw = new BetterSqlite3(file);
  const insert = raw.prepare("INSERT INTO messages (timestamp, loai, noinhan, noidung, trangthai, ngaycn) VALUES (?, 'BT', 'TAU', ?, 0, ?)");
  raw.transaction(() => {
    // The repeated text comes to about 170 to 180 bytes a row, so 400 rows fill more than a dozen
    // pages. The damage cases rely on there being many pages behind the first one.
    for (let i = 0; i < count; i += 1) insert.run(T + i, `Tin từ bờ số ${String(i)} `.repeat(8), T + i);
  })();
  raw.close();
  return readFileSync(file);
}

/**
 * SQLite's default page size. The offsets below count on it: filling from PAGE spares the first
 * page, and filling from length - PAGE hits just the last one.
 */
const PAGE = 4096;

describe('a damaged file', () => {
  // Each damage function gets the sound bytes; the first ignores them. The truncated file still
  // begins with a valid header, so the engine takes it for a database and reports it as malformed,
  // where the block of sevens is no database at all.
  it.each([
    ['a file that is not a database', () => Buffer.alloc(3 * PAGE, 7), 'file is not a database'],
    ['a truncated database', (sound: Buffer) => sound.subarray(0, Math.floor(sound.length / 3)), 'database disk image is malformed'],
  ])('%s: kept aside with its bytes, a fresh file in its place, the user told', async (_case, damage, reason) => {
    const sound = await fileWithMessages(400);
    const damaged = damage(sound);
    writeFileSync(file, damaged);
    const { db, reports } = openHere();
    const messages = createMessageStore(db, () => undefined);

    // This first write succeeds although the file was bad: connect runs the schema upgrade before
    // it hands the driver over, the upgrade meets the damage, and the file is replaced before the
    // statement gets its turn.
    expect((await messages.new_GuiDien(T, 'TB', 'BO', 'sau khi hỏng')).rowsAffected).toBe(1);
    expect(reports).toEqual([{ keptAs: KEPT, reason }]);
    expect(readFileSync(join(folder, KEPT)).equals(damaged)).toBe(true);
    // Only the new message comes back. The 400 earlier rows are not carried over to the fresh
    // file; what is left of them stays in the kept one.
    expect((await messages.queryDien2chieu(T + 10_000, 10)).rows.map((row) => row.noidung)).toEqual(['sau khi hỏng']);
    expect(await db.checkIntegrity()).toBe(true);
  });

  // The schema version sits in the first page and is current, so the open finds nothing wrong. The
  // damage shows only once a statement reads table pages; that statement is not run again on the
  // fresh file but rejects with the engine's error.
  it('with damaged pages behind a sound header: the statement that meets them fails, the next one works on a fresh file', async () => {
    const damaged = Buffer.from(await fileWithMessages(400));
    // Every page but the first (the header and the schema) overwritten.
    damaged.fill(0x55, PAGE);
    writeFileSync(file, damaged);
    const { db, reports } = openHere();
    const messages = createMessageStore(db, () => undefined);

    await expect(messages.queryDien2chieu(T + 10_000, 10)).rejects.toThrow('database disk image is malformed');
    // Checked right after the rejection with no further wait: by the time the caller learns of the
    // failure, the file has been moved and the report made.
    expect(reports).toEqual([{ keptAs: KEPT, reason: 'database disk image is malformed' }]);
    // The table is made again on the fresh file.
    expect((await messages.saveFromLandMessage(T, 'mới')).rowsAffected).toBe(1);
    expect(readFileSync(join(folder, KEPT)).equals(damaged)).toBe(true);
  });

  it('found only by the integrity check: set aside too', async () => {
    const damaged = Buffer.from(await fileWithMessages(400));
    // The last page only: the start-up counts may never read it.
    damaged.fill(0x55, damaged.length - PAGE);
    writeFileSync(file, damaged);
    const { db, reports } = openHere();
    await db.open();
    // Opening a file that is up to date reads its version and no more, so damage in the last page
    // goes unnoticed here. This makes sure that the check below is what finds it.
    expect(reports).toEqual([]);
    expect(await db.checkIntegrity()).toBe(false);
    expect(reports).toHaveLength(1);
    expect(reports[0]?.keptAs).toBe(KEPT);
    // The second check runs on the fresh file that replaced the damaged one, so it passes and a
    // sound result does not mean the old data is back.
    expect(await db.checkIntegrity()).toBe(true);
  });

  it('found by the integrity check after the ship directory was opened: a name added then is kept on the fresh file', async () => {
    const damaged = Buffer.from(await fileWithMessages(400));
    damaged.fill(0x55, damaged.length - PAGE);
    writeFileSync(file, damaged);
    const { db } = openHere();
    // The directory is opened on the damaged file, which the check then replaces, so whatever
    // table it had is gone. The add below works only if the store makes its table again instead of
    // trusting the earlier open.
    const directory = createShipDirectoryStore(db);
    expect(await directory.open()).toEqual([]);
    expect(await db.checkIntegrity()).toBe(false);
    expect((await directory.add('BĐ 97168 TS')).rowsAffected).toBe(1);
    expect((await directory.readAll()).map((ship) => ship.name)).toEqual(['BĐ 97168 TS']);
  });

  // The faked clock stands still, so both files ask for the same dated name and the second must
  // get the suffix -1. Filling one file with 1 and the other with 2 lets the first byte tell which
  // is which.
  it('a second damage in the same second is kept under the next free name, the first kept as it was', async () => {
    writeFileSync(file, Buffer.alloc(PAGE, 1));
    const first = openHere();
    await first.db.doQuery('SELECT 1');
    writeFileSync(file, Buffer.alloc(PAGE, 2));
    const second = openHere();
    await second.db.doQuery('SELECT 1');
    expect(second.reports[0]?.keptAs).toBe('tamrix18-hong-20261223-234501-1.db');
    expect(readFileSync(join(folder, KEPT))[0]).toBe(1);
    expect(readFileSync(join(folder, 'tamrix18-hong-20261223-234501-1.db'))[0]).toBe(2);
  });

  it('tells a listener added later what was met before it', async () => {
    writeFileSync(file, Buffer.alloc(PAGE, 7));
    const { db } = openHere();
    await db.open();
    const late: DamageReport[] = [];
    // Past reports are replayed inside the onDamage call itself, so the list is full at once, with
    // nothing to await.
    db.onDamage((report) => late.push(report));
    expect(late).toEqual([{ keptAs: KEPT, reason: 'file is not a database' }]);
  });
});

describe('a sound file', () => {
  it('passes the integrity check, and nothing is set aside', async () => {
    const sound = await fileWithMessages(50);
    const { db, reports } = openHere();
    expect(await db.checkIntegrity()).toBe(true);
    expect(reports).toEqual([]);
    expect(readdirSync(folder).filter((name) => name.includes('hong'))).toEqual([]);
    // The first 100 bytes are SQLite's file header, whose counters may change without any change
    // to the data, so the comparison starts behind it.
    expect(readFileSync(file).subarray(100).equals(sound.subarray(100))).toBe(true);
  });

  it('an ordinary failure sets nothing aside', async () => {
    const { db, reports } = openHere();
    // A missing table is an error of the statement, not of the file. Moving the file for it would
    // take the user's data away over a wrong query.
    await expect(db.doQuery('SELECT * FROM nothere')).rejects.toThrow('no such table: nothere');
    expect(reports).toEqual([]);
    expect(existsSync(join(folder, KEPT))).toBe(false);
  });
});

/** A driver over a memory database that answers some statements with a failure, and may or may not set aside. */
function scriptedDriver(options: { failWith: (sql: string) => string | undefined; canSetAside: boolean; quickCheck?: string }) {
  // Reassigned by setAside, which puts an empty memory database here as the fresh file. The
  // functions below must therefore read inner at each call and not keep an engine of their own.
  let inner = createBetterSqliteDriver(':memory:');
  const setAsides: string[] = [];
  const run = async (sql: string, params: readonly SqlValue[]): Promise<ResultSet> => {
    // The failure is chosen from the statement's text before the engine sees it, so a test can let
    // the opening statements through and fail only the later ones.
    const failure = options.failWith(sql);
    if (failure !== undefined) throw new Error(failure);
    // The whole check, or one table's share of it.
    if (/quick_check/i.test(sql) && options.quickCheck) return { rows: [{ quick_check: options.quickCheck }], rowsAffected: 0, insertId: undefined };
    return inner.run(sql, params);
  };
  // There is no checkBeside here, so checkIntegrity goes table by table through run, where the
  // scripted quick_check answer is given. The setAside key is left out altogether when not wanted,
  // because its absence is what the database tests for.
  const driver: SqlDriver = {
    run,
    // Statements inside a transaction go straight to the engine, past failWith and the scripted
    // quick check.
    transaction: (body) => inner.transaction(body),
    persistence: 'file',
    ...(options.canSetAside
      ? {
          setAside: async (name: string) => {
            setAsides.push(name);
            inner = createBetterSqliteDriver(':memory:');
            return name;
          },
        }
      : {}),
  };
  return { driver, setAsides };
}

describe('damage the platform cannot mend', () => {
  // The first failure finds no setAside and is told without keptAs. The second finds it already
  // told and adds no report, yet its caller still gets the engine's error.
  it('without a way to move the file: told once, the file left where it is, statements fail with their own error', async () => {
    const { driver } = scriptedDriver({ failWith: (sql) => (sql.includes('FROM t') ? 'database disk image is malformed' : undefined), canSetAside: false });
    const db = createDatabase({ openDatabase: async () => driver });
    const reports: DamageReport[] = [];
    db.onDamage((report) => reports.push(report));
    await expect(db.doQuery('SELECT * FROM t')).rejects.toThrow('malformed');
    await expect(db.doQuery('SELECT * FROM t')).rejects.toThrow('malformed');
    expect(reports).toEqual([{ reason: 'database disk image is malformed' }]);
  });

  it('storage that damages every fresh file: at most three set aside, then told it cannot be mended', async () => {
    const { driver, setAsides } = scriptedDriver({ failWith: (sql) => (sql.startsWith('SELECT') ? 'file is not a database' : undefined), canSetAside: true });
    const db = createDatabase({ openDatabase: async () => driver });
    const reports: DamageReport[] = [];
    db.onDamage((report) => reports.push(report));
    // Six failing statements go past the limit of three: three files are set aside, the next
    // failure finds the count at 3 and is told without keptAs, and those after it add nothing.
    for (let i = 0; i < 6; i += 1) await db.doQuery('SELECT 1').catch(() => undefined);
    expect(setAsides).toHaveLength(3);
    expect(reports.map((report) => report.keptAs !== undefined)).toEqual([true, true, true, false]);
  });

  it('a quick check that lists problems sets the file aside, with the first problem as the reason', async () => {
    const { driver, setAsides } = scriptedDriver({ failWith: () => undefined, canSetAside: true, quickCheck: 'Page 7: never used' });
    const db = createDatabase({ openDatabase: async () => driver });
    const reports: DamageReport[] = [];
    db.onDamage((report) => reports.push(report));
    // The first table checked already answers with a problem, so the check stops there. The reason
    // told is the first value of the first row returned.
    expect(await db.checkIntegrity()).toBe(false);
    expect(setAsides).toEqual([KEPT]);
    expect(reports).toEqual([{ keptAs: KEPT, reason: 'Page 7: never used' }]);
  });
});

describe('a file of an earlier schema', () => {
  it('gains the missing columns once, keeps its rows, and says its version', async () => {
    const old = new BetterSqlite3(file);
    // This table lacks trangthai and ngaycn, and no version is written, which leaves user_version
    // at 0.
    old.exec(`CREATE TABLE messages(id INTEGER primary key AUTOINCREMENT, timestamp INT, loai TEXT, noinhan TEXT, noidung TEXT);
      INSERT INTO messages (timestamp, loai, noinhan, noidung) VALUES (${String(T)}, 'BT', 'TAU', 'tin cũ');`);
    old.close();
    const { db, reports } = openHere();
    const messages = createMessageStore(db, () => undefined);

    await messages.dem_messages_chuadoc();
    expect((await messages.saveFromLandMessage(T + 1, 'tin mới')).rowsAffected).toBe(1);
    const rows = (await messages.queryDien2chieu(T + 10, 10)).rows;
    // A row from before the upgrade has null in the added trangthai, while a new one gets 0, so
    // code that reads this column must expect both.
    expect(rows.map((row) => [row.noidung, row.trangthai])).toEqual([
      ['tin mới', 0],
      ['tin cũ', null],
    ]);
    expect((await db.doQuery('PRAGMA user_version')).rows[0]?.user_version).toBe(SCHEMA_VERSION);
    expect(reports).toEqual([]);
  });

  it('adds only what is missing, and only to tables that exist', () => {
    // messages lacks two columns and gets both. khancap, with an empty set, counts as a table that
    // does not exist and gets nothing, and jbversions already has what it needs.
    const present = new Map([
      ['messages', new Set(['id', 'timestamp', 'loai', 'noinhan', 'noidung'])],
      ['khancap', new Set<string>()],
      ['jbversions', new Set(['jbversion', 'danhsach', 'zipdata'])],
    ]);
    expect(missingColumns(present).map((entry) => `${entry.table}.${entry.column}`)).toEqual(['messages.trangthai', 'messages.ngaycn']);
  });

  it('a file already up to date is only asked its version', async () => {
    await fileWithMessages(1);
    const statements: string[] = [];
    const db = createDatabase({
      openDatabase: async () => {
        const inner = createBetterSqliteDriver(file);
        // Logs each statement handed to run before passing it on. Those inside a transaction would
        // not appear, as the spread keeps the inner driver's own transaction.
        return { ...inner, run: (sql: string, params: readonly SqlValue[]) => (statements.push(sql), inner.run(sql, params)) };
      },
    });
    await db.open();
    expect(statements).toEqual(['PRAGMA user_version']);
  });
});

describe('rules', () => {
  // Damage is known by the message, by a code such as SQLITE_CORRUPT_INDEX, or by a bare string. A
  // locked database or an I/O error must not count, since the file behind it may be sound and
  // would be moved away.
  it.each([
    [new Error('file is not a database'), true],
    [new Error('database disk image is malformed'), true],
    [new Error('malformed database schema (messages) - near "x"'), true],
    [Object.assign(new Error('something'), { code: 'SQLITE_CORRUPT_INDEX' }), true],
    [new Error('no such table: messages'), false],
    [new Error('disk I/O error'), false],
    [Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' }), false],
    ['file is not a database', true],
    [undefined, false],
  ])('%s is damage: %s', (error, expected) => {
    expect(isDamageError(error)).toBe(expected);
  });

  // Exactly one row saying ok passes. An empty answer fails, so a check that returned nothing is
  // not mistaken for a sound file.
  it.each([
    [[{ quick_check: 'ok' }], true],
    [[{ quick_check: 'Page 5: never used' }], false],
    [[{ quick_check: 'ok' }, { quick_check: 'ok' }], false],
    [[], false],
  ])('quick check rows %j pass: %s', (rows, expected) => {
    expect(quickCheckPassed(rows)).toBe(expected);
  });

  // Month, day and time keep their leading zeros, and milliseconds are cut, not rounded:
  // 03:04:05.999 becomes 030405.
  it.each([
    ['2026-12-23T23:45:01Z', 'tamrix18-hong-20261223-234501.db'],
    ['2027-01-02T03:04:05.999Z', 'tamrix18-hong-20270102-030405.db'],
  ])('a file damaged at %s is kept as %s', (at, name) => {
    expect(damagedFileName(DATABASE_FILE, new Date(at))).toBe(name);
  });
});
