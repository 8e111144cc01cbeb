// Sending from the composing panel, against the real runtime and the simulated terminal:
// the question, the service and field checks, what is stored, and the file that goes out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { diskFull, startHeadless, type Headless } from '../../headless.fixture';
import { emptyComposer, typedContent, typedNumber, typedShipName, type Composer } from './messageRules';
import { resendFailed, sendComposed } from './sendMessage';

const NOW = new Date('2026-12-23T08:00:00Z').getTime();

beforeEach(() => {
  // Set before a test starts its runtime, so the clock reads NOW at the start of each test and
  // moves only when the test advances it.
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Encodes UTF-8 bytes, so composed and decomposed spellings of one text give different results;
 * the composed-text test below depends on that.
 */
const b64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64');

/**
 * Takes the alert, store and file ids from the running runtime, so a send in these tests writes
 * real rows and uses real ids.
 */
function deps(h: Headless) {
  return {
    alert: h.rt.platform.alert,
    // A function, so the device information is read when the flow asks for it, not when this
    // object is built.
    services: () => h.rt.slots.deviceInfo,
    store: h.rt.messageStore,
    fileIds: h.rt.outgoingFileIds,
    // Fixed at true; no test here covers the other answer.
    isOpen: () => true,
  };
}

/** Presses "Gửi" (or runs another flow that asks the same), answers the question with `answer`, and lets the flow finish. */
async function send(h: Headless, composer: Composer, answer = 'Đồng ý', flow = () => sendComposed(composer, deps(h))) {
  // Not awaited yet: the flow cannot finish until the question is answered, and waiting here would
  // hang the test.
  const done = flow();
  await h.pass(0);
  // The newest open dialog must be the question. Since this is checked on each send, the refusal
  // tests also prove that the question comes before the service and field notices.
  const question = h.controls.open().at(-1);
  expect(question).toMatchObject({ title: 'Xác nhận', message: 'Bạn chắc chắn muốn gửi điện', options: { cancelable: false } });
  expect(question?.buttons.map((button) => button.text)).toEqual(['Không', 'Đồng ý']);
  h.controls.press(answer);
  const entry = await done;
  // Lets work started by the flow settle before the caller looks at rows, notices or the counter.
  await h.pass(0);
  return entry;
}

/**
 * Filtering by title keeps the confirm question, titled "Xác nhận", out of the list.
 */
const notices = (h: Headless) => h.controls.alerts.filter((shown) => shown.title === 'Thông báo').map((shown) => shown.message);
/**
 * Ordered by id, so rows come in the order they were inserted. Their timestamp is in seconds,
 * while a returned entry's Timestamp is in milliseconds.
 */
const rows = async (h: Headless) =>
  (await h.driver.query('SELECT timestamp, loai, noinhan, noidung, trangthai FROM messages ORDER BY id')).rows;
const unsent = (h: Headless) => h.rt.store.getState().notifyData.SoTinNhanChuaGui;

const tb = (text: string) => typedContent(emptyComposer, text);
/**
 * The composers go through the typing rules, so spaces are stripped and the validity flags set as
 * they would be from the keyboard. Mode 1 is SMS and mode 2 ship-to-ship, by their places in
 * MODES.
 */
const sms = (number: string, text: string) => typedContent(typedNumber({ ...emptyComposer, mode: 1 }, number), text);
const tt = (ships: string, text: string) => typedContent(typedShipName({ ...emptyComposer, mode: 2 }, ships), text);

describe('sending a message', () => {
  it('stops at "Không", and without terminal information shows the service notice after the question', async () => {
    const h = await startHeadless();
    expect(await send(h, tb('Xin chào'), 'Không')).toBeUndefined();
    expect(notices(h)).toEqual([]);
    // The terminal was never connected, so there is no device information and serviceAllowed
    // answers false for any mode.
    expect(await send(h, tb('Xin chào'))).toBeUndefined();
    expect(notices(h)).toEqual(['Chưa kết nối đến thiết bị hoặc dịch vụ đang bị khoá!']);
    expect(await rows(h)).toEqual([]);
  });

  // In each case the other service is left on, so a check that read the wrong flag would let the
  // message through.
  it.each([
    { name: 'an SMS with SMS locked', chat: true, smsOn: false, composer: sms('0912345678', 'x') },
    { name: 'a ship-to-shore message with chat locked', chat: false, smsOn: true, composer: tb('x') },
    { name: 'a ship-to-ship message with chat locked', chat: false, smsOn: true, composer: tt('A', 'x') },
  ])('refuses $name', async ({ chat, smsOn, composer }) => {
    const h = await startHeadless({ terminal: { config: { enableChat: chat, enableSMS: smsOn } } });
    await h.connect();
    await h.pass(3000);
    // Missing device information gives the same notice as a locked service, so this makes sure the
    // flags really arrived before the refusal is tested.
    expect(h.rt.slots.deviceInfo).toMatchObject({ enableChat: chat, enableSMS: smsOn });
    expect(await send(h, composer)).toBeUndefined();
    expect(notices(h)).toEqual(['Chưa kết nối đến thiết bị hoặc dịch vụ đang bị khoá!']);
    expect(await rows(h)).toEqual([]);
  });

  // The hyphen in "0912-345" is not white space, so it stays in the number and fails the digits
  // check; the notice is the same as for an empty number.
  it.each([
    { composer: tb(''), text: 'Bạn chưa nhập nội dung tin nhắn' },
    { composer: sms('0912-345', 'x'), text: 'Bạn chưa nhập số điện thoại và nội dung tin' },
    { composer: tt('', 'x'), text: 'Bạn chưa nhập tên tàu và nội dung tin' },
  ])('asks for missing fields: "$text"', async ({ composer, text }) => {
    const h = await startHeadless();
    await h.connect();
    await h.pass(3000);
    expect(await send(h, composer)).toBeUndefined();
    expect(notices(h)).toEqual([text]);
    expect(unsent(h)).toBe(0);
  });

  it('stores each mode waiting, raises the unsent counter, and the terminal gets the file text', async () => {
    const h = await startHeadless();
    await h.connect();
    await h.pass(3000);
    const sent = [
      await send(h, tb('Về - bến - sớm')),
      await send(h, sms('0912 345 678', 'Tin SMS - một')),
      await send(h, tt('BĐ 97168', 'Gặp - nhau')),
    ];
    // Read after all three sends, yet it is still the second of the first one, because sending
    // only passes 0 ms of the faked clock.
    const second = Math.floor(Date.now() / 1000);
    // The returned entry keeps the text as typed, "Về - bến - sớm", while the row below holds "Về
    // _ bến - sớm": for ship-to-shore only the first hyphen is changed, and only in what is
    // stored.
    expect(sent.map((entry) => [entry?.SendTo, entry?.NoiNhan, entry?.NoiDung, entry?.Trangthai])).toEqual([
      ['TB', 'BO', 'Về - bến - sớm', 0],
      ['SMS', '0912345678', 'Tin SMS - một', 0],
      ['TT', 'BĐ97168', 'Gặp - nhau', 0],
    ]);
    // Three messages of one second still get a file id each, and each entry carries its row's id.
    expect(sent.map((entry) => [entry?.ID, entry?.Timestamp])).toEqual([
      [1, second * 1000],
      [2, (second + 1) * 1000],
      [3, (second + 2) * 1000],
    ]);
    expect(await rows(h)).toEqual([
      { timestamp: second, loai: 'TB', noinhan: 'BO', noidung: 'Về _ bến - sớm', trangthai: 0 },
      { timestamp: second + 1, loai: 'SMS', noinhan: '0912345678', noidung: 'Tin SMS - một', trangthai: 0 },
      { timestamp: second + 2, loai: 'TT', noinhan: 'BĐ97168', noidung: 'Gặp - nhau', trangthai: 0 },
    ]);
    expect(unsent(h)).toBe(3);

    // The data is built from the stored text, underscore included. The file is plain ASCII once
    // encoded, so its length in characters is also its length in bytes.
    const first = `129;2;base64#true;level#MA==;data#${b64('Về _ bến - sớm')}`;
    await h.pass(40000);
    expect(h.received('send')[0]).toBe(`send ${second} ${first.length} ${first}`);
  });

  it('stores a decomposed text composed, lists it so, and the terminal gets the composed bytes', async () => {
    const h = await startHeadless();
    await h.connect();
    await h.pass(3000);
    // The field keeps these separate accents, since typedContent does not rewrite what it accepts;
    // composing has to happen on the way to the store.
    const typed = 'Cá đã về, trời êm'.normalize('NFD');
    const entry = await send(h, sms('0912345678', typed));
    // toBe compares code units, so a decomposed text would fail here although it looks identical
    // on screen.
    expect(entry?.NoiDung).toBe('Cá đã về, trời êm');
    expect((await rows(h)).map((row) => row.noidung)).toEqual(['Cá đã về, trời êm']);
    await h.pass(40000);
    const file = `129;3;base64#true;mobileNumber#${b64('0912345678')};data#${b64('Cá đã về, trời êm')}`;
    expect(h.received('send')[0]).toBe(`send ${Math.floor((entry?.Timestamp ?? 0) / 1000)} ${file.length} ${file}`);
  });

  it('shows a notice when storing fails, and changes no counter', async () => {
    const h = await startHeadless();
    await h.connect();
    await h.pass(3000);
    h.driver.failNext(/INSERT INTO messages/);
    expect(await send(h, tb('Xin chào'))).toBeUndefined();
    // Checks just that one notice with some text appears; the exact wordings are in the table that
    // follows.
    expect(notices(h)).toHaveLength(1);
    expect(notices(h)[0]).not.toBe('');
    expect(unsent(h)).toBe(0);
  });

  // The two failures hit different steps, reading the highest timestamp for a file id and
  // inserting the row. Both notices end with the same sentence, that nothing went out and the text
  // is still in the panel.
  it.each([
    {
      name: 'a full disk on the insert',
      match: /INSERT INTO messages/,
      failure: diskFull,
      notice: 'Không lưu được tin nhắn vì bộ nhớ của máy đã đầy. Tin chưa được gửi đi; nội dung vẫn còn trong ô soạn tin để gửi lại.',
    },
    {
      name: 'a disk I/O error on reading the file id',
      match: /SELECT MAX\(timestamp\)/,
      failure: undefined,
      notice: 'Không lưu được tin nhắn vì không đọc ghi được bộ nhớ của máy. Tin chưa được gửi đi; nội dung vẫn còn trong ô soạn tin để gửi lại.',
    },
  ])('tells $name in Vietnamese, without the engine text, and stores nothing', async ({ match, failure, notice }) => {
    const h = await startHeadless();
    await h.connect();
    await h.pass(3000);
    h.driver.failNext(match, 1, failure);
    expect(await send(h, tb('Xin chào'))).toBeUndefined();
    // Confirms that the planned failure was hit, so the notice comes from the intended statement.
    expect(h.driver.failed).toHaveLength(1);
    expect(notices(h)).toEqual([notice]);
    expect(await rows(h)).toEqual([]);
    expect(unsent(h)).toBe(0);
    // The same wait after which a stored message is seen to go out in the tests above, so an empty
    // list here means nothing was queued.
    await h.pass(40000);
    expect(h.received('send')).toEqual([]);
  });
});

describe('the file text of each mode', () => {
  // A ship-to-ship file puts "Gui:", the ship names and a line break before the text, inside the
  // encoded data; the stored row holds the text alone.
  it.each([
    { composer: sms('0912 345 678', 'Chào anh'), file: `129;3;base64#true;mobileNumber#${b64('0912345678')};data#${b64('Chào anh')}` },
    { composer: tt('BĐ 97168', 'Gặp - nhau'), file: `129;2;base64#true;level#MA==;data#${b64('Gui:BĐ97168\nGặp - nhau')}` },
  ])('$file', async ({ composer, file }) => {
    const h = await startHeadless();
    await h.connect();
    await h.pass(3000);
    const entry = await send(h, composer);
    await h.pass(40000);
    // By now the file may still be in the outbox or already be finished, so both are searched. The
    // key is the entry's time in seconds, which is the file id.
    expect(h.terminal.messages.outbox.get(Math.floor((entry?.Timestamp ?? 0) / 1000))?.text ?? h.terminal.messages.finished.get(Math.floor((entry?.Timestamp ?? 0) / 1000))?.text).toBe(file);
  });
});

describe('sending a failed message again', () => {
  async function failedOne(h: Headless, composer: Composer) {
    await h.connect();
    await h.pass(3000);
    // Must be set before the send, so that the outcome is waiting when the terminal takes the
    // file.
    h.terminal.messages.scriptOutcomes('notsent');
    const entry = await send(h, composer);
    await h.pass(60_000);
    if (!entry) throw new Error('not stored');
    // The entry was returned while the message was still waiting, so it says 0; the status is set
    // here to match what the row has become.
    return { ...entry, Trangthai: 3 };
  }

  it('asks the same question, then stores a new waiting message with the stored text under a new file id; the failed one stays', async () => {
    const h = await startHeadless();
    const failed = await failedOne(h, tt('HẢI ÂU 02', 'Về - bến - sớm'));
    expect((await rows(h)).map((row) => row.trangthai)).toEqual([3]);
    // The composer passed here is unused, because the given flow replaces the default one; the
    // shared helper still checks the question and presses the answer.
    const again = await send(h, emptyComposer, 'Đồng ý', () => resendFailed(failed, deps(h)));
    const id = Math.floor((again?.Timestamp ?? 0) / 1000);
    expect(id).toBeGreaterThan(Math.floor((failed.Timestamp ?? 0) / 1000));
    // The ship name was stripped of spaces when first typed, and the resend takes it over in that
    // form. ID 2 shows a new row, not the old one reused.
    expect([again?.ID, again?.SendTo, again?.NoiNhan, again?.NoiDung, again?.Trangthai]).toEqual([2, 'TT', 'HẢIÂU02', 'Về - bến - sớm', 0]);
    expect(await rows(h)).toEqual([
      { timestamp: Math.floor((failed.Timestamp ?? 0) / 1000), loai: 'TT', noinhan: 'HẢIÂU02', noidung: 'Về - bến - sớm', trangthai: 3 },
      { timestamp: id, loai: 'TT', noinhan: 'HẢIÂU02', noidung: 'Về - bến - sớm', trangthai: 0 },
    ]);
    // Just the new message counts as unsent; the failed one beside it does not.
    expect(unsent(h)).toBe(1);
    await h.pass(60_000);
    const file = `129;2;base64#true;level#MA==;data#${b64('Gui:HẢIÂU02\nVề - bến - sớm')}`;
    expect(h.received('send').at(-1)).toBe(`send ${id} ${file.length} ${file}`);
    // The scripted failure was used up by the first message, so the second goes through and
    // reaches 2 while the first stays at 3.
    expect((await rows(h)).map((row) => row.trangthai)).toEqual([3, 2]);
  });

  it('stops at "Không", and refuses after the question when the service is locked', async () => {
    const h = await startHeadless();
    const failed = await failedOne(h, tb('Xin chào'));
    expect(await send(h, emptyComposer, 'Không', () => resendFailed(failed, deps(h)))).toBeUndefined();
    // Locked only after the first message has failed, since that one needed chat enabled to be
    // sent. The wait gives the new setting time to reach deviceInfo, which the next check
    // confirms.
    h.terminal.setConfig({ enableChat: false });
    await h.pass(15_000);
    expect(h.rt.slots.deviceInfo).toMatchObject({ enableChat: false });
    expect(await send(h, emptyComposer, 'Đồng ý', () => resendFailed(failed, deps(h)))).toBeUndefined();
    // A single notice for two attempts: answering "Không" showed none.
    expect(notices(h)).toEqual(['Chưa kết nối đến thiết bị hoặc dịch vụ đang bị khoá!']);
    expect(await rows(h)).toHaveLength(1);
  });

  it('says so when the failed message is gone meanwhile, and changes no counter', async () => {
    const h = await startHeadless();
    const failed = await failedOne(h, tb('Xin chào'));
    // The entry in hand still says 3 after its row is deleted, so the refusal has to come from
    // what is stored, not from this copy.
    await h.rt.messageStore.deleteMessage(failed.ID, failed.Timestamp, 'TB');
    expect(await send(h, emptyComposer, 'Đồng ý', () => resendFailed(failed, deps(h)))).toBeUndefined();
    expect(notices(h)).toEqual(['Tin này không còn ở trạng thái lỗi nên không gửi lại được.']);
    expect(await rows(h)).toEqual([]);
    expect(unsent(h)).toBe(0);
  });
});
