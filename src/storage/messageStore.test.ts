/*
 * Checks the message store against a test database, from the counts at start to rows read back as
 * chat messages. Row tests write through `store`, then compare `rowsAffected` and the table as
 * `allRows` reads it. Counter and announcement tests use `withAppStore`, which puts another
 * message store on the same database but sends its actions to a real application store. Rows hold
 * whole seconds, while `update_TrangThaiDien`, `deleteMessage` and the announcements take
 * milliseconds. Fixture and store are built anew before each test, so row ids start over at 1.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createAppStore, type AppState, type StoreHandle } from '../core';
import { ChatMessage } from '../formats';
import { createMessageStore, type MessageStore } from './messageStore';
import { NEW_BANTIN_RESULT, UPDATE_TRANGTHAI_TIN_RESULT } from './messageStoreActions';
import { chatMessageFromRow } from './messageStoreRow';
import { messageWatchers } from './messageStoreWatchers';
import { createStoreFixture, type StoreFixture } from './storeFixture';

const T = 1_700_000_000;

let fixture: StoreFixture;
let store: MessageStore;

beforeEach(() => {
  fixture = createStoreFixture();
  store = createMessageStore(fixture.db, fixture.dispatch);
});

async function allRows() {
  // Ordering by id gives insertion order, so the arrays expected below list rows as the test
  // stored them. The query goes past the store and needs a table that an earlier store call
  // created.
  return (await fixture.db.doQuery('SELECT * FROM messages ORDER BY id')).rows;
}

/** A store wired to a real application store running the message group. */
function withAppStore(): { handle: StoreHandle; messages: MessageStore; state: () => AppState } {
  const handle = createAppStore();
  handle.run(messageWatchers());
  // Same database as `store` but another dispatch: rows written through `store` are counted by
  // `messages`, and the counts land in the state returned here.
  const messages = createMessageStore(fixture.db, (action) => {
    handle.store.dispatch(action);
  });
  return { handle, messages, state: () => handle.store.getState() };
}

describe('counts at start', () => {
  it('leaves the counters at 0 on an empty table, and nothing is waiting', async () => {
    const { messages, state } = withAppStore();
    await messages.dem_messages_chuadoc();
    await messages.dem_messages_chuagui();
    expect(state().notifyData).toMatchObject({ SoTinNhan: 0, SoTinNhanChuaGui: 0 });
    expect((await messages.getOneUnsent()).rows).toEqual([]);
  });

  it('puts counters equal to the stored unread and unsent counts', async () => {
    const { messages, state } = withAppStore();
    await store.saveFromLandMessage(T, 'chưa đọc 1');
    await store.saveFromLandMessage(T + 1, 'chưa đọc 2');
    await store.saveFromLandMessage(T + 2, 'đã đọc');
    // Id -1 belongs to no row, so only the time matches. Status 1 then takes the row of T + 2 out
    // of the unread count, which asks for status 0.
    await store.update_TrangThaiDien(-1, (T + 2) * 1000, 1);
    const outgoing = [
      ['TB', 0],
      ['TT', 1],
      ['SMS', 0],
      ['TB', 2],
      ['SMS', 3],
    ] as const;
    // Each message gets its own second, T + 10 to T + 14, because a status report finds its row by
    // time. Statuses 0, 1 and 0 are below 2 and count as unsent, hence 3.
    for (const [index, [loai, status]] of outgoing.entries()) {
      await store.new_GuiDien(T + 10 + index, loai, 'x', 'y');
      await store.update_TrangThaiDienGui(T + 10 + index, status);
    }
    // A count is added to its counter, not assigned, so the two agree only because the counters
    // start at 0 and each count runs once.
    await messages.dem_messages_chuadoc();
    await messages.dem_messages_chuagui();
    expect(state().notifyData).toMatchObject({ SoTinNhan: 2, SoTinNhanChuaGui: 3 });
  });
});

describe('messages from shore', () => {
  it('keeps a second file with the same time once, reporting 0 rows', async () => {
    expect((await store.saveFromLandMessage(T, 'Bản tin 1')).rowsAffected).toBe(1);
    // The insert looks for a received row with this time and does not compare texts, so the first
    // body stays.
    expect((await store.saveFromLandMessage(T, 'Bản tin 1 lặp')).rowsAffected).toBe(0);
    const rows = await allRows();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ timestamp: T, loai: 'BT', noinhan: 'TAU', noidung: 'Bản tin 1', trangthai: 0, ngaycn: T });
  });

  it('still keeps a received message stamped like a sent one', async () => {
    await store.new_GuiDien(T, 'TB', 'BO', 'đi');
    expect((await store.saveFromLandMessage(T, 'đến')).rowsAffected).toBe(1);
    expect((await allRows()).map((row) => row.loai)).toEqual(['TB', 'BT']);
  });

  it('stores values exactly, quotes and statement text included', async () => {
    const body = "Gặp ở 'Hòn Tre'); DROP TABLE messages; --";
    await store.saveFromLandMessage(T, body);
    expect((await allRows())[0]?.noidung).toBe(body);
    // The body travels as a bound parameter, so its quote cannot end a literal and no statement
    // text may contain it.
    expect(fixture.issued.every((statement) => !statement.sql.includes('Hòn Tre'))).toBe(true);
  });
});

describe('changes by id or time', () => {
  beforeEach(async () => {
    // Ids 1 and 2 share second T, one outgoing and one received; id 3 at T + 5 shows what a change
    // leaves alone.
    await store.new_GuiDien(T, 'TB', 'BO', 'đi');
    await store.saveFromLandMessage(T, 'đến');
    await store.new_GuiDien(T + 5, 'SMS', '0912345678', 'khác');
  });

  it('marks every row of that second, given in milliseconds, and tells how many changed', async () => {
    // Id 0 matches no row and the 999 ms are cut off, so the time side of the OR finds both rows
    // of T, whatever their direction.
    const result = await store.update_TrangThaiDien(0, T * 1000 + 999, 1);
    expect(result.rowsAffected).toBe(2);
    expect((await allRows()).map((row) => row.trangthai)).toEqual([1, 1, 0]);
  });

  it('marks a row by its id alone', async () => {
    const [, , third] = await allRows();
    // Without a time, that side of the OR must match nothing, or rows 1 and 2 would change too.
    expect((await store.update_TrangThaiDien(Number(third?.id), undefined, 1)).rowsAffected).toBe(1);
    expect((await allRows()).map((row) => row.trangthai)).toEqual([0, 0, 1]);
  });

  it('deletes every row of that second', async () => {
    expect((await store.deleteMessage(0, T * 1000)).rowsAffected).toBe(2);
    expect((await allRows()).map((row) => row.noidung)).toEqual(['khác']);
  });
});

describe('status reports of the terminal', () => {
  it('moves an outgoing message to the reported status', async () => {
    await store.new_GuiDien(T, 'TT', 'Hải Âu', 'chào');
    expect((await store.update_TrangThaiDienGui(T, 2)).rowsAffected).toBe(1);
    expect((await allRows())[0]?.trangthai).toBe(2);
  });

  it.each([2, 3])('keeps final status %i when a late "sending" comes, but takes a later final report', async (final) => {
    await store.new_GuiDien(T, 'TB', 'BO', 'đi');
    await store.update_TrangThaiDienGui(T, final);
    expect((await store.update_TrangThaiDienGui(T, 1)).rowsAffected).toBe(0);
    expect((await allRows())[0]?.trangthai).toBe(final);
    // `5 - final` swaps the final statuses, 2 for 3 and 3 for 2. The update holds back only status
    // 1 on a finished row, so one final report may replace another.
    expect((await store.update_TrangThaiDienGui(T, 5 - final)).rowsAffected).toBe(1);
    expect((await allRows())[0]?.trangthai).toBe(5 - final);
  });

  it('changes no message row for the file id of a weather query, not even a received one of that second', async () => {
    await store.saveFromLandMessage(T, 'đến');
    await store.new_GuiDien(T + 1, 'TB', 'BO', 'đi');
    expect((await store.update_TrangThaiDienGui(T, 2)).rowsAffected).toBe(0);
    expect((await allRows()).map((row) => row.trangthai)).toEqual([0, 0]);
  });
});

describe('send queue', () => {
  it('gives waiting messages before sending ones, each status in insertion order', async () => {
    await store.new_GuiDien(T, 'TB', 'BO', 'đang gửi');
    await store.update_TrangThaiDienGui(T, 1);
    await store.new_GuiDien(T + 1, 'SMS', '0912', 'chờ 1');
    // Stored after 'chờ 1' but with an earlier time: its second place proves that the queue goes
    // by id, not by time.
    await store.new_GuiDien(T - 100, 'TT', 'Tàu B', 'chờ 2');
    await store.new_GuiDien(T + 2, 'TB', 'BO', 'đã gửi');
    await store.update_TrangThaiDienGui(T + 2, 2);
    await store.saveFromLandMessage(T + 3, 'đến');
    const rows = (await store.getOneUnsent()).rows;
    expect(rows.map((row) => row.noidung)).toEqual(['chờ 1', 'chờ 2', 'đang gửi']);
    expect(Object.keys(rows[0] ?? {}).sort()).toEqual(['id', 'loai', 'ngaycn', 'noidung', 'noinhan', 'timestamp', 'trangthai']);
  });
});

describe('paging', () => {
  beforeEach(async () => {
    for (let i = 0; i < 25; i += 1) await store.new_GuiDien(T + i, 'TB', 'BO', `tin ${i}`);
  });

  it('walks the whole history newest first, in pages, without repeats or gaps', async () => {
    const seen: number[] = [];
    let before = T + 25 + 360;
    for (;;) {
      const page = (await store.queryDien2chieu(before, 10)).rows.map((row) => Number(row.timestamp));
      if (page.length === 0) break;
      expect(page.length).toBeLessThanOrEqual(10);
      seen.push(...page);
      // The oldest time on the page becomes the next exclusive bound. Each row has its own second
      // here, so nothing repeats or is passed over: pages of 10, 10 and 5, then an empty one ends
      // the loop.
      before = Math.min(...page);
    }
    expect(seen).toEqual(Array.from({ length: 25 }, (_, i) => T + 24 - i));
  });

  it.each([
    [T + 10, 10, T + 9],
    [T + 3, 3, T + 2],
    [T, 0, undefined],
    [T - 1, 0, undefined],
  ])('below %d gives %d rows, starting at %s', async (before, count, first) => {
    // The bound itself is left out: below T + 3 only T + 2, T + 1 and T remain, which gives 3
    // rows.
    const rows = (await store.queryDien2chieu(before, 10)).rows;
    expect(rows).toHaveLength(count);
    expect(rows[0]?.timestamp).toBe(first);
  });
});

describe('table creation', () => {
  it('fails the operation when the creation fails, and tries again next time', async () => {
    fixture.failNext('CREATE TABLE', 'disk I/O error');
    await expect(store.new_GuiDien(T, 'TB', 'BO', 'x')).rejects.toThrow('disk I/O error');
    // The guard must not hold on to the failed attempt, or one disk error would block every later
    // insert.
    expect((await store.new_GuiDien(T, 'TB', 'BO', 'x')).rowsAffected).toBe(1);
    const creations = fixture.issued.filter((statement) => statement.sql.startsWith('CREATE TABLE'));
    expect(creations).toHaveLength(2);
    await store.getOneUnsent();
    expect(fixture.issued.filter((statement) => statement.sql.startsWith('CREATE TABLE'))).toHaveLength(2);
  });
});

describe('indexes', () => {
  beforeEach(async () => {
    // Brings the table and its indexes into being, so that the statement under test is the last
    // one issued when its plan is read.
    await store.new_GuiDien(T, 'TB', 'BO', 'x');
  });

  it.each([
    ['the duplicate check', () => store.saveFromLandMessage(T, 'y'), 'INDEX messages_timestamp (timestamp=?)'],
    ['a page', () => store.queryDien2chieu(T, 10), 'INDEX messages_timestamp (timestamp<?)'],
    ['a status report', () => store.update_TrangThaiDienGui(T, 2), 'INDEX messages_timestamp (timestamp=?)'],
    ['a change by id or time', () => store.update_TrangThaiDien(1, T * 1000, 1), 'INDEX messages_timestamp (timestamp=?)'],
    ['a deletion by id or time', () => store.deleteMessage(1, T * 1000), 'INDEX messages_timestamp (timestamp=?)'],
    ['the unread count', () => store.dem_messages_chuadoc(), 'INDEX messages_unread (trangthai=?)'],
    ['the unsent count', () => store.dem_messages_chuagui(), 'INDEX messages_unsent (trangthai<?)'],
    ['the send queue', () => store.getOneUnsent(), 'INDEX messages_unsent (trangthai<?)'],
  ])('%s searches an index and sorts nothing', async (_case, run, expected) => {
    await run();
    // SQLite uses a partial index only when the query's own condition implies the index's `loai`
    // condition, so the two texts must change together.
    const plan = await fixture.planOfLast();
    expect(plan).toContain(expected);
    expect(plan).not.toContain('SCAN messages');
    expect(plan).not.toContain('TEMP B-TREE');
  });
});

describe('message group', () => {
  it('answers each announcement with its result carrying the same record', () => {
    const { handle, messages } = withAppStore();
    const seen: string[] = [];
    // Records the latest action type at each notification, since the final state alone cannot show
    // that two equal reports were both answered.
    handle.store.subscribe(() => {
      seen.push(handle.store.getState().action?.type ?? '');
    });
    const message = ChatMessage.create({ Timestamp: T * 1000, SendTo: 'BT', NoiDung: 'đến' });
    messages.post_NewBanTin(message);
    expect(handle.store.getState().action).toEqual({ type: NEW_BANTIN_RESULT, request: message });
    messages.post_UpdateTrangThai({ Timestamp: T * 1000, Trangthai: 2 });
    messages.post_UpdateTrangThai({ Timestamp: T * 1000, Trangthai: 2 });
    expect(handle.store.getState().action).toEqual({ type: UPDATE_TRANGTHAI_TIN_RESULT, request: { Timestamp: T * 1000, Trangthai: 2 } });
    expect(seen.filter((type) => type === UPDATE_TRANGTHAI_TIN_RESULT)).toHaveLength(2);
  });

  it('moves the counters by each change, never below 0', () => {
    const { messages, state } = withAppStore();
    messages.posUpdateSoBanTin(1);
    messages.posUpdateSoBanTin(1);
    messages.posUpdateSoBanTin(-1);
    // Lowering a counter at 0 leaves it at 0, so the raise that follows gives 1; a counter that
    // went to -1 would end at 0.
    messages.posUpdateSoBanTinChuaGui(-1);
    messages.posUpdateSoBanTinChuaGui(1);
    expect(state().notifyData).toMatchObject({ SoTinNhan: 1, SoTinNhanChuaGui: 1 });
  });
});

describe('rows read back', () => {
  it('gives times in milliseconds and the direction of the row', async () => {
    await store.new_GuiDien(T, 'SMS', '0912345678', 'Chào');
    const [row] = (await store.queryDien2chieu(T + 1, 10)).rows;
    // Both `timestamp` and `ngaycn` are stored as T and come back as T * 1000.
    expect(chatMessageFromRow(row ?? {})).toEqual(
      ChatMessage.create({ ID: 1, Timestamp: T * 1000, SendTo: 'SMS', NoiNhan: '0912345678', NoiDung: 'Chào', Trangthai: 0, Ngaycn: T * 1000 }),
    );
  });
});
