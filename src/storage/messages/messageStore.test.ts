/*
 * Exercises the message store against a database fixture: rows go in through its insert, status
 * and delete calls and are read back, and returned row counts, issued statements and query plans
 * are compared with what is expected. A fresh fixture and store are built before each test, so row
 * ids can be counted on from 1. Tests of counters and announcements add a real application store
 * over the same database, so rows written through one store are counted through the other.
 * Inserts, status reports and paging take whole seconds, while changes and deletions of a listed
 * message take milliseconds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createAppStore, type AppState, type StoreHandle } from '../../core';
import { ChatMessage } from '../../formats';
import {
  chatMessageFromRow,
  createMessageStore,
  NEW_BANTIN_RESULT,
  UPDATE_TRANGTHAI_TIN_RESULT,
  type MessageStore,
} from './messageStore';
import { messageWatchers } from './watchers';
import { INVALID_FILE_TIME_TEXT } from '../fileTime';
import { createStoreFixture, type StoreFixture } from '../store.fixture';

/**
 * In whole seconds, as rows keep it. Calls that act on a listed entry get T * 1000, because a
 * listed message carries milliseconds.
 */
const T = 1_700_000_000;

let fixture: StoreFixture;
let store: MessageStore;

// Rebuilt for each test, since several expectations name fixed row ids or count every statement
// issued.
beforeEach(() => {
  fixture = createStoreFixture();
  store = createMessageStore(fixture.db, fixture.dispatch);
});

/**
 * Reads the table directly instead of through the store, in order of id, so the expected arrays
 * below follow the order of insertion.
 */
async function allRows() {
  return (await fixture.db.doQuery('SELECT * FROM messages ORDER BY id')).rows;
}

/** A store wired to a real application store running the message group. */
function withAppStore(): { handle: StoreHandle; messages: MessageStore; state: () => AppState } {
  const handle = createAppStore();
  handle.run(messageWatchers());
  // Built on the fixture's database but with its own dispatch. Writes made through the outer
  // `store` therefore reach the rows without reaching this application state.
  const messages = createMessageStore(fixture.db, (action) => {
    handle.store.dispatch(action);
  });
  // The state is handed out as a function because each dispatch can replace the state object; a
  // copy taken here would go stale.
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
    // Id -1 stands for no row id, so the row is found by its second and direction. One of the
    // three received messages becomes read, which leaves two unread.
    await store.update_TrangThaiDien(-1, (T + 2) * 1000, 1, 'BT');
    // Statuses 0, 1 and 0 are below 2 and count as unsent; 2 and 3 are final. That gives the 3
    // expected below.
    const outgoing = [
      ['TB', 0],
      ['TT', 1],
      ['SMS', 0],
      ['TB', 2],
      ['SMS', 3],
    ] as const;
    for (const [index, [loai, status]] of outgoing.entries()) {
      // Each message gets its own second because a report finds its row by file id: two messages
      // in one second would both take the status.
      await store.new_GuiDien(T + 10 + index, loai, 'x', 'y');
      await store.update_TrangThaiDienGui(T + 10 + index, status);
    }
    await messages.dem_messages_chuadoc();
    await messages.dem_messages_chuagui();
    expect(state().notifyData).toMatchObject({ SoTinNhan: 2, SoTinNhanChuaGui: 3 });
  });
});

describe('messages from shore', () => {
  it('keeps the same file announced again once, reporting 0 rows', async () => {
    expect((await store.saveFromLandMessage(T, 'Bản tin 1')).rowsAffected).toBe(1);
    expect((await store.saveFromLandMessage(T, 'Bản tin 1')).rowsAffected).toBe(0);
    const rows = await allRows();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ timestamp: T, loai: 'BT', noinhan: 'TAU', noidung: 'Bản tin 1', trangthai: 0, ngaycn: T });
  });

  it('keeps two different chats of the same second, each once', async () => {
    expect((await store.saveFromLandMessage(T, 'Bão số 3')).rowsAffected).toBe(1);
    expect((await store.saveFromLandMessage(T, 'Tàu về bến')).rowsAffected).toBe(1);
    // A repeat is judged by time and text together: the second text of this second was kept, while
    // the first one coming again is not.
    expect((await store.saveFromLandMessage(T, 'Bão số 3')).rowsAffected).toBe(0);
    expect((await allRows()).map((row) => row.noidung)).toEqual(['Bão số 3', 'Tàu về bến']);
  });

  it('still keeps a received message stamped like a sent one', async () => {
    await store.new_GuiDien(T, 'TB', 'BO', 'đi');
    // Time and text both equal those of the sent row, yet the message is stored: only a received
    // row counts as its duplicate.
    expect((await store.saveFromLandMessage(T, 'đi')).rowsAffected).toBe(1);
    expect((await allRows()).map((row) => row.loai)).toEqual(['TB', 'BT']);
  });

  it('stores values exactly, quotes and statement text included', async () => {
    const body = "Gặp ở 'Hòn Tre'); DROP TABLE messages; --";
    await store.saveFromLandMessage(T, body);
    expect((await allRows())[0]?.noidung).toBe(body);
    // The text has to travel as a bound value. Finding it inside any statement would mean it had
    // been joined into the SQL, where its quote would end the literal.
    expect(fixture.issued.every((statement) => !statement.sql.includes('Hòn Tre'))).toBe(true);
  });
});

describe('a change meant for one listed message', () => {
  // A sent message, two received ones and a waiting SMS, three of them in one second.
  beforeEach(async () => {
    // The four inserts get ids 1 to 4, and the statuses start as [2, 0, 0, 0]. Rows 1 to 3 share
    // second T, so time alone cannot tell them apart.
    await store.new_GuiDien(T, 'TB', 'BO', 'đi');
    await store.update_TrangThaiDienGui(T, 2);
    await store.saveFromLandMessage(T, 'đến 1');
    await store.saveFromLandMessage(T, 'đến 2');
    await store.new_GuiDien(T + 5, 'SMS', '0912345678', 'khác');
  });

  const statuses = async () => (await allRows()).map((row) => row.trangthai);
  const bodies = async () => (await allRows()).map((row) => row.noidung);

  // Each case gives row id, time in milliseconds, direction, the expected statuses of rows 1 to 4
  // and the number of rows changed. An id above 0 decides alone: id 3 with direction TB still
  // changes a BT row. With 0 or -1, the time is cut to its second, so T * 1000 + 999 finds T.
  it.each([
    ['by its row id, whatever the direction given', 3, undefined, 'TB', [2, 0, 1, 0], 1],
    ['by its row id, not the others of its second', 2, T * 1000, 'BT', [2, 1, 0, 0], 1],
    ['with no row id: the first unread of that second and direction, given in ms', 0, T * 1000 + 999, 'BT', [2, 1, 0, 0], 1],
    ['with no row id: never a sent message of that second', -1, T * 1000, 'BT', [2, 1, 0, 0], 1],
    ['with no row id and no time: nothing', 0, undefined, 'BT', [2, 0, 0, 0], 0],
    ['with no row id, in a direction with no row of that second: nothing', 0, T * 1000, 'SMS', [2, 0, 0, 0], 0],
  ] as const)('marks read %s', async (_case, id, time, loai, expected, changed) => {
    const result = await store.update_TrangThaiDien(id, time, 1, loai);
    expect(result.rowsAffected).toBe(changed);
    expect(await statuses()).toEqual(expected);
  });

  // A row that already has the wanted status no longer matches, so the first tap takes row 2, the
  // second row 3, and the third finds nothing.
  it('marks the second unread one at the second tap on an entry with no row id, and then none', async () => {
    await store.update_TrangThaiDien(0, T * 1000, 1, 'BT');
    await store.update_TrangThaiDien(0, T * 1000, 1, 'BT');
    expect((await store.update_TrangThaiDien(0, T * 1000, 1, 'BT')).rowsAffected).toBe(0);
    expect(await statuses()).toEqual([2, 1, 1, 0]);
  });

  // Without a row id the lowest id of that second and direction goes: row 2 for BT, row 1 for TB.
  // The last element lists the texts that must remain.
  it.each([
    ['by its row id', 3, T * 1000, 'BT', ['đi', 'đến 1', 'khác']],
    ['with no row id: one row of that second and direction', 0, T * 1000, 'BT', ['đi', 'đến 2', 'khác']],
    ['with no row id: an outgoing one, never the received ones of its second', 0, T * 1000, 'TB', ['đến 1', 'đến 2', 'khác']],
  ] as const)('deletes %s', async (_case, id, time, loai, left) => {
    expect((await store.deleteMessage(id, time, loai)).rowsAffected).toBe(1);
    expect(await bodies()).toEqual(left);
  });
});

describe('status reports of the terminal', () => {
  it('moves an outgoing message to the reported status', async () => {
    await store.new_GuiDien(T, 'TT', 'Hải Âu', 'chào');
    expect((await store.update_TrangThaiDienGui(T, 2)).rowsAffected).toBe(1);
    expect((await allRows())[0]?.trangthai).toBe(2);
  });

  // 5 - final swaps the two final statuses, 2 for 3 and 3 for 2. A late 1 must change no row, but
  // one final status may replace the other.
  it.each([2, 3])('keeps final status %i when a late "sending" comes, but takes a later final report', async (final) => {
    await store.new_GuiDien(T, 'TB', 'BO', 'đi');
    await store.update_TrangThaiDienGui(T, final);
    expect((await store.update_TrangThaiDienGui(T, 1)).rowsAffected).toBe(0);
    expect((await allRows())[0]?.trangthai).toBe(final);
    expect((await store.update_TrangThaiDienGui(T, 5 - final)).rowsAffected).toBe(1);
    expect((await allRows())[0]?.trangthai).toBe(5 - final);
  });

  it('changes no message row for the file id of a weather query, not even a received one of that second', async () => {
    await store.saveFromLandMessage(T, 'đến');
    await store.new_GuiDien(T + 1, 'TB', 'BO', 'đi');
    // The only row at T is a received one, and reports match outgoing directions only. The message
    // at T + 1 has another file id, so both rows stay at 0.
    expect((await store.update_TrangThaiDienGui(T, 2)).rowsAffected).toBe(0);
    expect((await allRows()).map((row) => row.trangthai)).toEqual([0, 0]);
  });
});

describe('send queue', () => {
  it('gives one row: the first waiting message, before sending ones, in insertion order', async () => {
    await store.new_GuiDien(T, 'TB', 'BO', 'đang gửi');
    await store.update_TrangThaiDienGui(T, 1);
    await store.new_GuiDien(T + 1, 'SMS', '0912', 'chờ 1');
    // Its time is the oldest of all but it was inserted after 'chờ 1', which shows that the queue
    // goes by insertion and not by file id.
    await store.new_GuiDien(T - 100, 'TT', 'Tàu B', 'chờ 2');
    await store.new_GuiDien(T + 2, 'TB', 'BO', 'đã gửi');
    await store.update_TrangThaiDienGui(T + 2, 2);
    await store.saveFromLandMessage(T + 3, 'đến');
    const order: string[] = [];
    // Ends only because each row read is then reported sent and leaves the queue; a row that kept
    // its status would be returned forever.
    for (;;) {
      const rows = (await store.getOneUnsent()).rows;
      expect(rows.length).toBeLessThanOrEqual(1);
      const [row] = rows;
      if (!row) break;
      if (order.length === 0) {
        // Checked on the first row only: the queue must return exactly these seven columns, with
        // none missing or added.
        expect(Object.keys(row).sort()).toEqual(['id', 'loai', 'ngaycn', 'noidung', 'noinhan', 'timestamp', 'trangthai']);
      }
      order.push(String(row.noidung));
      await store.update_TrangThaiDienGui(Number(row.timestamp), 2);
    }
    expect(order).toEqual(['chờ 1', 'chờ 2', 'đang gửi']);
  });

  // File ids must be positive whole numbers within the safe range. 2 ** 53 is the first integer
  // past that range, where neighbouring values can no longer be told apart.
  it.each([
    ['0', 0],
    ['a fraction', T + 0.5],
    ['a negative time', -T],
    ['not a number', Number.NaN],
    ['a time past the safe integers', 2 ** 53],
  ])('refuses to queue a message under %s, and stores nothing', async (_case, timestamp) => {
    await expect(store.new_GuiDien(timestamp, 'TB', 'BO', 'x')).rejects.toThrow(INVALID_FILE_TIME_TEXT);
    // Looks at the statements issued and not at the rows, so a refusal has to come before any
    // insert is attempted.
    expect(fixture.issued.filter((statement) => statement.sql.startsWith('INSERT'))).toEqual([]);
  });
});

describe('file ids in use', () => {
  it('gives the largest outgoing file id, 0 for none, and never a received time', async () => {
    expect(await store.largestFileId()).toBe(0);
    await store.new_GuiDien(T + 7, 'SMS', '0912', 'a');
    await store.new_GuiDien(T + 3, 'TT', 'Tàu B', 'b');
    // The largest time in the table belongs to a received message, and the largest outgoing one
    // was not inserted last; the answer must still be T + 7.
    await store.saveFromLandMessage(T + 100, 'đến');
    expect(await store.largestFileId()).toBe(T + 7);
  });
});

/** Every page of the history from the top, as the messages screen asks for them. */
async function walkPages(size: number): Promise<{ pages: Record<string, unknown>[][]; seen: number[] }> {
  const pages: Record<string, unknown>[][] = [];
  // A starting bound in seconds, far above every time used here, so the first page begins at the
  // newest row.
  let before = 100_000_000_000;
  for (;;) {
    const page = (await store.queryDien2chieu(before, size)).rows;
    pages.push(page);
    if (page.length === 0) return { pages, seen: pages.flat().map((row) => Number(row.id)) };
    // The bound is exclusive, so the next page starts below the oldest second of this one. Rows of
    // that second left off the page would never be shown, which is why a page must finish its last
    // second. The closing empty page is kept in the result.
    before = Math.min(...page.map((row) => Number(row.timestamp)));
  }
}

describe('paging', () => {
  beforeEach(async () => {
    for (let i = 0; i < 25; i += 1) await store.new_GuiDien(T + i, 'TB', 'BO', `tin ${i}`);
  });

  it('walks the whole history newest first, in pages, without repeats or gaps', async () => {
    const { pages } = await walkPages(10);
    expect(pages.map((page) => page.length)).toEqual([10, 10, 5, 0]);
    expect(pages.flat().map((row) => Number(row.timestamp))).toEqual(Array.from({ length: 25 }, (_, i) => T + 24 - i));
  });

  // The bound itself is left out: below T + 3 lie T + 2, T + 1 and T, so three rows starting at T
  // + 2. At T or lower there is nothing.
  it.each([
    [T + 10, 10, T + 9],
    [T + 3, 3, T + 2],
    [T, 0, undefined],
    [T - 1, 0, undefined],
  ])('below %d gives %d rows, starting at %s', async (before, count, first) => {
    const rows = (await store.queryDien2chieu(before, 10)).rows;
    expect(rows).toHaveLength(count);
    expect(rows[0]?.timestamp).toBe(first);
  });

  // Finishing the last second of a page must not add rows when the page itself has none.
  it('gives no row for a page of size 0', async () => {
    expect((await store.queryDien2chieu(T + 100, 0)).rows).toEqual([]);
  });
});

describe('paging through messages that share a second', () => {
  it('shows 25 messages, six of them in one second across a page boundary, each once, then the end', async () => {
    // Oldest first: 12 single seconds, six messages in T + 10, then 7 single seconds.
    // Newest first the six are places 8 to 13, across the end of the first page of 10.
    const times = [
      ...Array.from({ length: 12 }, (_, i) => T + i - 12),
      ...Array.from({ length: 6 }, () => T + 10),
      ...Array.from({ length: 7 }, (_, i) => T + 20 + i),
    ];
    for (const [index, time] of times.entries()) {
      // Alternates sent and received messages, so pages and the shared second mix both directions.
      if (index % 2 === 0) await store.new_GuiDien(time, 'TB', 'BO', `tin ${index}`);
      else await store.saveFromLandMessage(time, `tin ${index}`);
    }
    // The first ten places are the 7 newest singles and 3 of the six in T + 10; the other 3 are
    // added, making 13. The 12 older singles then fill pages of 10 and 2.
    const { pages, seen } = await walkPages(10);
    // Sorted ids equal to 1 to 25 prove both rules at once: a repeat would lengthen the list and a
    // gap would shorten it.
    expect(seen.slice().sort((a, b) => a - b)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    // The first page ends at a whole second: all six of T + 10 are on it.
    expect(pages.map((page) => page.length)).toEqual([13, 10, 2, 0]);
    expect(pages[0]?.filter((row) => row.timestamp === T + 10)).toHaveLength(6);
  });

  it('gives a whole second even when it alone is longer than a page', async () => {
    // The texts differ because an equal text in the same second would be dropped as a repeat. The
    // page takes 10 of these rows and then the remaining 2.
    for (let i = 0; i < 12; i += 1) await store.saveFromLandMessage(T, `cùng giây ${i}`);
    await store.saveFromLandMessage(T - 1, 'trước');
    const { pages } = await walkPages(10);
    expect(pages.map((page) => page.length)).toEqual([12, 1, 0]);
  });
});

describe('table creation', () => {
  it('fails the operation when the creation fails, and tries again next time', async () => {
    fixture.failNext('CREATE TABLE', 'disk I/O error');
    await expect(store.new_GuiDien(T, 'TB', 'BO', 'x')).rejects.toThrow('disk I/O error');
    // The failed creation must not be remembered as done, nor its error kept: the same call now
    // creates the table and stores the message.
    expect((await store.new_GuiDien(T, 'TB', 'BO', 'x')).rowsAffected).toBe(1);
    // The opening bracket in the prefix leaves out tables with longer or other names, such as
    // `message_road`. The failed attempt counts too, hence 2.
    const creations = fixture.issued.filter((statement) => statement.sql.startsWith('CREATE TABLE IF NOT EXISTS messages('));
    expect(creations).toHaveLength(2);
    // After a creation that succeeded, a further operation must not issue it again, so the count
    // stays at 2.
    await store.getOneUnsent();
    expect(fixture.issued.filter((statement) => statement.sql.startsWith('CREATE TABLE IF NOT EXISTS messages('))).toHaveLength(2);
  });
});

describe('indexes', () => {
  beforeEach(async () => {
    // Creates the table before the measured call and gives the cases that work by id a row with id
    // 1.
    await store.new_GuiDien(T, 'TB', 'BO', 'x');
  });

  // Each case pairs a call with the piece of query plan text it must produce. One page call
  // appears twice because it searches twice: for rows below the bound, then for the range that
  // completes its last second.
  it.each([
    ['the duplicate check', () => store.saveFromLandMessage(T, 'y'), 'INDEX messages_timestamp (timestamp=?)'],
    ['a page', () => store.queryDien2chieu(T, 10), 'INDEX messages_timestamp (timestamp<?)'],
    ["the rest of a page's last second", () => store.queryDien2chieu(T, 10), 'INDEX messages_timestamp (timestamp>? AND timestamp<?)'],
    ['a status report', () => store.update_TrangThaiDienGui(T, 2), 'INDEX messages_outgoing_time (timestamp=?)'],
    ['a change by id', () => store.update_TrangThaiDien(1, T * 1000, 1, 'BT'), 'USING INTEGER PRIMARY KEY (rowid=?)'],
    ['a change by time', () => store.update_TrangThaiDien(0, T * 1000, 1, 'BT'), 'INDEX messages_timestamp (timestamp=?)'],
    ['a deletion by id', () => store.deleteMessage(1, T * 1000, 'TB'), 'USING INTEGER PRIMARY KEY (rowid=?)'],
    ['a deletion by time', () => store.deleteMessage(0, T * 1000, 'TB'), 'INDEX messages_timestamp (timestamp=?)'],
    ['the largest file id', () => store.largestFileId(), 'INDEX messages_outgoing_time'],
    ['the unread count', () => store.dem_messages_chuadoc(), 'INDEX messages_unread (trangthai=?)'],
    ['the unsent count', () => store.dem_messages_chuagui(), 'INDEX messages_unsent (trangthai<?)'],
    ['the send queue', () => store.getOneUnsent(), 'INDEX messages_unsent (trangthai<?)'],
  ])('%s searches an index and sorts nothing', async (_case, run, expected) => {
    await run();
    await fixture.expectIndexedLast('messages', expected);
  });
});

describe('message group', () => {
  it('answers each announcement with its result carrying the same record', () => {
    const { handle, messages } = withAppStore();
    const seen: string[] = [];
    // Notes the latest action kept in the state at each notification, so results can be counted
    // afterwards and not only the last one seen.
    handle.store.subscribe(() => {
      seen.push(handle.store.getState().action?.type ?? '');
    });
    const message = ChatMessage.create({ Timestamp: T * 1000, SendTo: 'BT', NoiDung: 'đến' });
    messages.post_NewBanTin(message);
    expect(handle.store.getState().action).toEqual({ type: NEW_BANTIN_RESULT, request: message });
    messages.post_UpdateTrangThai({ Timestamp: T * 1000, Trangthai: 2 });
    // The same report given twice must be answered twice; equal records are not merged.
    messages.post_UpdateTrangThai({ Timestamp: T * 1000, Trangthai: 2 });
    expect(handle.store.getState().action).toEqual({ type: UPDATE_TRANGTHAI_TIN_RESULT, request: { Timestamp: T * 1000, Trangthai: 2 } });
    expect(seen.filter((type) => type === UPDATE_TRANGTHAI_TIN_RESULT)).toHaveLength(2);
  });

  it('moves the counters by each change, never below 0', () => {
    const { messages, state } = withAppStore();
    messages.posUpdateSoBanTin(1);
    messages.posUpdateSoBanTin(1);
    messages.posUpdateSoBanTin(-1);
    // Sent while the counter is 0, so it has to stay there. The following +1 then gives 1; had the
    // counter gone to -1, it would end at 0.
    messages.posUpdateSoBanTinChuaGui(-1);
    messages.posUpdateSoBanTinChuaGui(1);
    expect(state().notifyData).toMatchObject({ SoTinNhan: 1, SoTinNhanChuaGui: 1 });
  });
});

describe('rows read back', () => {
  it('gives times in milliseconds and the direction of the row', async () => {
    await store.new_GuiDien(T, 'SMS', '0912345678', 'Chào');
    // Asks below T + 1 because the bound is exclusive and T itself would leave the row out.
    const [row] = (await store.queryDien2chieu(T + 1, 10)).rows;
    // Both stored times are in seconds and come back multiplied by 1000. If no row was read, the
    // empty object makes the comparison fail.
    expect(chatMessageFromRow(row ?? {})).toEqual(
      ChatMessage.create({ ID: 1, Timestamp: T * 1000, SendTo: 'SMS', NoiNhan: '0912345678', NoiDung: 'Chào', Trangthai: 0, Ngaycn: T * 1000 }),
    );
  });
});
