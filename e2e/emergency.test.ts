// The emergency tab in a browser: an SOS and its acknowledgements raised from the control page.
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../scripts/devServer';
import { ControlPage } from './pages/ControlPage';
import { EmergencyPage } from './pages/EmergencyPage';
import { signInAndConnect } from './support/session';
import { findChromium, type Phone } from './support/browser';
import { READ, UNREAD } from './support/entryColours';
import { keepScreenshot } from './support/screenshots';
import { expectBadgeAtCorner } from './support/badgeCorner';
import { withAppAndPhone } from './support/server';

const chromiumPath = findChromium();
const FLOW_MS = 90_000;

describe.skipIf(!chromiumPath)('the emergency tab in a browser', () => {
  let server: DevServer;
  let phone: Phone;

  withAppAndPhone(chromiumPath ?? '', FLOW_MS, (opened) => ({ server, phone } = opened));

  it(
    'shows an SOS and two acknowledgements that came while another tab was in front, and lowers the badge once per tap',
    async () => {
      // The page's clock runs on its own; the test only reads "today" from it.
      await phone.page.clock.install();
      const map = await signInAndConnect(phone, server);
      const emergency = new EmergencyPage(phone.page);

      // The tab is opened once, empty, and then left for the chart.
      await map.pressTab('Khẩn cấp');
      await emergency.waitShown();
      expect((await emergency.header()).trim()).toBe('Khẩn cấp');
      await expect.poll(() => emergency.hasEndMarker()).toBe(true);
      await map.pressTab('Bản đồ');
      await expect.poll(() => map.inFront('Bản đồ')).toBe(true);

      const control = new ControlPage(await phone.context.newPage());
      await control.open(server.url);
      await control.raiseSos();
      await control.acknowledgeSosFrom('0', true);
      await control.acknowledgeSosFrom('9', false);
      // The terminal tells the inbox again as each file is confirmed, instead of every ten seconds.
      await expect
        .poll(
          () => {
            if (server.terminal.channelOpen) server.terminal.messages.announce();
            return server.terminal.messages.inbox.length;
          },
          { timeout: 30_000, interval: 500 },
        )
        .toBe(0);
      await expect.poll(() => map.badge('Khẩn cấp'), { timeout: 10_000 }).toBe('2');
      expectBadgeAtCorner(await map.badgeLayout('Khẩn cấp'));

      await map.pressTab('Khẩn cấp');
      await emergency.waitShown();
      await expect.poll(() => emergency.received().count(), { timeout: 10_000 }).toBe(2);
      expect(await emergency.sent().count()).toBe(1);
      const sentText = (await emergency.sent().first().textContent()) ?? '';
      expect(sentText).toMatch(/^\[Phát khẩn cấp\]\d\d:\d\d:\d\d \(hôm nay\) Đã gửi$/);
      const lines = await emergency.receivedLines();
      expect(lines.map((entry) => entry[2])).toEqual(['Từ: [Chủ tàu]', 'Từ: [Khác]']);
      expect(lines[0]?.[0]).toMatch(/^Báo nhận: \d\d:\d\d:\d\d \(hôm nay\)$/);
      // No acknowledgement time: said to be unknown, not dated in 1970.
      expect(lines[1]?.[0]).toBe('Báo nhận: [chưa rõ]');
      // Both answer the SOS raised before them.
      const sosTime = sentText.slice('[Phát khẩn cấp]'.length, -' Đã gửi'.length);
      expect(lines.map((entry) => entry[1])).toEqual([`Cho tin gửi vào: ${sosTime}`, `Cho tin gửi vào: ${sosTime}`]);
      expect([await emergency.receivedColor(0), await emergency.receivedColor(1)]).toEqual([UNREAD, UNREAD]);
      // With its tab in front the picture is the filled one, its "SOS" in white: still uncovered.
      expectBadgeAtCorner(await map.badgeLayout('Khẩn cấp'));
      await keepScreenshot(phone.page, 'emergency-list');

      await emergency.tapSent(0);
      await emergency.tapReceived(0);
      await expect.poll(() => emergency.receivedColor(0)).toBe(READ);
      await emergency.tapReceived(0);
      await expect.poll(() => map.badge('Khẩn cấp')).toBe('1');
      expect(await emergency.receivedColor(1)).toBe(UNREAD);

      // The mark is kept: after a reload the badge and the colours are as they were.
      await phone.page.reload();
      await map.waitShown();
      await expect.poll(() => map.badge('Khẩn cấp'), { timeout: 10_000 }).toBe('1');
      await map.pressTab('Khẩn cấp');
      await expect.poll(() => emergency.received().count(), { timeout: 10_000 }).toBe(2);
      expect([await emergency.receivedColor(0), await emergency.receivedColor(1)]).toEqual([READ, UNREAD]);
    },
    FLOW_MS,
  );
});
