// The message store's side of the road: what each operation writes beside its row, that
// the road goes with a deleted message, a resend, and a file of an earlier build.
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBetterSqliteDriver } from '../../platform/node';
import { createDatabase } from '../database';
import { SCHEMA_STEPS, SCHEMA_VERSION, versionStatement } from '../schemaUpgrade';
import { createStoreFixture, type StoreFixture } from '../store.fixture';
import { createMessageStore, type MessageStore } from './messageStore';

const T = 1_700_000_000;
/**
 * An hour after the file times, so that a road time taken from the clock cannot be mistaken for
 * one taken from the message.
 */
const NOW_S = T + 3600;

let fixture: StoreFixture;
let store: MessageStore;

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so asynchronous work that waits on one still
  // completes.
  vi.useFakeTimers({ now: NOW_S * 1000, toFake: ['Date'] });
  // A new database for each test, which is why the ids below can be written out as 1, 2 and 3.
  fixture = createStoreFixture();
  store = createMessageStore(fixture.db, fixture.dispatch);
});

afterEach(() => {
  vi.useRealTimers();
});

const roads = async () =>
  (await fixture.db.doQuery('SELECT message_id, stored_at, handed_at, sending_at, sent_at, failed_at, waited_offline FROM message_road ORDER BY message_id')).rows;

describe('what each operation writes in the road', () => {
  it('a message stored keeps the second it was stored; a repeat from shore writes nothing', async () => {
    const sent = await store.new_GuiDien(T, 'SMS', '0912', 'đi');
    // Moved on between the two messages, so that each stored_at shows which moment it was taken
    // at.
    vi.setSystemTime((NOW_S + 5) * 1000);
    const came = await store.saveFromLandMessage(T - 100, 'đến');
    // The same file time as the line above, which is what makes it a repeat. The text plays no
    // part in the store's answer being 0 rows.
    const again = await store.saveFromLandMessage(T - 100, 'đến');
    expect([sent.insertId, came.insertId, again.rowsAffected]).toEqual([1, 2, 0]);
    expect(await roads()).toEqual([
      { message_id: 1, stored_at: NOW_S, handed_at: null, sending_at: null, sent_at: null, failed_at: null, waited_offline: null },
      // Stored when it came, not at the file time shore gave it.
      { message_id: 2, stored_at: NOW_S + 5, handed_at: null, sending_at: null, sent_at: null, failed_at: null, waited_offline: null },
    ]);
  });

  it.each([
    ['sending', 1, { sending_at: NOW_S + 10 }],
    ['sent', 2, { sent_at: NOW_S + 10 }],
    ['failed', 3, { failed_at: NOW_S + 10 }],
  ])('a report of %s puts its time in its column of outgoing rows only', async (_name, status, expected) => {
    // Both messages carry the second T, so only the direction can keep the report away from the
    // one from shore.
    await store.new_GuiDien(T, 'TB', 'BO', 'đi');
    await store.saveFromLandMessage(T, 'cùng giây');
    vi.setSystemTime((NOW_S + 10) * 1000);
    expect((await store.update_TrangThaiDienGui(T, status)).rowsAffected).toBe(1);
    // The expected column is spread last and replaces its null. The other columns must stay null,
    // so a report fills exactly one.
    expect(await roads()).toEqual([
      { message_id: 1, stored_at: NOW_S, handed_at: null, sending_at: null, sent_at: null, failed_at: null, waited_offline: null, ...expected },
      { message_id: 2, stored_at: NOW_S, handed_at: null, sending_at: null, sent_at: null, failed_at: null, waited_offline: null },
    ]);
  });

  it('a status set on an outgoing row by the phone is kept with its time; marking a message from shore read is not', async () => {
    await store.new_GuiDien(T, 'TB', 'BO', 'không đi được');
    await store.saveFromLandMessage(T, 'đã đọc');
    vi.setSystemTime((NOW_S + 7) * 1000);
    // Found by its id alone, with no time given.
    await store.update_TrangThaiDien(1, undefined, 3, 'TB');
    // No row has id 0, so this one is found by its time, given in milliseconds. The outgoing row
    // has the same second, and the direction 'BT' keeps it out.
    await store.update_TrangThaiDien(0, T * 1000, 1, 'BT');
    // Status 1 on an outgoing row would fill sending_at. On the message from shore it is the read
    // mark, so its road stays empty, and the outgoing row keeps only its failure time.
    expect((await roads()).map((row) => [row.message_id, row.failed_at, row.sending_at])).toEqual([
      [1, NOW_S + 7, null],
      [2, null, null],
    ]);
  });

  it('the first hand-over only, and none once a report came first', async () => {
    await store.new_GuiDien(T, 'TB', 'BO', 'một');
    await store.new_GuiDien(T + 1, 'TB', 'BO', 'hai');
    await store.recordHandOver(1, NOW_S + 20, 12);
    // A second hand-over, later and with another wait. The first values, NOW_S + 20 and 12, must
    // survive it.
    await store.recordHandOver(1, NOW_S + 40, 0);
    // The report reaches message 2 before any hand-over was recorded, so the hand-over on the next
    // line comes too late and leaves both columns null.
    await store.update_TrangThaiDienGui(T + 1, 1);
    await store.recordHandOver(2, NOW_S + 60, 0);
    expect((await roads()).map((row) => [row.handed_at, row.waited_offline])).toEqual([
      [NOW_S + 20, 12],
      [null, null],
    ]);
  });

  it('a deleted message takes its road with it, whichever way it is found', async () => {
    await store.new_GuiDien(T, 'TB', 'BO', 'xoá theo id');
    await store.saveFromLandMessage(T + 5, 'xoá theo giờ');
    await store.saveFromLandMessage(T + 6, 'ở lại');
    // Id and time both point at message 1 here, while the next call has only a time to go by.
    await store.deleteMessage(1, T * 1000, 'TB');
    await store.deleteMessage(0, (T + 5) * 1000, 'BT');
    // Read from the table itself, so a road left without its message would show up here.
    expect((await roads()).map((row) => row.message_id)).toEqual([3]);
    expect(await store.roadOf(0, (T + 6) * 1000, 'BT')).toMatchObject({ storedAt: NOW_S });
    // A deleted message has no road to give, and the answer is undefined, not an error.
    expect(await store.roadOf(1, undefined, 'TB')).toBeUndefined();
  });
});

describe('a failed message sent again', () => {
  it('is a new waiting row with the stored direction, receiver and text under the new id; the failed one stays', async () => {
    // Stored as the screen stores ship-to-shore text: its first "-" already "_".
    await store.new_GuiDien(T, 'TT', 'HẢI ÂU 02', 'Về_bến - sớm');
    await store.update_TrangThaiDienGui(T, 3);
    // The clock stands at NOW_S + 30 while the new file time is T + 40, so the road's stored time
    // and the message's own time can be told apart below.
    vi.setSystemTime((NOW_S + 30) * 1000);
    const again = await store.resend(1, T + 40);
    expect([again.rowsAffected, again.insertId]).toEqual([1, 2]);
    const rows = (await fixture.db.doQuery('SELECT id, timestamp, loai, noinhan, noidung, trangthai, ngaycn FROM messages ORDER BY id')).rows;
    // The text holds both "_" and "-" and must come through unchanged. Replacing the first "-"
    // again on a resend would alter the one that is left.
    expect(rows).toEqual([
      { id: 1, timestamp: T, loai: 'TT', noinhan: 'HẢI ÂU 02', noidung: 'Về_bến - sớm', trangthai: 3, ngaycn: T },
      { id: 2, timestamp: T + 40, loai: 'TT', noinhan: 'HẢI ÂU 02', noidung: 'Về_bến - sớm', trangthai: 0, ngaycn: T + 40 },
    ]);
    // The failed message keeps its own road, with both times at NOW_S because the clock had not
    // moved yet. The new one starts with no failure.
    expect((await roads()).map((row) => [row.message_id, row.stored_at, row.failed_at])).toEqual([
      [1, NOW_S, NOW_S],
      [2, NOW_S + 30, null],
    ]);
  });

  // Each case gives the id to resend and the status set on it. Id 1 is the message from shore, id
  // 2 the outgoing one, and 9 does not exist. The shore message is given status 3, so that its
  // direction alone is the reason for the refusal.
  it.each([
    ['a message not failed', 2, 0],
    ['a message from shore', 1, 3],
    ['no such row', 9, 3],
  ])('is refused for %s: nothing stored', async (_case, id, status) => {
    await store.saveFromLandMessage(T, 'đến');
    await store.new_GuiDien(T + 1, 'TB', 'BO', 'chờ');
    // Set directly in the table, which reaches statuses and rows that the store's own reports
    // would pass over. For id 9 it changes nothing.
    await fixture.db.executeQuery('UPDATE messages SET trangthai = ? WHERE id = ?', [status, id]);
    // A refusal is an ordinary answer with no rows affected. Only a time that names no file, as in
    // the next test, rejects.
    expect((await store.resend(id, T + 50)).rowsAffected).toBe(0);
    expect((await fixture.db.doQuery('SELECT COUNT(*) AS n FROM messages')).rows).toEqual([{ n: 2 }]);
    expect(await roads()).toHaveLength(2);
  });

  it('under a time that names no file is refused before anything is written', async () => {
    await store.new_GuiDien(T, 'TB', 'BO', 'lỗi');
    // The message is failed and so could be resent, which leaves the time 0 as the only cause of
    // the rejection.
    await store.update_TrangThaiDienGui(T, 3);
    await expect(store.resend(1, 0)).rejects.toThrow();
    expect((await fixture.db.doQuery('SELECT COUNT(*) AS n FROM messages')).rows).toEqual([{ n: 1 }]);
  });
});

describe('the waiting roads', () => {
  it('are those of the outgoing messages below status 2, read through the send queue index', async () => {
    await store.new_GuiDien(T, 'TB', 'BO', 'chờ');
    await store.new_GuiDien(T + 1, 'TB', 'BO', 'đang gửi');
    await store.new_GuiDien(T + 2, 'TB', 'BO', 'đã gửi');
    await store.saveFromLandMessage(T + 3, 'đến');
    await store.update_TrangThaiDienGui(T + 1, 1);
    await store.update_TrangThaiDienGui(T + 2, 2);
    const waiting = await store.waitingRoads();
    // The sent message, at status 2, and the one from shore are missing. The first row has no
    // sending time yet, and the second got its own from the report.
    expect(waiting.map((row) => [row.id, row.timestamp, row.road.sendingAt])).toEqual([
      [1, T, null],
      [2, T + 1, NOW_S],
    ]);
    // Looks at the plan of the last statement on messages, so no other read of that table may come
    // between waitingRoads and this line.
    await fixture.expectIndexedLast('messages', 'INDEX messages_unsent (trangthai<?)');
  });
});

describe('statements beside a report', () => {
  // The parameters follow the question marks in order. Each CASE takes the status and then the
  // time, so status 2 with time 1 gives a sent_at of 1 and null in the other two columns. After
  // them come the file time and the status once more.
  it.each([
    ['the road of a report', "INSERT INTO message_road (message_id, sending_at, sent_at, failed_at) SELECT id, CASE ? WHEN 1 THEN ? END, CASE ? WHEN 2 THEN ? END, CASE ? WHEN 3 THEN ? END FROM messages WHERE timestamp = ? AND loai IN ('TB', 'TT', 'SMS') AND NOT (trangthai >= 2 AND ? = 1)", [2, 1, 2, 1, 2, 1, T, 2], 'INDEX messages_outgoing_time (timestamp=?)'],
    ['a road read by time', 'SELECT stored_at FROM message_road WHERE message_id = (SELECT id FROM messages WHERE timestamp = ? AND loai = ? ORDER BY id LIMIT 1)', [T, 'BT'], 'INDEX messages_timestamp (timestamp=?)'],
  ])('%s searches an index', async (_case, sql, params, step) => {
    // The first use of the store makes the tables and indexes. The plans below could not be made
    // without them.
    await store.new_GuiDien(T, 'TB', 'BO', 'x');
    // EXPLAIN QUERY PLAN describes the statement without running it, so the INSERT case adds no
    // row.
    const plan = (await fixture.db.executeQuery(`EXPLAIN QUERY PLAN ${sql}` as 'EXPLAIN QUERY PLAN', params)).rows.map((row) => String(row.detail)).join(' | ');
    expect(plan).toContain(step);
    expect(plan).not.toContain('SCAN messages');
  });
});

describe('a file of an earlier build', () => {
  let folder: string;
  beforeEach(() => {
    // A folder for each test, since both tests below use the same file name and must not find each
    // other's file.
    folder = mkdtempSync(join(tmpdir(), 'tamrix-road-'));
  });
  afterEach(() => {
    rmSync(folder, { recursive: true, force: true });
  });

  it('gains the road beside its messages once: an outgoing message stored at its own time, one from shore at none', async () => {
    const file = join(folder, 'tamrix18.db');
    const old = new BetterSqlite3(file);
    // Builds the file by hand, with a messages table, no road table and version 1, so that opening
    // it has a step left to take.
    old.exec(`CREATE TABLE messages(id INTEGER primary key AUTOINCREMENT, timestamp INT, loai TEXT, noinhan TEXT, noidung TEXT, trangthai INT, ngaycn INT);
      INSERT INTO messages (timestamp, loai, noinhan, noidung, trangthai, ngaycn) VALUES (${String(T)}, 'TB', 'BO', 'cũ', 2, ${String(T)});
      INSERT INTO messages (timestamp, loai, noinhan, noidung, trangthai, ngaycn) VALUES (${String(T + 9)}, 'BT', 'TAU', 'cũ từ bờ', 1, ${String(T + 9)});
      PRAGMA user_version = 1;`);
    // Closed before the database opens the same file, so that the upgrade does not meet a second
    // open connection.
    old.close();
    const db = createDatabase({ openDatabase: async () => createBetterSqliteDriver(file) });
    const messages = createMessageStore(db, () => undefined);
    // The stored time is the message's own T, not the present NOW_S. Its status is already 2, but
    // the second it was sent is not known, so sentAt stays null.
    expect(await messages.roadOf(1, undefined, 'TB')).toMatchObject({ storedAt: T, sentAt: null });
    expect(await messages.roadOf(2, undefined, 'BT')).toBeUndefined();
    expect((await db.doQuery('PRAGMA user_version')).rows[0]?.user_version).toBe(SCHEMA_VERSION);
    // A status after the upgrade goes beside it as for any message.
    await messages.update_TrangThaiDienGui(T, 3);
    // The failure time joins the road that the upgrade made, and the stored time T is kept. The
    // clock is still the faked one, set for every test at the top.
    expect(await messages.roadOf(1, undefined, 'TB')).toMatchObject({ storedAt: T, failedAt: NOW_S });
  });

  it('with no messages table gains no table: the store makes both on first use', async () => {
    const file = join(folder, 'tamrix18.db');
    const db = createDatabase({ openDatabase: async () => createBetterSqliteDriver(file) });
    // This first query opens the file and brings its version up to date, yet no table may come of
    // it.
    expect((await db.doQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).rows).toEqual([]);
    expect((await db.doQuery('PRAGMA user_version')).rows[0]?.user_version).toBe(SCHEMA_VERSION);
    await createMessageStore(db, () => undefined).new_GuiDien(T, 'TB', 'BO', 'mới');
    // The name filter leaves out SQLite's own sqlite_sequence, which AUTOINCREMENT brings along.
    // The road sorts first because "_" comes before "s".
    expect((await db.doQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'message%' ORDER BY name")).rows).toEqual([
      { name: 'message_road' },
      { name: 'messages' },
    ]);
  });

  it('every step has its version statement, and steps come in order', () => {
    // The step at index 0 leads to version 1, so a file's version equals the number of steps it
    // has behind it.
    expect(SCHEMA_STEPS.map((_step, index) => versionStatement(index))).toEqual(
      SCHEMA_STEPS.map((_step, index) => `PRAGMA user_version = ${String(index + 1)}`),
    );
  });
});
