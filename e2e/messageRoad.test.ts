// A message's road, "Gửi lại" and the quick messages, in Chromium against the simulated
// terminal: the road filling in as the exchange moves, a file failed from the control page
// and sent again, a file held "sending" until its bubble says so, and the quick messages
// used, edited, ordered and kept across a reload.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { DevServer } from '../scripts/devServer';
import { AlertDialog } from './pages/AlertDialog';
import { ControlPage } from './pages/ControlPage';
import { MessagesPage } from './pages/MessagesPage';
import { QuickMessagesPage } from './pages/QuickMessagesPage';
import { findChromium, type Phone } from './support/browser';
import { keepScreenshot } from './support/screenshots';
import { withAppAndPhone } from './support/server';
import { driveExchange, handedOver, signInAndConnect } from './support/session';

const chromiumPath = findChromium();
const FLOW_MS = 240_000;

const TIME = String.raw`\d\d:\d\d:\d\d \(hôm nay\)`;
const at = (label: string, current = false) => new RegExp(`^${current ? '\\*' : ''}${label}: ${TIME}$`);
const none = (label: string) => `${label}: —`;

const settle = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** The page's clock on by `minutes`, in the exchange's steps, the link kept up by the terminal's announcements. */
async function linkUpFor(page: Page, server: DevServer, minutes: number): Promise<void> {
  for (let passed = 0; passed < minutes * 60_000; passed += 11_000) {
    await page.clock.fastForward(11_000);
    server.terminal.messages.announce();
    await settle(120);
  }
}

describe.skipIf(!chromiumPath)('the road of a message, sending again, and quick messages', () => {
  let server: DevServer;
  let phone: Phone;

  withAppAndPhone(chromiumPath ?? '', FLOW_MS, (opened) => ({ server, phone } = opened));

  const ready = async () => {
    const { page } = phone;
    await page.clock.install();
    const map = await signInAndConnect(phone, server);
    server.terminal.messages.setSendDelay(300);
    const control = new ControlPage(await phone.context.newPage());
    await control.open(server.url);
    const messages = new MessagesPage(page);
    await map.pressTab('Tin nhắn');
    await messages.waitShown();
    return { page, control, map, messages, alert: new AlertDialog(page) };
  };

  const sendAndConfirm = async (messages: MessagesPage, alert: AlertDialog) => {
    await messages.pressSend();
    await alert.waitShown();
    expect(await alert.message()).toBe('Bạn chắc chắn muốn gửi điện');
    await alert.press('Đồng ý');
  };

  it(
    'fills the road in as the message goes, fails one from the control page and sends it again, and says when one waits long',
    async () => {
      const { page, control, messages, alert } = await ready();

      // A quick message puts its text in the field.
      await expect.poll(() => messages.quickMessages()).toEqual(['Về bến', 'An toàn', 'Máy hỏng, cần hỗ trợ', 'Cá nhiều ở đây']);
      await messages.pressQuick('An toàn');
      expect(await messages.textField().inputValue()).toBe('An toàn');
      expect(await messages.counter()).toBe('7/ 200');
      await keepScreenshot(page, 'compose-quick');
      await sendAndConfirm(messages, alert);
      await messages.bubble('An toàn').waitFor();

      // Pressed at once: stored, nothing more yet.
      await messages.openRoad('An toàn');
      await expect.poll(() => messages.roadLines().then((lines) => lines[0] ?? '')).toMatch(at('Lưu trên điện thoại', true));
      const waiting = await messages.roadLines();
      expect(waiting.slice(1)).toEqual([none('Chuyển cho thiết bị'), none('Thiết bị đang gửi'), none('Đã gửi')]);
      // The panel stays open while the exchange moves, and fills in.
      await driveExchange(page, server, () => server.terminal.messages.finished.size === 1 && server.terminal.messages.outbox.size === 0);
      await expect.poll(() => messages.roadLines().then((lines) => lines.at(3) ?? ''), { timeout: 10_000 }).toMatch(at('Đã gửi', true));
      const sent = await messages.roadLines();
      expect(sent.slice(0, 3).map((line, index) => at(['Lưu trên điện thoại', 'Chuyển cho thiết bị', 'Thiết bị đang gửi'][index] ?? '').test(line))).toEqual([true, true, true]);
      await keepScreenshot(page, 'message-road');
      await messages.closeRoad();
      await messages.waitStatus('An toàn', 'Đã gửi');

      // The next file fails, as the control page says.
      await control.failNext('notsent');
      await messages.pressQuick('Máy hỏng, cần hỗ trợ');
      await sendAndConfirm(messages, alert);
      await driveExchange(page, server, () => server.terminal.messages.finished.size === 2 && server.terminal.messages.outbox.size === 0);
      await messages.waitStatus('Máy hỏng, cần hỗ trợ', 'Lỗi dịch vụ');
      await messages.resendButton('Máy hỏng, cần hỗ trợ').waitFor();
      await messages.openRoad('Máy hỏng, cần hỗ trợ');
      await expect.poll(() => messages.roadLines().then((lines) => lines.at(3) ?? '')).toMatch(at('Không gửi được', true));
      await keepScreenshot(page, 'message-road-failed');

      // "Gửi lại": the same question, a new message of the same text under a new file id.
      await messages.resendFromRoad();
      await alert.waitShown();
      expect([await alert.title(), await alert.message(), await alert.buttons()]).toEqual(['Xác nhận', 'Bạn chắc chắn muốn gửi điện', ['Không', 'Đồng ý']]);
      await alert.press('Đồng ý');
      await expect.poll(() => messages.bubble('Máy hỏng, cần hỗ trợ').count()).toBe(2);
      await driveExchange(page, server, () => server.terminal.messages.finished.size === 3 && server.terminal.messages.outbox.size === 0);
      await expect.poll(() => messages.bubble('Máy hỏng, cần hỗ trợ').getByTestId('message-status').allTextContents()).toEqual([' Lỗi dịch vụ ', ' Đã gửi ']);
      const files = [...handedOver(server).entries()].filter(([, text]) => text.endsWith(Buffer.from('Máy hỏng, cần hỗ trợ').toString('base64')));
      expect(files).toHaveLength(2);
      expect(new Set(files.map(([id]) => id)).size).toBe(2);
      // The failed one stays as it was.
      expect(await messages.resendButton('Máy hỏng, cần hỗ trợ').count()).toBe(1);

      // A file the terminal holds "sending": after ten minutes with the link up, its bubble says so.
      await control.holdSending(1800);
      await messages.pressQuick('Cá nhiều ở đây');
      await sendAndConfirm(messages, alert);
      await driveExchange(page, server, () => server.terminal.messages.outbox.size === 1);
      expect(await messages.waitLine('Cá nhiều ở đây').count()).toBe(0);
      await linkUpFor(page, server, 11);
      await messages.waitLine('Cá nhiều ở đây').waitFor({ timeout: 10_000 });
      expect(await messages.waitLine('Cá nhiều ở đây').textContent()).toMatch(/^Thiết bị vẫn đang gửi sau 1\d phút có kết nối$/);
      await messages.openRoad('Cá nhiều ở đây');
      await expect.poll(() => messages.roadLines().then((lines) => lines[2] ?? '')).toMatch(at('Thiết bị đang gửi', true));
      const held = await messages.roadLines();
      expect(held[2]).toMatch(at('Thiết bị đang gửi', true));
      expect(held[3]).toBe(none('Đã gửi'));
      await messages.closeRoad();
      await keepScreenshot(page, 'message-waiting-long');
    },
    FLOW_MS,
  );

  it(
    'edits, orders and deletes quick messages, keeps them across a reload, and holds their text to the length rule',
    async () => {
      const { page, map, messages, alert } = await ready();
      await expect.poll(() => messages.quickMessages()).toHaveLength(4);
      await messages.editQuickMessages();
      const quick = new QuickMessagesPage(page);
      await quick.waitShown();
      expect(await quick.phrases()).toEqual(['Về bến', 'An toàn', 'Máy hỏng, cần hỗ trợ', 'Cá nhiều ở đây']);

      await quick.add('Đã đến ngư trường');
      await quick.edit('An toàn', 'An toàn, mọi người khoẻ');
      await quick.moveUp('Cá nhiều ở đây');
      await expect.poll(() => quick.phrases()).toEqual(['Về bến', 'An toàn, mọi người khoẻ', 'Cá nhiều ở đây', 'Máy hỏng, cần hỗ trợ', 'Đã đến ngư trường']);
      await quick.remove('Máy hỏng, cần hỗ trợ');
      await alert.waitShown();
      expect([await alert.title(), await alert.message(), await alert.buttons()]).toEqual(['Xác nhận', 'Bạn muốn xoá câu này?', ['Không', 'Xoá']]);
      await alert.press('Xoá');
      await expect.poll(() => quick.phrases()).toEqual(['Về bến', 'An toàn, mọi người khoẻ', 'Cá nhiều ở đây', 'Đã đến ngư trường']);
      // An empty phrase is refused with the notice; one counted by its composed letters.
      await quick.type('   ');
      await quick.save();
      await alert.waitShown();
      expect(await alert.message()).toBe('Bạn chưa nhập câu tin nhắn nhanh');
      await alert.press('OK');
      await quick.type('Về bờ'.normalize('NFD'));
      expect(await quick.counter()).toBe('5/ 200');
      await quick.type('');
      await keepScreenshot(page, 'quick-messages');

      await quick.back();
      await messages.waitShown();
      await expect.poll(() => messages.quickMessages()).toEqual(['Về bến', 'An toàn, mọi người khoẻ', 'Cá nhiều ở đây', 'Đã đến ngư trường']);
      // The length rule and the counter apply to the field with the phrase in it.
      await messages.typeText('a'.repeat(190));
      await messages.pressQuick('Về bến');
      expect(await messages.textField().inputValue()).toBe(`${'a'.repeat(190)} Về bến`);
      expect(await messages.counter()).toBe('197/ 200');
      await messages.pressQuick('Cá nhiều ở đây');
      await messages.waitToast('Nội dung tin nhắn không được dài quá 200 ký tự.');
      expect(await messages.textField().inputValue()).toBe(`${'a'.repeat(190)} Về bến`);

      // Kept in the browser's database.
      await page.reload();
      await map.waitShown();
      await map.pressTab('Tin nhắn');
      await messages.waitShown();
      await expect.poll(() => messages.quickMessages()).toEqual(['Về bến', 'An toàn, mọi người khoẻ', 'Cá nhiều ở đây', 'Đã đến ngư trường']);
    },
    FLOW_MS,
  );
});
