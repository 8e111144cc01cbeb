// Outgoing messages and weather queries, through the simulated terminal: loaded from
// their stores at inbox announcements, handed over after 20 s, followed through the
// terminal's reports to a final status, whose outcome is confirmed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WeatherRecord } from '../../formats';
import { NEVER, QUIET_STATUS, startHeadless, type Headless } from '../../headless.fixture';
import { UPDATE_TRANGTHAI_RESULT, UPDATE_TRANGTHAI_TIN_RESULT } from '../../storage';
import type { SimMessageOptions } from '../../../sim/terminal';

// File ids of outgoing messages and queries are seconds of this clock, and the limits of 10 s and
// 20 s are tried to the millisecond, so time moves only when a test moves it.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-06-01T00:00:00Z') });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * With no options the terminal announces its inbox by itself every 10 s; tests that pass
 * inboxFirstMs: NEVER trigger each check themselves.
 */
async function linked(messages: SimMessageOptions = {}): Promise<Headless> {
  const h = await startHeadless({ terminal: { timing: QUIET_STATUS, messages } });
  await h.connect();
  return h;
}

const nowSeconds = (): number => Math.floor(Date.now() / 1000);

/** What the messages screen does when the user sends a message. */
async function queueMessage(h: Headless, body: string): Promise<number> {
  // The second of sending is the message's key throughout: the row's timestamp, the file id in
  // "send" and "confirmOutbox", and, times 1000, the Timestamp told to the screens.
  const timestamp = nowSeconds();
  await h.rt.messageStore.new_GuiDien(timestamp, 'TB', 'BO', body);
  // The row alone is not enough: the queue goes by this counter of waiting messages when it looks
  // for something to send.
  h.rt.messageStore.posUpdateSoBanTinChuaGui(1);
  return timestamp;
}

/** What the home map does when the user asks for a forecast. */
async function queueQuery(h: Headless, query: Partial<WeatherRecord>): Promise<number> {
  // The query is spread last, so a test may override the defaults as well as add the place asked
  // about.
  const record = WeatherRecord.create({ IsSent: true, Time: nowSeconds(), ...query });
  await h.rt.weatherStore.new_PhatLenh(record);
  h.rt.weatherStore.posUpdateSoBanTinChuaGui(1);
  return record.Time;
}

async function messageStatus(h: Headless, timestamp: number): Promise<unknown> {
  return (await h.driver.query('SELECT trangthai FROM messages WHERE timestamp = ?', [timestamp])).rows[0]?.trangthai;
}

async function queryStatuses(h: Headless): Promise<unknown[]> {
  // Queries and the bulletins that answer them share this table; "TB" picks the queries alone.
  return (await h.driver.query("SELECT trangthai FROM thoitiet WHERE chieu = 'TB' ORDER BY id")).rows.map((row) => row.trangthai);
}

// "Xin chao" in Base64 is WGluIGNoYW8=; the level "0" is MA==.
const XIN_CHAO_FILE = '129;2;base64#true;level#MA==;data#WGluIGNoYW8=';

describe('an outgoing message', () => {
  it('is stored waiting, then handed over at the first announcement more than 20 s after it was loaded', async () => {
    const h = await linked({ inboxFirstMs: NEVER });
    const id = await queueMessage(h, 'Xin chao');
    expect(await messageStatus(h, id)).toBe(0);
    expect(h.rt.store.getState().notifyData.SoTinNhanChuaGui).toBe(1);

    // Checks at 0, 10000 and 20000 ms: the first loads the message, the other two find it loaded
    // but not yet due. pass(0) lets pending work finish without moving the clock.
    for (const gap of [0, 10000, 10000]) {
      await vi.advanceTimersByTimeAsync(gap);
      h.terminal.messages.announce();
      await h.pass(0);
    }
    // Loaded by the first check, 20000 ms ago: not yet more than 20 s.
    await h.pass(100);
    expect(h.rt.exchange.currentFile).toMatchObject({ fileId: id, fileData: XIN_CHAO_FILE });
    expect(h.received('send')).toEqual([]);

    // With the 100 ms just passed this makes 20101 ms since loading, so the next check is past the
    // limit.
    await vi.advanceTimersByTimeAsync(1);
    h.terminal.messages.announce();
    await h.pass(100);
    expect(h.received('send')).toEqual([`send ${id} ${XIN_CHAO_FILE.length} ${XIN_CHAO_FILE}`]);
  });

  // The two outcomes are crossed with the two forms in which a terminal may report "sending",
  // since both must lead to the same statuses: 1 while sending, then 2 for sent or 3 for not sent.
  it.each([
    ['sent', 'send', 2],
    ['notsent', 'send', 3],
    ['sent', 'sending', 2],
    ['notsent', 'sending', 3],
  ] as const)('outcome %s, "sending" told with "%s": status 1, then %i, and the outcome confirmed', async (outcome, word, final) => {
    const h = await linked({ sendingWord: word });
    h.terminal.messages.scriptOutcomes(outcome);
    const id = await queueMessage(h, 'Xin chao');

    // Announcements every 10 s: loaded at the first, handed over at the fourth.
    await h.pass(33000);
    expect(h.received('send')).toHaveLength(1);
    expect(await messageStatus(h, id)).toBe(1);
    expect(h.ofType(UPDATE_TRANGTHAI_TIN_RESULT).map((action) => action.request)).toEqual([{ Timestamp: id * 1000, Trangthai: 1 }]);
    // Only a final outcome is confirmed. Status 1 is a stage on the way, and the terminal still
    // has to report how it ended.
    expect(h.received('confirmOutbox')).toEqual([]);
    // A fileId of 0 means that nothing is loaded: the report of "sending" releases the file, so
    // the queue need not wait for the outcome.
    expect(h.rt.exchange.currentFile?.fileId).toBe(0);

    await h.pass(20000);
    expect(await messageStatus(h, id)).toBe(final);
    expect(h.received('confirmOutbox')).toEqual([`confirmOutbox ${id}`]);
    expect(h.ofType(UPDATE_TRANGTHAI_TIN_RESULT).at(-1)?.request).toEqual({ Timestamp: id * 1000, Trangthai: final });
    expect(h.terminal.messages.finished.get(id)?.handOvers).toBe(1);
    expect(h.terminal.messages.outbox.size).toBe(0);
  });

  it('is handed over again every time more than 20 s have passed without a report', async () => {
    const h = await linked();
    // A terminal that takes the file but never reports on it.
    h.terminal.registerHandler('send', () => undefined);
    const id = await queueMessage(h, 'Xin chao');
    const handOvers: number[] = [];
    h.terminal.onCommand((text) => {
      if (text.startsWith('send ')) handOvers.push(Date.now());
    });
    // Loaded at 3 s, the message is due at the announcements of 33, 63 and 93 s, which gives three
    // hand-overs and the two gaps of 30000 ms.
    await h.pass(100000);
    expect(h.received('send').every((text) => text.startsWith(`send ${id} `))).toBe(true);
    // Announcements 10 s apart: 20 s is not more than 20 s, so every third one hands over.
    expect(handOvers.slice(1).map((at, index) => at - (handOvers[index] ?? 0))).toEqual([30000, 30000]);
  });

  it.each([
    [10000, false],
    [10001, true],
  ])('released at "sending", is loaded again by a check %i ms after the hand-over: %s', async (gap, loaded) => {
    const h = await linked({ inboxFirstMs: NEVER });
    // Keeps the file in the sending state for good, so no outcome can change its status during the
    // test.
    h.terminal.messages.setSendDelay(NEVER);
    const id = await queueMessage(h, 'Xin chao');
    const start = Date.now();
    // Bare announcements, so that no outbox listing releases the file meanwhile.
    const inboxAt = async (ms: number) => {
      // Times are counted from the start, not from the previous call, so the 100 ms passed in each
      // call do not add up: from 100 ms, reaching 20001 takes 19901.
      await vi.advanceTimersByTimeAsync(start + ms - Date.now());
      h.terminal.sendEvent({ Command: 'inbox', ResultData: '', FileName: '', FileData: [] });
      await h.pass(100);
    };
    await inboxAt(0);
    await inboxAt(20001);
    expect(h.received('send')).toHaveLength(1);
    expect(await messageStatus(h, id)).toBe(1);
    expect(h.rt.exchange.currentFile?.fileId).toBe(0);

    // The message still has status 1 and may be loaded again, but only more than 10 s after its
    // hand-over: a check at 30001 ms finds nothing, one at 30002 ms loads it.
    await inboxAt(20001 + gap);
    expect(h.rt.exchange.currentFile?.fileId).toBe(loaded ? id : 0);
    // A file loaded by the check before is now 20001 ms old and is handed over a second time. In
    // the other case this check could at most load it, so one hand-over remains.
    await inboxAt(20001 + gap + 20001);
    const handOver = `send ${id} ${XIN_CHAO_FILE.length} ${XIN_CHAO_FILE}`;
    expect(h.received('send')).toEqual(loaded ? [handOver, handOver] : [handOver]);
    // The terminal knows the id: one file in its outbox, still sending.
    expect([...h.terminal.messages.outbox.values()].map((file) => [file.id, file.state, file.handOvers])).toEqual([
      [id, 'tmp', loaded ? 2 : 1],
    ]);
    expect(h.received('confirmOutbox')).toEqual([]);
  });

  it('whose final status cannot be stored is not confirmed; the outbox listing brings the outcome again', async () => {
    const h = await linked();
    const id = await queueMessage(h, 'Xin chao');
    await h.pass(33000);
    expect(await messageStatus(h, id)).toBe(1);
    // Only the final status fails; the listings of the file still sending go through.
    h.driver.failNext((sql, params) => sql.startsWith('UPDATE messages') && params[0] === 2);
    // The outcome comes 15 s after the hand-over; the next listing of the outbox 10 s later.
    await h.pass(16000);
    expect(h.driver.failed).toHaveLength(1);
    // The outcome is confirmed only after its status is stored. Confirmed earlier, it would be
    // gone from the terminal while the row still said 1, with nothing left to correct it.
    expect(h.received('confirmOutbox')).toEqual([]);
    expect(await messageStatus(h, id)).toBe(1);
    await h.pass(10000);
    expect(await messageStatus(h, id)).toBe(2);
    expect(h.received('confirmOutbox')).toEqual([`confirmOutbox ${id}`]);
    expect(h.terminal.messages.finished.has(id)).toBe(true);
  });
});

describe('outbox listings and reports', () => {
  // The suffix carries the state: .tmp is still sending, .done1 was sent and .done0 was not,
  // giving statuses 1, 2 and 3.
  it.each([
    ['.done0', 3, true],
    ['.tmp', 1, false],
    ['.done1', 2, true],
  ])('a file named "<id>%s" gets status %i, its outcome confirmed: %s', async (suffix, status, confirmed) => {
    const h = await linked({ inboxFirstMs: NEVER });
    const id = await queueMessage(h, 'Xin chao');
    // The second entry belongs to no stored message. It must neither disturb the first nor add a
    // confirmation of its own.
    h.terminal.sendEvent({ Command: 'outbox', ResultData: `${id}${suffix};8#1700000000.done0;8`, FileName: '', FileData: [] });
    await h.pass(200);
    expect(await messageStatus(h, id)).toBe(status);
    expect(h.received('confirmOutbox')).toEqual(confirmed ? [`confirmOutbox ${id}`] : []);
    // A file still sending changes its row but tells no screen.
    expect(h.ofType(UPDATE_TRANGTHAI_TIN_RESULT).map((action) => action.request)).toEqual(
      confirmed ? [{ Timestamp: id * 1000, Trangthai: status }] : [],
    );
  });

  // An outcome for an unknown id is confirmed although there is no row to update, so the terminal
  // can let go of it; a report of "sending" is no outcome and gets no answer.
  it.each([
    ['send', 'sent', true],
    ['send', 'notsent', true],
    ['send', 'sending', false],
    ['sending', '', false],
  ])('"%s %s" for a file id neither store knows is confirmed: %s', async (word, resultData, confirmed) => {
    const h = await linked({ inboxFirstMs: NEVER });
    h.terminal.sendEvent({ Command: word, ResultData: resultData, FileName: '1700000123', FileData: [] });
    await h.pass(200);
    expect(h.received('confirmOutbox')).toEqual(confirmed ? ['confirmOutbox 1700000123'] : []);
    expect(h.ofType(UPDATE_TRANGTHAI_TIN_RESULT)).toEqual([]);
  });
});

describe('weather queries', () => {
  it('by point and by area are sent, reported and answered; each bulletin is stored once', async () => {
    const h = await linked();
    const point = await queueQuery(h, { TheoDiem: true, latitude: 10.5, longitude: 107.25 });
    // A query's Time is in whole seconds and serves as its file id, so a second has to pass for
    // the two to differ.
    await vi.advanceTimersByTimeAsync(1000);
    const area = await queueQuery(h, { TheoDiem: false, MaVung: 8 });
    await h.pass(300000);

    // Coordinates travel as whole numbers, degrees times 60000: 10.5 becomes 630000 and 107.25
    // becomes 6435000.
    const pointFile = '129;4;latitude#630000;longitude#6435000;day#0';
    expect(h.received('send')).toEqual([`send ${point} ${pointFile.length} ${pointFile}`, `send ${area} 14 129;5;MaVung#8`]);
    expect(await queryStatuses(h)).toEqual([2, 2]);
    expect(h.received('confirmOutbox')).toEqual([`confirmOutbox ${point}`, `confirmOutbox ${area}`]);
    // Files go one after the other, so the point query has its outcome before the area query
    // starts sending. Queries are told to the screens by FileID in seconds, messages by Timestamp
    // in milliseconds.
    expect(h.ofType(UPDATE_TRANGTHAI_RESULT).map((action) => action.request)).toEqual([
      { FileID: point, Trangthai: 1 },
      { FileID: point, Trangthai: 2 },
      { FileID: area, Trangthai: 1 },
      { FileID: area, Trangthai: 2 },
    ]);
    const answers = h.terminal.messages.weatherAnswers;
    expect(answers.map((answer) => answer.queryId)).toEqual([point, area]);
    const bulletins = await h.driver.query("SELECT loai, Time FROM thoitiet WHERE chieu = 'BT' ORDER BY id");
    expect(bulletins.rows).toEqual(answers.map((answer, index) => ({ loai: index === 0 ? 'DIEM' : 'VUNG', Time: Number(answer.bulletin.split('.')[0]) })));
    expect(h.rt.store.getState().notifyData.SoThoiTiet).toBe(2);
  });

  it('still go out after a message has been sent in the same run', async () => {
    const h = await linked();
    const message = await queueMessage(h, 'Xin chao');
    // Long enough for the whole course of the message: loaded at 3 s, handed over at 33 s, its
    // outcome 15 s later.
    await h.pass(60000);
    expect(await messageStatus(h, message)).toBe(2);
    const query = await queueQuery(h, { TheoDiem: false, MaVung: 3 });
    await h.pass(120000);
    expect(h.received('send').at(-1)).toBe(`send ${query} 14 129;5;MaVung#3`);
    expect(await queryStatuses(h)).toEqual([2]);
  });

  it('leave the waiting counter at 0 once every query has its outcome, so the queue stops looking', async () => {
    const h = await linked();
    await queueQuery(h, { TheoDiem: false, MaVung: 3 });
    await queueQuery(h, { TheoDiem: false, MaVung: 4 });
    expect(h.rt.store.getState().notifyData.SoThoiTietChuaGui).toBe(2);
    await h.pass(240000);
    expect(await queryStatuses(h)).toEqual([2, 2]);
    // The rows alone would not show this: a counter left above 0 would keep the queue looking for
    // queries that have all been answered.
    expect(h.rt.store.getState().notifyData.SoThoiTietChuaGui).toBe(0);
  });

  it('wait one check while the message counter is above 0 with no message left, then go', async () => {
    const h = await linked({ inboxFirstMs: NEVER });
    const query = await queueQuery(h, { TheoDiem: false, MaVung: 5 });
    // A counted message that is no longer waiting (sent in an earlier run, say).
    h.rt.messageStore.posUpdateSoBanTinChuaGui(1);
    // Messages come before queries. This check follows the message counter, finds no waiting row
    // and loads nothing, not even the query; the check 10 s later gets to it.
    h.terminal.messages.announce();
    await h.pass(100);
    expect(h.rt.exchange.currentFile?.fileId).toBe(0);
    await vi.advanceTimersByTimeAsync(10000);
    h.terminal.messages.announce();
    await h.pass(100);
    expect(h.rt.exchange.currentFile?.fileId).toBe(query);
  });
});
