// The messages screen against the simulated terminal: each mode sent and followed to its
// status, shore messages arriving live, read, deleted, and the list back after a reload.
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../scripts/devServer';
import { AlertDialog } from './pages/AlertDialog';
import { ControlPage } from './pages/ControlPage';
import { MessagesPage } from './pages/MessagesPage';
import { findChromium, type Phone } from './support/browser';
import { watchRadio } from './support/radioWatch';
import { keepScreenshot } from './support/screenshots';
import { withAppAndPhone } from './support/server';
import { driveExchange, handedOver, signInAndConnect } from './support/session';

/**
 * Undefined or empty when no browser is found, in which case the whole suite is skipped rather
 * than failed.
 */
const chromiumPath = findChromium();
/**
 * One limit of three minutes, given both to the setup of server and phone and to each flow below.
 */
const FLOW_MS = 180_000;

/**
 * Compared as exact strings, so the same colour spelled as a name or in hex would not match.
 */
const BLUE = 'rgb(0, 0, 255)';
const ORANGE_RED = 'rgb(255, 69, 0)';
const BLACK = 'rgb(0, 0, 0)';
/**
 * The text goes to bytes as UTF-8 before base64, so an accented letter takes several bytes: a
 * count of letters says nothing about the length of the encoded data.
 */
const b64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64');
/**
 * Anchored at both ends: the leading space is part of what the bubble shows, and the day is either
 * the words for today or a numeric date. " 08:15:00 (hôm nay)" passes, the same without its first
 * space does not.
 */
const TIME_TEXT = /^ \d\d:\d\d:\d\d( \(hôm nay\)| \d\d\/\d\d\/\d{4})$/;

describe.skipIf(!chromiumPath)('the messages screen', () => {
  // Filled in by the callback given to withAppAndPhone, so they can be read inside a test or
  // `ready`, but not while the suite is being declared.
  let server: DevServer;
  let phone: Phone;

  // The flows count bubbles and handed-over files from zero, so each one relies on starting with
  // an empty list and a fresh terminal.
  withAppAndPhone(chromiumPath ?? '', FLOW_MS, (opened) => ({ server, phone } = opened));

  /** Signed in, linked to the terminal, the control page open beside, and the messages screen in front. */
  const ready = async () => {
    const { page } = phone;
    // Set up before signing in, so its events reach back to the start of the link; the SMS flow
    // searches them for a device information record.
    const radio = await watchRadio(page);
    // The page's clock runs on its own; the exchange moves it on.
    await page.clock.install();
    const map = await signInAndConnect(phone, server);
    server.terminal.messages.setSendDelay(300);
    // A second page in the phone's own browser context: it steers the terminal while `page` stays
    // on the app.
    const control = new ControlPage(await phone.context.newPage());
    await control.open(server.url);
    const messages = new MessagesPage(page);
    await map.pressTab('Tin nhắn');
    await messages.waitShown();
    return { page, control, map, messages, radio, alert: new AlertDialog(page) };
  };

  /** "Gửi", then "Đồng ý" in the question; with `listed`, waits until that text is listed. */
  const sendAndConfirm = async (messages: MessagesPage, alert: AlertDialog, listed?: string) => {
    await messages.pressSend();
    await alert.waitShown();
    expect([await alert.title(), await alert.message(), await alert.buttons()]).toEqual([
      'Xác nhận',
      'Bạn chắc chắn muốn gửi điện',
      ['Không', 'Đồng ý'],
    ]);
    await alert.press('Đồng ý');
    // A caller that goes on to read the status or colour of the new message needs its bubble to
    // exist first.
    if (listed !== undefined) await messages.bubble(listed).waitFor();
  };

  it(
    'sends each mode, follows each to its status, and shows shore messages live',
    async () => {
      const { page, control, map, messages, alert } = await ready();
      // The marker is awaited before the bubbles are counted: a count taken while the list was
      // still loading would be zero as well and prove nothing.
      await messages.endMarker().waitFor();
      expect(await messages.endMarker().textContent()).toBe('Hết tin nhắn');
      expect(await messages.bubbles.count()).toBe(0);
      await keepScreenshot(page, 'compose-tau-bo');

      // What each mode must lead to: the heading of its bubble and the exact file the terminal
      // receives. In the ship-to-shore file the first hyphen becomes an underscore and the second
      // stays; the other two modes keep their hyphens. The ship's name has no field of its own but
      // goes in front of the text, on its own line inside the encoded data.
      const sent: { text: string; heading: string; file: (text: string) => string }[] = [
        { text: 'Về bến - sớm - nhé', heading: 'Tàu-bờ', file: () => `129;2;base64#true;level#MA==;data#${b64('Về bến _ sớm - nhé')}` },
        {
          text: 'Tin SMS - một',
          heading: 'SMS: 0912345678',
          // The number is encoded like the text, and without the spaces it is typed with below.
          file: (text) => `129;3;base64#true;mobileNumber#${b64('0912345678')};data#${b64(text)}`,
        },
        { text: 'Gặp - nhau ở bãi', heading: 'Tàu-tàu: BĐ97168', file: (text) => `129;2;base64#true;level#MA==;data#${b64(`Gui:BĐ97168\n${text}`)}` },
      ];

      // Ship to shore.
      await messages.typeText(sent[0]?.text ?? '');
      expect(await messages.counter()).toBe('18/ 200');
      await sendAndConfirm(messages, alert, sent[0]?.text);
      // SMS, the number typed with spaces.
      await messages.chooseMode('SMS');
      await messages.typeNumber('0912 345 678');
      // The field itself drops the spaces, so what is shown is already what will be sent.
      expect(await messages.numberField().inputValue()).toBe('0912345678');
      // Headless Chromium has no contact picker.
      expect(await messages.contactsButton().getAttribute('aria-disabled')).toBe('true');
      await messages.typeText(sent[1]?.text ?? '');
      await keepScreenshot(page, 'compose-sms');
      await sendAndConfirm(messages, alert, sent[1]?.text);
      expect(await messages.numberField().inputValue()).toBe('');
      // Ship to ship, the name typed with a space.
      await messages.chooseMode('Tàu-tàu');
      await messages.typeShipName('BĐ 97168');
      expect(await messages.shipField().inputValue()).toBe('BĐ97168');
      await messages.typeText(sent[2]?.text ?? '');
      await keepScreenshot(page, 'compose-tau-tau');
      await sendAndConfirm(messages, alert, sent[2]?.text);
      expect(await messages.textField().inputValue()).toBe('');
      // The ship's name outlasts the sending, while the text and, above, the SMS number are
      // cleared.
      expect(await messages.shipField().inputValue()).toBe('BĐ97168');

      // Each is listed at once, waiting.
      for (const message of sent) {
        // The raw text of the element, with the spaces around it; `waitStatus` further down is
        // given the bare words.
        expect(await messages.statusOf(message.text)).toBe(' Đang gửi ');
        expect(await messages.colorOf(message.text, 'message-status')).toBe(ORANGE_RED);
      }
      const shown = await messages.shown();
      // The list runs from oldest to newest, so the headings come in the order of sending.
      expect(shown.map((entry) => entry.heading)).toEqual(sent.map((message) => message.heading));
      expect(shown.every((entry) => TIME_TEXT.test(entry.time))).toBe(true);

      // The terminal gets the file texts, one after the other, and reports them sent.
      await driveExchange(page, server, () => handedOver(server).size === 3 && server.terminal.messages.outbox.size === 0, 30);
      // Both sides are sorted, so this checks which files were handed over and not their order.
      expect([...handedOver(server).values()].sort()).toEqual(sent.map((message) => message.file(message.text)).sort());
      for (const message of sent) {
        await messages.waitStatus(message.text, 'Đã gửi');
        expect(await messages.colorOf(message.text, 'message-status')).toBe(BLUE);
      }

      // The next file fails.
      await control.nextOutgoing('notsent');
      await messages.chooseMode('Tàu-bờ');
      await messages.typeText('Tin này không đi');
      await sendAndConfirm(messages, alert, 'Tin này không đi');
      // The count takes in the three files before this one, hence four.
      await driveExchange(page, server, () => handedOver(server).size === 4 && server.terminal.messages.outbox.size === 0);
      await messages.waitStatus('Tin này không đi', 'Lỗi dịch vụ');
      expect(await messages.colorOf('Tin này không đi', 'message-status')).toBe(ORANGE_RED);

      // Shore writes: a ship, the operator's system, and the shore itself.
      const shore = [
        { firstLine: 'BĐ-97168-TS', text: 'Cá nhiều ở đây', heading: 'Tàu tàu' },
        { firstLine: '[Halvoren] Thông báo hệ thống', text: 'Bảo trì tối nay', heading: 'Hệ thống' },
        { firstLine: '', text: 'Về sớm, có bão', heading: 'Bờ' },
      ];
      for (const message of shore) await control.sendShoreMessage(message.text, message.firstLine);
      // The first line is shown as part of the bubble's text, so a bubble is looked up by both
      // lines joined; a message without one is looked up by its text alone.
      const body = (message: (typeof shore)[number]) => (message.firstLine === '' ? message.text : `${message.firstLine}\n${message.text}`);
      // An empty inbox means the terminal has passed on all three; the bubbles are still awaited
      // one by one, as the app may need a moment more to list them.
      await driveExchange(page, server, () => server.terminal.messages.inbox.length === 0);
      for (const message of shore) {
        await messages.bubble(body(message)).waitFor();
        // Blue marks a shore message as not yet read; the tap below turns one black.
        expect(await messages.colorOf(body(message), 'message-text')).toBe(BLUE);
      }
      // The four messages sent earlier come first, so the shore's are the last three.
      const headings = (await messages.shown()).slice(-3).map((entry) => entry.heading);
      expect(headings).toEqual(shore.map((message) => message.heading));
      await keepScreenshot(page, 'messages-conversation');

      // A tap reads one: black, and the badge falls from 3 to 2.
      const first = shore[0] ?? { firstLine: '', text: '' };
      // The cast is for the type checker: the fallback above has no heading, and `body` reads only
      // the other two properties.
      await messages.tap(body(first as (typeof shore)[number]));
      await expect.poll(() => messages.colorOf(body(first as (typeof shore)[number]), 'message-text')).toBe(BLACK);
      await messages.back();
      await map.waitShown();
      await expect.poll(() => map.badge('Tin nhắn')).toBe('2');

      // A reload shows the same list, from the browser's database.
      await map.pressTab('Tin nhắn');
      await messages.waitShown();
      await messages.bubble('Về sớm, có bão').waitFor();
      // Taken once the newest message is listed, so it holds the full list of seven; it serves the
      // comparison after the reload and again after the deletion.
      const before = await messages.shown();
      await page.reload();
      await map.waitShown();
      await map.pressTab('Tin nhắn');
      await messages.waitShown();
      await messages.bubble('Về sớm, có bão').waitFor();
      expect(await messages.shown()).toEqual(before);

      // A long press deletes, after the question.
      await messages.longPress('Tin này không đi');
      await alert.waitShown();
      expect([await alert.title(), await alert.message(), await alert.buttons()]).toEqual(['Xác nhận', 'Bạn muốn xoá tin này?', ['Không', 'Xoá']]);
      await alert.press('Xoá');
      await messages.bubble('Tin này không đi').waitFor({ state: 'detached' });
      // The bubble has already gone from the screen; only a reload shows that the message has gone
      // from the database too.
      await page.reload();
      await map.waitShown();
      await map.pressTab('Tin nhắn');
      await messages.bubble('Về sớm, có bão').waitFor();
      expect((await messages.shown()).map((entry) => entry.text)).toEqual(
        before.map((entry) => entry.text).filter((text) => text !== 'Tin này không đi'),
      );
    },
    FLOW_MS,
  );

  it(
    'counts a decomposed text by its letters, refuses a paste beyond the limit with a notice, and sends the text composed',
    async () => {
      const { page, messages, alert } = await ready();
      const composed = 'Về bến - sớm - nhé';
      // Some keyboards give each accent as a character of its own.
      await messages.insertText(composed.normalize('NFD'));
      // Decomposed, the text is 25 characters long: two extra each for ề, ế and ớ, one for é. The
      // counter still gives the 18 letters.
      expect(await messages.counter()).toBe('18/ 200');
      await messages.insertText('a'.repeat(250));
      await messages.waitToast('Nội dung tin nhắn không được dài quá 200 ký tự.');
      // The paste is refused as a whole, not cut to the 182 letters that would still fit, and the
      // field keeps the decomposed form it was given.
      expect(await messages.textField().inputValue()).toBe(composed.normalize('NFD'));
      expect(await messages.counter()).toBe('18/ 200');
      await keepScreenshot(page, 'compose-too-long', { withNotices: true });

      // The bubble is looked up by the composed text, so composing has been done by the time the
      // message is listed.
      await sendAndConfirm(messages, alert, composed);
      await driveExchange(page, server, () => handedOver(server).size === 1 && server.terminal.messages.outbox.size === 0);
      expect([...handedOver(server).values()]).toEqual([`129;2;base64#true;level#MA==;data#${b64('Về bến _ sớm - nhé')}`]);
    },
    FLOW_MS,
  );

  it(
    'refuses an SMS after the question when the terminal has SMS switched off',
    async () => {
      const { page, control, messages, radio, alert } = await ready();
      const before = server.terminal.statusText('info');
      await control.setServices(true, false);
      // The new record is read only after it differs from the old one; read too early,
      // `switchedOff` would be the old record, which the wait below could find among earlier
      // events.
      await expect.poll(() => server.terminal.statusText('info')).not.toBe(before);
      const switchedOff = server.terminal.statusText('info');
      // The app reads the device information again after the terminal announces the change;
      // the flow goes on once the new record has reached the page.
      await driveExchange(page, server, () => radio.events.some((event) => event.Command === 'info' && event.ResultData === switchedOff));
      // The notice expected below has the same words for a lost link and a locked service, so the
      // link must be up for it to show that the service is the cause.
      await expect.poll(() => server.terminal.channelOpen).toBe(true);
      await messages.chooseMode('SMS');
      await messages.typeNumber('0912345678');
      await messages.typeText('SMS bị khoá');
      await messages.pressSend();
      await alert.waitShown();
      expect(await alert.message()).toBe('Bạn chắc chắn muốn gửi điện');
      // The notice follows the question at once.
      await page.getByTestId('alert-button-Đồng ý').click();
      // Both dialogs share this test id, so the wait is for the notice's own title; otherwise the
      // lines below could read the question that is still closing.
      await page.getByTestId('alert-title').filter({ hasText: 'Thông báo' }).waitFor();
      expect([await alert.title(), await alert.message(), await alert.buttons()]).toEqual([
        'Thông báo',
        'Chưa kết nối đến thiết bị hoặc dịch vụ đang bị khoá!',
        ['OK'],
      ]);
      await alert.press('OK');
      // A refused message is not stored and its text stays in the field, which is why the send
      // below needs no typing.
      expect(await messages.bubble('SMS bị khoá').count()).toBe(0);
      expect(await messages.textField().inputValue()).toBe('SMS bị khoá');
      // Chat is still allowed.
      await messages.chooseMode('Tàu-bờ');
      await sendAndConfirm(messages, alert, 'SMS bị khoá');
    },
    FLOW_MS,
  );
  it(
    'pages older messages with the button that stands in for the pull-down, up to the end marker',
    async () => {
      const { page, messages, map } = await ready();
      // The messages are to arrive with the list closed, so that opening it loads the newest page
      // instead of adding bubbles one at a time.
      await messages.back();
      await map.waitShown();
      const texts = Array.from({ length: 12 }, (_, index) => `Tin bờ số ${index + 1}`);
      for (const text of texts) server.terminal.messages.deliverChat(text);
      await driveExchange(page, server, () => server.terminal.messages.inbox.length === 0, 20);
      await expect.poll(() => map.badge('Tin nhắn')).toBe('12');

      await map.pressTab('Tin nhắn');
      await messages.waitShown();
      await messages.bubble('Tin bờ số 12').waitFor();
      // A page holds ten: of twelve messages the first two are left out, and the list starts at
      // number 3.
      expect((await messages.shown()).map((entry) => entry.text)).toEqual(texts.slice(2));
      expect(await messages.endMarker().count()).toBe(0);
      await messages.olderPage();
      await messages.bubble('Tin bờ số 1').waitFor();
      expect((await messages.shown()).map((entry) => entry.text)).toEqual(texts);
      // Nothing older is left to load, so this request brings up the end marker, and the count
      // stays at twelve with no message listed twice.
      await messages.olderPage();
      await messages.endMarker().waitFor();
      expect(await messages.endMarker().textContent()).toBe('Hết tin nhắn');
      expect(await messages.bubbles.count()).toBe(12);
    },
    FLOW_MS,
  );
});
