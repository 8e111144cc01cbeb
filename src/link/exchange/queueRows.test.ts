// A waiting row the send queue cannot hand over (its file id is no whole second) fails,
// so the rows behind it still go, through the simulated terminal.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WeatherRecord } from '../../formats';
import { QUIET_STATUS, startHeadless, type Headless } from '../../headless.fixture';
import type { SqlValue } from '../../platform';

// The clock starts at the instant T stands for, and the queue's waits of 10 s and 20 s are
// measured on this faked time.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-06-01T00:00:00Z') });
});

afterEach(() => {
  vi.useRealTimers();
});

const T = Math.floor(new Date('2025-06-01T00:00:00Z').getTime() / 1000);

async function linked(): Promise<Headless> {
  const h = await startHeadless({ terminal: { timing: QUIET_STATUS } });
  await h.connect();
  return h;
}

/** A row written past the store, as an older build or a damaged write may have left it. */
async function strayMessage(h: Headless, timestamp: SqlValue): Promise<void> {
  await h.rt.messageStore.dem_messages_chuadoc();
  // Plain SQL raises no counter, so it is raised by hand below: the queue asks the message store
  // for a row only while that counter is above 0.
  await h.driver.query("INSERT INTO messages (timestamp, loai, noinhan, noidung, trangthai, ngaycn) VALUES (?, 'TB', 'BO', 'lạc', 0, 0)", [timestamp]);
  h.rt.messageStore.posUpdateSoBanTinChuaGui(1);
}

async function strayQuery(h: Headless, time: SqlValue): Promise<void> {
  await h.rt.weatherStore.dem_messages_chuadoc();
  await h.driver.query(
    "INSERT INTO thoitiet (chieu, loai, Time, jsonData, trangthai) VALUES ('TB', 'VUNG', ?, '{\"TheoDiem\":false,\"MaVung\":3}', 0)",
    [time],
  );
  h.rt.weatherStore.posUpdateSoBanTinChuaGui(1);
}

/**
 * Ordering by id lets a status be matched to its row by position, in the order of insertion.
 */
async function statuses(h: Headless, sql: 'SELECT trangthai FROM messages ORDER BY id' | 'SELECT trangthai FROM thoitiet ORDER BY id') {
  return (await h.driver.query(sql, [])).rows.map((row) => row.trangthai);
}

describe('a waiting row that names no file', () => {
  it.each([
    ['NULL', null],
    ['0', 0],
    ['a fraction', T + 0.5],
    ['a text', 'sáng mai'],
  ] as const)('a message stamped %s fails, and the message behind it is handed over and sent', async (_case, stamp) => {
    const h = await linked();
    await strayMessage(h, stamp);
    await h.rt.messageStore.new_GuiDien(T + 1, 'TB', 'BO', 'Xin chao');
    h.rt.messageStore.posUpdateSoBanTinChuaGui(1);
    // Time enough for three steps: one check fails the stray row, a later check loads T + 1, and
    // another, more than 20 s after the loading, hands it over. Loading alone writes no command.
    await h.pass(120_000);
    expect(await statuses(h, 'SELECT trangthai FROM messages ORDER BY id')).toEqual([3, 2]);
    // In a send command the id follows the first blank, so index 1 picks it out. A single entry
    // shows that the stray row was never handed over and that T + 1 was not repeated.
    expect(h.received('send').map((text) => text.split(' ')[1])).toEqual([String(T + 1)]);
  });

  it.each([
    ['NULL', null],
    ['a fraction', T + 0.25],
    ['a negative number', -T],
  ] as const)('a weather query stamped %s fails, and the query behind it is handed over', async (_case, stamp) => {
    const h = await linked();
    await strayQuery(h, stamp);
    await strayQuery(h, T + 2);
    await h.pass(120_000);
    // The table also takes bulletins from shore, so only the two rows inserted first are compared:
    // 3 is failed, 2 is sent.
    expect((await statuses(h, 'SELECT trangthai FROM thoitiet ORDER BY id')).slice(0, 2)).toEqual([3, 2]);
    expect(h.received('send').map((text) => text.split(' ')[1])).toEqual([String(T + 2)]);
  });
});

describe('a message and a weather query made in the same second', () => {
  it('take two file ids, and each is handed over once and ends with its own report', async () => {
    const h = await linked();
    // Opposite outcomes make a mix-up visible. A report is tried on the message store first, so
    // with a shared id the query's "notsent" would land on the message row; with ids one apart it
    // changes no message and reaches the weather store.
    h.terminal.messages.scriptOutcomes('sent', 'notsent');
    // What the Messages screen and the home map do, in one second.
    const messageId = await h.rt.outgoingFileIds.nextOutgoingFileId();
    await h.rt.messageStore.new_GuiDien(messageId, 'TB', 'BO', 'Xin chao');
    h.rt.messageStore.posUpdateSoBanTinChuaGui(1);
    const queryId = await h.rt.outgoingFileIds.nextOutgoingFileId();
    await h.rt.weatherStore.new_PhatLenh(WeatherRecord.create({ IsSent: true, TheoDiem: false, MaVung: 3, Time: queryId }));
    h.rt.weatherStore.posUpdateSoBanTinChuaGui(1);
    expect(queryId).toBe(messageId + 1);

    await h.pass(600_000);
    const finished = h.terminal.messages.finished;
    // A count of 1 means each report released its file before the 20 s repeat came due.
    expect([finished.get(messageId)?.handOvers, finished.get(queryId)?.handOvers]).toEqual([1, 1]);
    expect(await statuses(h, 'SELECT trangthai FROM messages ORDER BY id')).toEqual([2]);
    // The query ended with the report on its own id.
    expect((await h.driver.query("SELECT trangthai FROM thoitiet WHERE chieu = 'TB'", [])).rows).toEqual([{ trangthai: 3 }]);
    expect(h.received('send').map((text) => text.split(' ')[1])).toEqual([String(messageId), String(queryId)]);
  });
});
