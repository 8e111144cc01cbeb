// Start-up of a whole runtime on the Node platform: the requests put, the counters
// recounted and the fleet set loaded once the database is open, and the application
// worker's reconnection.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_FLEET } from '../../sim/service';
import { QUIET_STATUS, startHeadless, type FaultyDriver, type Headless } from '../headless.fixture';
import { INIT_BLE_REQUEST } from '../link';
import { INIT_DB_REQUEST } from '../storage';
import { READ_AGAIN_MS } from './readAgain';
import { ONLOAD_APP_ERROR, ONLOAD_APP_REQUEST, ONLOAD_APP_RESULT, PROFILE_KEY, type NotifyData } from './index';

beforeEach(() => {
  // The 5 s pause of `readUntilDone` runs on the faked timers, so tests step over it with
  // `h.pass`. The clock starts ten hours after `T`.
  vi.useFakeTimers({ now: new Date('2025-06-01T00:00:00Z') });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * In seconds, not the milliseconds of `Date`. The rows of each seeded table add their index to it,
 * so a row can be told by its number.
 */
const T = 1748700000;

/** What an earlier run left: unread and unsent records of every kind, and records that count for nothing. */
async function earlierRun(driver: FaultyDriver): Promise<void> {
  await driver.query(
    'CREATE TABLE messages(id INTEGER primary key AUTOINCREMENT, timestamp INT, loai TEXT, noinhan TEXT, noidung TEXT, trangthai INT, ngaycn INT)',
  );
  // Time, `loai`, `trangthai`. The two BT rows at 0 are the unread chats and the SMS row at 1 is
  // the one message waiting; the BT row at 1 and the TB row at 2 must add to neither count.
  const messages: [number, string, number][] = [
    [T, 'BT', 0],
    [T + 1, 'BT', 0],
    [T + 2, 'BT', 1],
    [T + 3, 'SMS', 1],
    [T + 4, 'TB', 2],
  ];
  for (const [time, loai, trangthai] of messages) {
    await driver.query('INSERT INTO messages (timestamp, loai, noinhan, noidung, trangthai, ngaycn) VALUES (?, ?, ?, ?, ?, ?)', [
      time, loai, 'BO', 'x', trangthai, time,
    ]);
  }
  await driver.query(
    'CREATE TABLE khancap(id INTEGER primary key AUTOINCREMENT, fileID INTEGER, chieu TEXT, sos TEXT, sostime INT, confirmtime INT, source TEXT, dtetime INT, trangthai INT)',
  );
  // Only the three BT rows at 0 may raise `SoKhanCap`.
  const sos: [string, number][] = [
    ['BT', 0],
    ['BT', 0],
    ['BT', 0],
    ['BT', 1],
    ['TB', 2],
  ];
  for (const [index, [chieu, trangthai]] of sos.entries()) {
    await driver.query('INSERT INTO khancap (fileID, chieu, sos, sostime, confirmtime, source, dtetime, trangthai) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
      T + index, chieu, 'SOS1', T, T, '1', T, trangthai,
    ]);
  }
  await driver.query('CREATE TABLE thoitiet(id INTEGER primary key AUTOINCREMENT, chieu TEXT, loai TEXT, Time int, jsonData TEXT, trangthai INT)');
  // One BT row at 0 makes `SoThoiTiet` 1; the TB rows at 0 and 1 make `SoThoiTietChuaGui` 2, while
  // the TB row at 3 is left out.
  const weather: [string, number][] = [
    ['BT', 0],
    ['TB', 0],
    ['TB', 1],
    ['TB', 3],
  ];
  for (const [index, [chieu, trangthai]] of weather.entries()) {
    await driver.query('INSERT INTO thoitiet (chieu, loai, Time, jsonData, trangthai) VALUES (?, ?, ?, ?, ?)', [chieu, 'VUNG', T + index, '{}', trangthai]);
  }
}

/**
 * Read afresh for each check: the reducer changes this record in place, so a reference kept from
 * before would show the later numbers.
 */
const counters = (h: Headless) => h.rt.store.getState().notifyData;

describe('start-up', () => {
  it('puts the Bluetooth initialisation, then the opening of the database', async () => {
    const h = await startHeadless();
    // Only the first two are compared, as the counts put actions of their own once the database is
    // open.
    expect(h.actions.slice(0, 2).map((action) => action.type)).toEqual([INIT_BLE_REQUEST, INIT_DB_REQUEST]);
  });

  it('drops the track fixes older than any track shown, once the database is open', async () => {
    // 30 days of fixes, 96 a day at 900 s, newest first, so `slice(0, n)` below picks the newest
    // n.
    const fixes = Array.from({ length: 30 * 96 }, (_, i) => T - i * 900);
    const h = await startHeadless({
      seed: async (driver) => {
        await driver.query('CREATE TABLE positions(timestamp INT primary key, latitude REAL, longitude REAL, course REAL, speed REAL)');
        for (const time of fixes) await driver.query('INSERT INTO positions VALUES (?, 10.5, 106.25, 0, 7)', [time]);
      },
    });
    const kept = (await h.driver.query('SELECT timestamp FROM positions ORDER BY timestamp DESC')).rows.map((row) => row.timestamp);
    // 36 hours at one fix a quarter hour, the fix at the very limit kept.
    expect(kept).toEqual(fixes.slice(0, 36 * 4 + 1));
    // Twelve hours back from `T` at four fixes an hour, both ends included: 49 rows.
    expect((await h.rt.trackStore.getPositions(12, T)).rows).toHaveLength(12 * 4 + 1);
  });

  it('recounts the five counters and loads the fleet set once the database is open', async () => {
    const h = await startHeadless({ seed: earlierRun });
    expect(counters(h)).toEqual({ SoTinNhan: 2, SoTinNhanChuaGui: 1, SoKhanCap: 3, SoThoiTiet: 1, SoThoiTietChuaGui: 2 });
    expect(h.rt.slots.danhSachTau).toEqual(new Map(DEMO_FLEET.map((ship) => [ship.TerminalID, true])));
  });

  // Each count's own statement, as the stores issue it.
  const UNREAD_CHATS = /COUNT\(\*\) AS soluong FROM messages WHERE loai = 'BT'/;
  // Two counts read the same table, so the WHERE clause is part of the pattern; without it a
  // planned failure could hit the other one.
  const UNSENT_MESSAGES = /COUNT\(\*\) AS soluong FROM messages WHERE trangthai < 2/;
  const COUNTS: [keyof NotifyData, RegExp, number][] = [
    ['SoTinNhan', UNREAD_CHATS, 2],
    ['SoTinNhanChuaGui', UNSENT_MESSAGES, 1],
    ['SoKhanCap', /COUNT\(\*\) AS soluong FROM khancap/, 3],
    ['SoThoiTiet', /COUNT\(\*\) AS soluong FROM thoitiet WHERE chieu = 'BT'/, 1],
    ['SoThoiTietChuaGui', /COUNT\(\*\) AS soluong FROM thoitiet WHERE chieu = 'TB'/, 2],
  ];

  it.each(COUNTS)('a %s count that fails is made again every 5 s until it succeeds; the others are right at once', async (counter, statement, stored) => {
    const h = await startHeadless({
      seed: async (driver) => {
        await earlierRun(driver);
        // Two failures: the try at start-up and the one 5 s later.
        driver.failNext(statement, 2);
      },
    });
    const right = { SoTinNhan: 2, SoTinNhanChuaGui: 1, SoKhanCap: 3, SoThoiTiet: 1, SoThoiTietChuaGui: 2 };
    // The other four are right already, which shows that no count waits for the failing one.
    expect(counters(h)).toEqual({ ...right, [counter]: 0 });
    await h.pass(READ_AGAIN_MS);
    expect(h.driver.failed).toHaveLength(2);
    expect(counters(h)[counter]).toBe(0);
    await h.pass(READ_AGAIN_MS);
    expect(counters(h)).toEqual({ ...right, [counter]: stored });
  });

  it('a chat from shore stored before a failed count is made again is counted once', async () => {
    const h = await startHeadless({
      terminal: { timing: QUIET_STATUS, messages: { inboxFirstMs: 500, inboxMs: 1000 } },
      seed: async (driver) => {
        await earlierRun(driver);
        // Failing twice keeps the count outstanding while the chat arrives.
        driver.failNext(UNREAD_CHATS, 2);
      },
    });
    await h.connect();
    h.terminal.messages.deliverChat('Về bến trước 18 giờ');
    await h.pass(3000);
    // Stored and counted as it came; the two of the earlier run are not counted yet.
    expect(h.terminal.messages.confirmed).toHaveLength(1);
    expect(counters(h).SoTinNhan).toBe(1);
    await h.pass(2 * READ_AGAIN_MS);
    expect(h.driver.failed).toHaveLength(2);
    // The two stored earlier plus the new one. Adding the full count of 3 to the 1 already shown
    // would give 4, the double counting this test guards against.
    expect(counters(h).SoTinNhan).toBe(3);
  });

  it('a message an earlier run left waiting is handed over once its failed count is made again', async () => {
    const h = await startHeadless({
      terminal: { timing: QUIET_STATUS, messages: { inboxFirstMs: 500, inboxMs: 1000 } },
      seed: async (driver) => {
        await earlierRun(driver);
        driver.failNext(UNSENT_MESSAGES);
      },
    });
    await h.connect();
    // The weather query loaded first is handed over first; each file is held 20 s before its hand-over.
    await h.pass(90000);
    // The second word of a `send` command is the record's time: `T + 1` is a waiting weather row,
    // `T + 3` the SMS. Later commands are left out because the weather row at `T + 2` waits as
    // well.
    expect(h.received('send').map((command) => command.split(' ')[1]).slice(0, 2)).toEqual([String(T + 1), String(T + 3)]);
    // The hand-over moves the row from 1 to 2, out of reach of the `trangthai < 2` count, so it no
    // longer counts as waiting.
    expect((await h.driver.query("SELECT trangthai FROM messages WHERE loai = 'SMS'")).rows).toEqual([{ trangthai: 2 }]);
  });

  it('a database that cannot be opened leaves every counter at 0 and no fleet set', async () => {
    const h = await startHeadless({
      seed: earlierRun,
      platform: { openDatabase: () => Promise.reject(new Error('unable to open database file')) },
    });
    await h.pass(1000);
    // Recount and fleet load both start from `initDoneCallback`, so with the opening refused
    // neither may happen; the fleet set stays undefined rather than empty.
    expect(counters(h)).toEqual({ SoTinNhan: 0, SoTinNhanChuaGui: 0, SoKhanCap: 0, SoThoiTiet: 0, SoThoiTietChuaGui: 0 });
    expect(h.rt.slots.danhSachTau).toBeUndefined();
  });
});

describe('the application worker', () => {
  // The first row ends in the default profile, the second in a parsed one; both give the worker a
  // `bleID` it treats as no terminal.
  it.each([
    ['no profile stored (first start)', null],
    ['a profile with an empty bleID', ''],
  ])('with %s makes no connection attempt and still puts "Application loaded"', async (_label, bleID) => {
    const h = await startHeadless({ bleID });
    // The spy still calls the real method; it must be in place before the request, or a call could
    // be missed.
    const connectTo = vi.spyOn(h.rt.bleHolder, 'connectTo');
    h.rt.dispatch({ type: ONLOAD_APP_REQUEST });
    await h.pass(5000);
    expect(h.ofType(ONLOAD_APP_RESULT)).toEqual([{ type: ONLOAD_APP_RESULT, response: 'Application loaded' }]);
    expect(connectTo).not.toHaveBeenCalled();
    expect(h.terminal.connected).toBe(false);
  });

  it('with a saved terminal connects to it', async () => {
    const h = await startHeadless();
    await h.connect();
    expect(h.ofType(ONLOAD_APP_RESULT)).toHaveLength(1);
    expect(h.terminal.channelOpen).toBe(true);
  });

  it('takes the latest request: of two in a row only the second connects and puts its result', async () => {
    const h = await startHeadless();
    const connectTo = vi.spyOn(h.rt.bleHolder, 'connectTo');
    // Both are put without a wait between them, so the first run is still reading the profile when
    // the second cancels it, before it gets to `connectTo`.
    h.rt.dispatch({ type: ONLOAD_APP_REQUEST });
    h.rt.dispatch({ type: ONLOAD_APP_REQUEST });
    await h.pass(2000);
    expect(h.ofType(ONLOAD_APP_RESULT)).toHaveLength(1);
    expect(connectTo).toHaveBeenCalledTimes(1);
  });

  it('with a profile that is not JSON puts the error and makes no attempt', async () => {
    // The text makes `JSON.parse` throw, so `readLocalProfile` rejects and the worker never gets
    // to its `connectTo` line.
    const h = await startHeadless({ platform: { kvSeed: { [PROFILE_KEY]: '{bleID:' } } });
    const connectTo = vi.spyOn(h.rt.bleHolder, 'connectTo');
    h.rt.dispatch({ type: ONLOAD_APP_REQUEST });
    await h.pass(2000);
    expect(h.ofType(ONLOAD_APP_ERROR)).toHaveLength(1);
    expect(h.ofType(ONLOAD_APP_RESULT)).toEqual([]);
    expect(connectTo).not.toHaveBeenCalled();
  });
});
