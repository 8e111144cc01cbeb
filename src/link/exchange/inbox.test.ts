// Inbox files from shore, through the simulated terminal: asked for, stored once,
// counted, announced and confirmed; not confirmed when storing fails.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOAD_KHANCAP, SO_TIN_NHAN_RESULT } from '../../core';
import { NEVER, QUIET_STATUS, startHeadless, type Headless } from '../../headless.fixture';
import { encodeTextBase64, utf8Encode } from '../../formats';
import type { TerminalEvent } from '../../platform';
import { NEW_BANTIN_RESULT, NEW_BANTIN_THOITIET_RESULT } from '../../storage';

// The clock starts at 1748736000 in epoch seconds. It is faked before a runtime or terminal
// exists, so announcements, waits and given file times all run on the clock that the tests move
// forward.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-06-01T00:00:00Z') });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Seconds told by the digits before the first dot: "1748736000.in" gives 1748736000. It suits
 * names that begin with a time; "tin.in" would give NaN.
 */
const fileTime = (name: string): number => Number(name.split('.')[0]);

/** A runtime linked to a terminal that announces its inbox every 10 s. */
async function linked(inboxFirstMs?: number): Promise<Headless> {
  // Without an argument the key is left out altogether, so the terminal's own first announcement
  // applies. NEVER silences it for tests that call announce() or hand over events themselves and
  // need exact timing.
  const h = await startHeadless({ terminal: { timing: QUIET_STATUS, messages: inboxFirstMs === undefined ? {} : { inboxFirstMs } } });
  await h.connect();
  return h;
}

/**
 * Reads the store afresh at each call, so an assertion made after more time has passed sees the
 * counters of that moment.
 */
const counters = (h: Headless) => h.rt.store.getState().notifyData;

describe('a chat from shore', () => {
  it.each([
    ['Base64', true, 'Chào thuyền trưởng, biển động cấp 6'],
    ['plain text', false, 'Ve cang truoc 18h'],
  ])('in %s is asked for, stored once, counted, announced and confirmed', async (_label, base64, body) => {
    const h = await linked();
    const name = h.terminal.messages.deliverChat(body, { base64 });
    // The first announcement comes at 3 s and the next at 13 s, so 12 s hold exactly one ask with
    // its storing and confirmation.
    await h.pass(12000);

    expect(h.received('file')).toEqual([`file ${name}`]);
    expect(h.received('confirm')).toEqual([`confirm ${name}`]);
    // The file leaves the inbox because it was confirmed; storing it would not take it off the
    // terminal.
    expect(h.terminal.messages.inbox).toEqual([]);
    const stored = await h.driver.query('SELECT timestamp, loai, noinhan, noidung, trangthai FROM messages');
    // The row keeps the file's time in seconds, while the announcement below carries milliseconds:
    // 1748736000 becomes 1748736000000.
    expect(stored.rows).toEqual([{ timestamp: fileTime(name), loai: 'BT', noinhan: 'TAU', noidung: body, trangthai: 0 }]);
    expect(counters(h).SoTinNhan).toBe(1);
    // A chat is announced with ID 0, not its row id, and Ngaycn is the moment of reception, hence
    // the loose match on that one field.
    expect(h.ofType(NEW_BANTIN_RESULT).map((action) => action.request)).toEqual([
      { ID: 0, Timestamp: fileTime(name) * 1000, NoiNhan: '', NoiDung: body, SendTo: 'BT', Trangthai: 0, Ngaycn: expect.any(Number) },
    ]);
  });

  it('delivered again is confirmed again, with no new row, count or announcement', async () => {
    const h = await linked();
    const name = h.terminal.messages.deliverChat('Lần một');
    await h.pass(12000);
    // The same file is asked for again only once 30 s have passed since the last ask.
    h.terminal.messages.deliverFile(h.terminal.messages.delivered.get(name)?.bytes ?? [], name);
    // The first ask was at about 3 s and this brings the clock to 52 s, so an announcement more
    // than 30 s after that ask is sure to fall inside.
    await h.pass(40000);

    // A repeat affects no row, which skips the count and the announcement but not confirm().
    // Without that second confirmation the terminal would go on offering a file that is already
    // kept.
    expect(h.received('confirm')).toEqual([`confirm ${name}`, `confirm ${name}`]);
    expect((await h.driver.query('SELECT id FROM messages')).rows).toHaveLength(1);
    expect(counters(h).SoTinNhan).toBe(1);
    // The final counter cannot show a dispatch that merely repeats the same number, so the actions
    // that carried the value 1 are counted as well.
    expect(h.ofType(SO_TIN_NHAN_RESULT).filter((action) => action.SoTinNhan === 1)).toHaveLength(1);
    expect(h.ofType(NEW_BANTIN_RESULT)).toHaveLength(1);
  });

  it('still being stored is not asked for again, however late the store comes, and is confirmed once', async () => {
    const h = await linked();
    // Holds the insert open until release() is called. Reception waits on that statement, so
    // neither the count nor the confirmation can happen before it.
    const release = h.driver.holdNext(/^INSERT INTO messages/);
    const name = h.terminal.messages.deliverChat('Chậm mà chắc');
    await h.pass(12000);
    expect(h.received('file')).toEqual([`file ${name}`]);
    // Held past the 30 s after which a file that did not come is asked for again.
    await h.pass(45000);
    expect(h.received('file')).toEqual([`file ${name}`]);
    release();
    await h.pass(12000);
    // One ask led to one reception, so the late answer of the store yields a single confirmation.
    expect(h.received('confirm')).toEqual([`confirm ${name}`]);
    expect((await h.driver.query('SELECT noidung FROM messages')).rows).toEqual([{ noidung: 'Chậm mà chắc' }]);
    expect(counters(h).SoTinNhan).toBe(1);
  });

  it('whose storing fails is not confirmed, stays with the terminal and is stored when asked for again', async () => {
    const h = await linked();
    // One failure is enough here: a chat that comes in alone and whose insert fails is not tried
    // again by itself, but waits for the next ask.
    h.driver.failNext(/^INSERT INTO messages/);
    const name = h.terminal.messages.deliverChat('Bão số 3 đang vào gần');
    await h.pass(12000);

    // Shows that the planned failure really struck; otherwise the checks after it could hold for
    // another reason.
    expect(h.driver.failed).toHaveLength(1);
    expect(h.received('file')).toEqual([`file ${name}`]);
    // The rejected insert leaves receiveShoreChat at its await, ahead of the count, the
    // announcement and confirm(), so none of the three takes place.
    expect(h.received('confirm')).toEqual([]);
    expect(h.terminal.messages.inbox.map((file) => file.name)).toEqual([name]);
    expect(counters(h).SoTinNhan).toBe(0);

    // The next announcements name the same file; it is asked for again once 30 s have passed.
    await h.pass(40000);
    expect(h.received('file')).toEqual([`file ${name}`, `file ${name}`]);
    expect(h.received('confirm')).toEqual([`confirm ${name}`]);
    expect((await h.driver.query('SELECT noidung FROM messages')).rows).toEqual([{ noidung: 'Bão số 3 đang vào gần' }]);
    expect(counters(h).SoTinNhan).toBe(1);
  });
});

describe('chats from shore that come in together', () => {
  /** A chat file as the terminal sends it. */
  const chatEvent = (seconds: number, body: string): TerminalEvent => ({
    Command: 'file',
    ResultData: '',
    FileName: `${seconds}.in`,
    FileData: Array.from(utf8Encode(`129;3;base64#1;data#${encodeTextBase64(body)}`)),
  });
  const bodies = ['Tin một', 'Tin hai', 'Tin ba'];

  // One failing insert among files handed over together costs none of them, unlike a lone chat,
  // which has to be asked for again. Ten failures outlast whatever further attempts are made, and
  // then "Tin hai" alone is lost while its neighbours are kept.
  it.each([
    ['a statement failing once', 1, bodies, bodies],
    ['one file the disk refuses every time', 10, bodies, ['Tin một', 'Tin ba']],
  ])('are each confirmed once stored, with %s', async (_case, failures, sent, kept) => {
    const h = await linked(NEVER);
    // Matching on the parameters as well as the SQL ties the failures to "Tin hai", whichever
    // insert runs first.
    h.driver.failNext((sql, params) => sql.startsWith('INSERT INTO messages') && params.includes('Tin hai'), failures);
    const events = sent.map((body, i) => chatEvent(1_748_736_000 + i, body));
    // Handed over back to back, before the first is stored.
    for (const event of events) h.rt.st6100.handleCommand(event);
    await h.pass(1000);

    expect(h.driver.failed.length).toBeGreaterThan(0);
    const stored = await h.driver.query('SELECT timestamp, noidung FROM messages ORDER BY id');
    expect(stored.rows.map((row) => row.noidung)).toEqual(kept);
    // The expected confirmations are built from the rows, so a confirmation without a row, a row
    // without one, or a different order would fail. With "Tin hai" refused they are 1748736000.in
    // and 1748736002.in.
    expect(h.received('confirm')).toEqual(stored.rows.map((row) => `confirm ${String(row.timestamp)}.in`));
    expect(counters(h).SoTinNhan).toBe(kept.length);
    expect(h.ofType(NEW_BANTIN_RESULT)).toHaveLength(kept.length);
  });
});

describe('asking for inbox files', () => {
  // The limit is exclusive: at exactly 30000 ms the file still counts as on its way, and one
  // millisecond later it is asked for again.
  it.each([
    [10000, false],
    [30000, false],
    [30001, true],
  ])('the same file announced again %i ms later is asked for again: %s', async (gap, again) => {
    const h = await linked(NEVER);
    // The terminal takes no notice of the asks, as when they are lost on the air, so the file stays announced.
    h.terminal.registerHandler('file', () => undefined);
    const name = h.terminal.messages.deliverChat('Chưa nhận được');
    h.terminal.messages.announce();
    // Both announcements are made by hand, so the gap between them is the table's value and no
    // announcement of the terminal's own falls in between.
    await vi.advanceTimersByTimeAsync(gap);
    h.terminal.messages.announce();
    await h.pass(1000);
    expect(h.received('file')).toEqual(again ? [`file ${name}`, `file ${name}`] : [`file ${name}`]);
  });

  it('a new file at the head of the inbox is asked for at once', async () => {
    const h = await linked(NEVER);
    const first = h.terminal.messages.deliverFile('129;5;MaVung#3');
    h.terminal.messages.announce();
    await h.pass(1000);
    const second = h.terminal.messages.deliverFile('129;5;MaVung#4');
    // Puts the newer file first in the announcement. Its name differs from the one asked for a
    // second earlier, so the 30 s wait does not hold it back.
    h.terminal.messages.inbox.reverse();
    h.terminal.messages.announce();
    await h.pass(1000);
    expect(h.received('file')).toEqual([`file ${first}`, `file ${second}`]);
  });

  it('an announcement whose entries have a single field asks for nothing', async () => {
    const h = await linked(NEVER);
    // Entries are parted by "#" and their fields by ";". A usual entry is a name and a size, so
    // one without ";" is not taken for a file, even when it looks like a name.
    h.terminal.sendEvent({ Command: 'inbox', ResultData: '1748736000.in#1748736001.in', FileName: '', FileData: [] });
    await h.pass(1000);
    expect(h.received('file')).toEqual([]);
  });

  it('asks for field 1 of the first entry, the one whose content the terminal has, and reads nothing else as a name', async () => {
    const h = await linked(NEVER);
    const name = h.terminal.messages.deliverChat('Tin thứ nhất');
    const size = h.terminal.messages.delivered.get(name)?.bytes.length;
    expect(h.terminal.messages.inboxText()).toBe(`${name};${size}`);
    h.terminal.messages.announce();
    await h.pass(1000);
    expect(h.received('file')).toEqual([`file ${name}`]);
    expect(h.terminal.messages.refused).toEqual([]);
    expect(h.received('confirm')).toEqual([`confirm ${name}`]);
  });
});

describe('files this application does not take', () => {
  // Both texts end in the default branch of receiveFile, which returns false without confirming:
  // the first has the marker 129 but a kind that is not taken, the second lacks the marker.
  it.each([
    ['of kind 5', '129;5;MaVung#3'],
    ['without the marker', '128;3;data#xin chao'],
  ])('a file %s at the head of the inbox is asked for once and left; the files behind it are fetched', async (_label, text) => {
    const h = await linked();
    const unknown = h.terminal.messages.deliverFile(text);
    const ack = h.terminal.messages.deliverSosAck({ source: '1', sosTime: 1748735000, confirmTime: 1748735500 });
    const chat = h.terminal.messages.deliverChat('Đã nhận tín hiệu');
    // Announcements at 3 s, 13 s, 23 s, ...: one file is asked for at each.
    await h.pass(35000);

    expect(h.received('file')).toEqual([`file ${unknown}`, `file ${ack}`, `file ${chat}`]);
    expect(h.received('confirm')).toEqual([`confirm ${ack}`, `confirm ${chat}`]);
    expect(h.terminal.messages.inbox.map((file) => file.name)).toEqual([unknown]);
    // The two files behind the unknown one each raise their own counter; had the unknown file
    // blocked the head of the inbox, both would still be 0.
    expect(counters(h)).toMatchObject({ SoKhanCap: 1, SoTinNhan: 1 });

    // Still announced, still left alone: neither asked for again nor confirmed.
    await h.pass(120000);
    expect(h.received('file')).toHaveLength(3);
    expect(h.received('confirm')).not.toContain(`confirm ${unknown}`);
  });

  it('a file whose storing failed is not passed over: it is asked for again and kept', async () => {
    const h = await linked();
    h.driver.failNext(/^INSERT INTO messages/);
    const name = h.terminal.messages.deliverChat('Thử lại');
    // The first ask is at 3 s and its storing fails. The announcement at 33 s is not yet more than
    // 30 s later, so the one at 43 s brings the second ask, just inside the 45 s.
    await h.pass(45000);
    // A failure rejects instead of returning false, so the file is not remembered as left. If it
    // were, it would never be asked for again in this run and the chat would not be stored.
    expect(h.received('file')).toEqual([`file ${name}`, `file ${name}`]);
    expect(h.received('confirm')).toEqual([`confirm ${name}`]);
  });
});

describe('file times', () => {
  // The base64#0 field marks the body as plain text, so it is stored as written.
  const chatFile = (body: string): string => `129;3;base64#0;data#${body}`;
  const storedMessages = async (h: Headless) =>
    (await h.driver.query("SELECT timestamp, noidung FROM messages WHERE loai = 'BT' ORDER BY id")).rows;

  it('a name with blanks before its digits gives the time the digits tell, so two such files are both kept', async () => {
    const h = await linked();
    h.terminal.messages.deliverFile(chatFile('mot'), ' 1748736100.in');
    h.terminal.messages.deliverFile(chatFile('hai'), ' 1748736101.in');
    await h.pass(25000);
    // The confirmation repeats the name exactly as the terminal gave it, blank included, hence the
    // two spaces. The blank is passed over only when the time is read.
    expect(h.received('confirm')).toEqual(['confirm  1748736100.in', 'confirm  1748736101.in']);
    expect(await storedMessages(h)).toEqual([
      { timestamp: 1748736100, noidung: 'mot' },
      { timestamp: 1748736101, noidung: 'hai' },
    ]);
    expect(counters(h).SoTinNhan).toBe(2);
  });

  it('names that tell no time get distinct times of their arrival, and a repeat of one keeps its time', async () => {
    const h = await linked();
    h.terminal.messages.deliverFile(chatFile('mot'), 'tin.in');
    h.terminal.messages.deliverFile(chatFile('hai'), 'khac.in');
    h.terminal.messages.deliverFile(chatFile('ba'), '.in');
    await h.pass(35000);
    const stored = await storedMessages(h);
    expect(stored.map((row) => row.noidung)).toEqual(['mot', 'hai', 'ba']);
    const times = stored.map((row) => Number(row.timestamp));
    // A set drops equal values, so a size of 3 proves that no two of the files share a time.
    expect(new Set(times).size).toBe(3);
    // Rows hold seconds, so they are scaled before being compared with the clock. A time of 0
    // would be decades away and fail.
    for (const time of times) expect(Math.abs(time * 1000 - Date.now())).toBeLessThan(60000);
    expect(counters(h).SoTinNhan).toBe(3);

    // Its confirmation lost, the terminal announces the same file again: a repeat, confirmed and not kept twice.
    h.terminal.messages.deliverFile(chatFile('mot'), 'tin.in');
    // The name "tin.in" is still remembered with the time of its first arrival. With a new time
    // the repeat would look like another chat and be stored again.
    await h.pass(40000);
    expect(h.received('confirm').filter((text) => text === 'confirm tin.in')).toHaveLength(2);
    expect(await storedMessages(h)).toHaveLength(3);
    expect(counters(h).SoTinNhan).toBe(3);
  });
});

describe('files by kind', () => {
  // The second column is both part of the title and the expected confirmation. Kind 2 is confirmed
  // although nothing in it is read; the other three are left with the terminal.
  it.each([
    ['kind 2', true, '129;2;base64#true;level#MA==;data#eA=='],
    ['kind 5', false, '129;5;MaVung#3'],
    ['a first field other than 129', false, '128;3;data#xin chao'],
    ['no fields at all', false, 'rubbish'],
  ])('%s: confirmed %s, nothing stored', async (_label, confirmed, text) => {
    const h = await linked();
    const name = h.terminal.messages.deliverFile(text);
    await h.pass(12000);
    expect(h.received('file')).toEqual([`file ${name}`]);
    expect(h.received('confirm')).toEqual(confirmed ? [`confirm ${name}`] : []);
    expect((await h.driver.query('SELECT COUNT(*) AS n FROM messages')).rows).toEqual([{ n: 0 }]);
    expect(counters(h)).toMatchObject({ SoTinNhan: 0, SoKhanCap: 0, SoThoiTiet: 0 });
  });
});

describe('SOS files', () => {
  it('a report of the ship’s own SOS is stored and never counted', async () => {
    const h = await linked();
    const name = h.terminal.messages.deliverSosReport({ sos: 'SOS1' });
    await h.pass(12000);
    expect(h.received('confirm')).toEqual([`confirm ${name}`]);
    const stored = await h.driver.query('SELECT fileID, chieu, sos, sostime FROM khancap');
    // Without an SOSTime field the SOS is dated by the file's time.
    expect(stored.rows).toEqual([{ fileID: fileTime(name), chieu: 'TB', sos: 'SOS1', sostime: fileTime(name) }]);
    // The insert did affect a row, but a report of the ship's own SOS has IsSent set, which alone
    // keeps the counter and the reload from happening.
    expect(counters(h).SoKhanCap).toBe(0);
    expect(h.ofType(LOAD_KHANCAP)).toEqual([]);
  });

  it('an acknowledgement raises the counter and reloads the emergency screen; a repeat does neither', async () => {
    const h = await linked();
    const name = h.terminal.messages.deliverSosAck({ source: '1', sosTime: 1748735000, confirmTime: 1748735500 });
    await h.pass(12000);
    expect(counters(h).SoKhanCap).toBe(1);
    expect(h.ofType(LOAD_KHANCAP)).toEqual([{ type: LOAD_KHANCAP, data: true }]);

    // The same file is asked for again only once 30 s have passed since the last ask.
    h.terminal.messages.deliverFile(h.terminal.messages.delivered.get(name)?.bytes ?? [], name);
    await h.pass(40000);
    expect(h.received('confirm')).toEqual([`confirm ${name}`, `confirm ${name}`]);
    expect(counters(h).SoKhanCap).toBe(1);
    expect(h.ofType(LOAD_KHANCAP)).toHaveLength(1);
    const stored = await h.driver.query('SELECT chieu, source, sostime, confirmtime, trangthai FROM khancap');
    // The SOS time comes from the file's own field here, not from its name: 1748735000 lies 1000 s
    // before the clock started.
    expect(stored.rows).toEqual([{ chieu: 'BT', source: '1', sostime: 1748735000, confirmtime: 1748735500, trangthai: 0 }]);
  });
});

describe('weather bulletins', () => {
  it('are stored once, confirmed, counted and announced with their row id', async () => {
    const h = await linked();
    const point = h.terminal.messages.deliverWeatherPoint({ latitude: 10.5, longitude: 107.25, TempC: 29, Wave: 12 });
    const area = h.terminal.messages.deliverWeatherArea({ MaVung: 3, Mua: 'Mưa dông', SongMax: 40 }, { base64: false });
    await h.pass(22000);
    // This repeat is asked for at 23 s, only 20 s after the first ask for the same name. The area
    // file was asked for in between, so the 30 s wait, which concerns the file asked for last, no
    // longer applies.
    h.terminal.messages.deliverFile(h.terminal.messages.delivered.get(point)?.bytes ?? [], point);
    await h.pass(10000);

    expect(h.received('confirm')).toEqual([`confirm ${point}`, `confirm ${area}`, `confirm ${point}`]);
    const stored = await h.driver.query('SELECT id, chieu, loai, Time FROM thoitiet ORDER BY id');
    expect(stored.rows).toEqual([
      { id: 1, chieu: 'BT', loai: 'DIEM', Time: fileTime(point) },
      { id: 2, chieu: 'BT', loai: 'VUNG', Time: fileTime(area) },
    ]);
    expect(counters(h).SoThoiTiet).toBe(2);
    const announced = h.ofType(NEW_BANTIN_THOITIET_RESULT).map((action) => action.request);
    // Unlike a chat, a bulletin is announced with its row id, so these IDs match the rows above.
    // The array match also fixes the number of announcements: the repeated point bulletin adds
    // none.
    expect(announced).toMatchObject([
      { ID: 1, TheoDiem: true, IsSent: false, latitude: 10.5, longitude: 107.25, TempC: 29, Wave: 12 },
      { ID: 2, TheoDiem: false, IsSent: false, MaVung: 3, Mua: 'Mưa dông', SongMax: 40 },
    ]);
  });
});
