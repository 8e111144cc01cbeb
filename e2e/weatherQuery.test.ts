// Weather queries made from the chart against the server `npm start` runs: by point from the
// marker menu, by area from the sea-area layer, each confirmed first; refused while the
// terminal's service is off.
import { describe, expect, it } from 'vitest';
import { readWeatherQuery } from '../sim/terminal';
import type { DevServer } from '../scripts/devServer';
import { AlertDialog } from './pages/AlertDialog';
import { ChartToolsPage } from './pages/ChartToolsPage';
import { ControlPage } from './pages/ControlPage';
import { findChromium, type Phone } from './support/browser';
import { keepScreenshot } from './support/screenshots';
import { signInAndConnect } from './support/session';
import { withAppAndPhone } from './support/server';

const chromiumPath = findChromium();
const FLOW_MS = 120_000;
const POINT_TEXT = 'Phát lệnh truy vấn thông tin thời tiết sẽ mất phí. Bạn vẫn muốn thực hiện?';
const AREA_TEXT = 'Truy vấn thông tin thời tiết tại khu vực [Cà Mau đến \nKiên Giang] sẽ mất phí. Bạn vẫn muốn thực hiện?';

describe.skipIf(!chromiumPath)('weather queries from the chart', () => {
  let server: DevServer;
  let phone: Phone;

  withAppAndPhone(chromiumPath ?? '', FLOW_MS, (opened) => ({ server, phone } = opened));

  /** Every query the terminal was handed, as it reads them; the phone's clock moves a second each look. */
  const handed = async () => {
    await phone.page.clock.runFor(1000);
    return queries().length;
  };
  const queries = () =>
    [...server.terminal.messages.outbox.values(), ...server.terminal.messages.finished.values()]
      .map((file) => ({ id: file.id, query: readWeatherQuery(file.text) }))
      .filter((entry) => entry.query !== undefined)
      .sort((a, b) => a.id - b.id);

  /** The terminal's inbox announced until the phone has taken every file. */
  const inboxTaken = async () => {
    await phone.page.clock.runFor(1000);
    if (server.terminal.channelOpen) server.terminal.messages.announce();
    return server.terminal.messages.inbox.length;
  };

  it(
    'asks by point and by area after a confirmation, and the answers raise the badge',
    async () => {
      await phone.page.clock.install();
      const map = await signInAndConnect(phone, server);
      await expect.poll(() => server.terminal.channelOpen, { timeout: 10_000 }).toBe(true);
      // The terminal's own pace, shortened: sent after a second, answered a second later.
      server.terminal.messages.setSendDelay(1000);
      const control = new ControlPage(await phone.context.newPage());
      await control.open(server.url);
      await control.setWeatherServices(true, true, 1);
      const tools = new ChartToolsPage(phone.page);

      // By point: long press, the pin, "Xem thời tiết tại đây", the confirmation, "Đồng ý".
      await phone.page.bringToFront();
      await map.longPress(0.4, 0.6);
      await tools.tapPin();
      expect(await tools.markerMenu().innerText()).toContain('Chọn chức năng');
      await tools.markerChoice('weather');
      await tools.confirmation().waitFor();
      expect(await tools.markerMenu().count()).toBe(0);
      expect(await tools.confirmationText()).toBe(POINT_TEXT);
      await keepScreenshot(phone.page, 'weather-confirmation');
      await tools.answer(true);
      await expect.poll(handed, { timeout: 30_000 }).toBe(1);
      const [point] = queries();
      expect(point?.query).toMatchObject({ byPoint: true });
      expect(point?.id).toBe(Math.floor(point?.id ?? 0));
      // The status reports reach the phone: the query's file is confirmed finished.
      await expect.poll(() => server.terminal.messages.outboxConfirmations.includes(point?.id ?? -1), { timeout: 30_000 }).toBe(true);
      await expect.poll(() => server.terminal.messages.weatherAnswers.length, { timeout: 30_000 }).toBe(1);
      await expect.poll(inboxTaken, { timeout: 30_000, interval: 500 }).toBe(0);
      await expect.poll(() => map.badge('Thời tiết'), { timeout: 10_000 }).toBe('1');

      // By area: the layer on, a tap on "Cà Mau đến \nKiên Giang" (code 6).
      await tools.openMenu();
      await tools.tapRow('vungbien');
      await tools.menu().waitFor({ state: 'detached' });
      await tools.areaLabel('Cà Mau đến \nKiên Giang').click();
      await tools.confirmation().waitFor();
      expect(await tools.confirmationText()).toBe(AREA_TEXT);
      // "Không": no query.
      await tools.answer(false);
      await tools.areaLabel('Cà Mau đến \nKiên Giang').click();
      await tools.confirmation().waitFor();
      await tools.answer(true);
      await expect.poll(handed, { timeout: 30_000 }).toBe(2);
      expect(queries().map((entry) => entry.query)).toEqual([expect.objectContaining({ byPoint: true }), { byPoint: false, MaVung: 6 }]);
      await expect.poll(() => server.terminal.messages.weatherAnswers.length, { timeout: 30_000 }).toBe(2);
      await expect.poll(inboxTaken, { timeout: 30_000, interval: 500 }).toBe(0);
      await expect.poll(() => map.badge('Thời tiết'), { timeout: 10_000 }).toBe('2');
    },
    FLOW_MS,
  );

  it(
    'with the point service off: the alert, the marker menu stays, and no query is made',
    async () => {
      await phone.page.clock.install();
      const map = await signInAndConnect(phone, server);
      const control = new ControlPage(await phone.context.newPage());
      await control.open(server.url);
      await control.setWeatherServices(false, true, 1);
      // The phone reads the changed device information at the terminal's next sync.
      await expect.poll(() => server.terminal.received.filter((word) => word === 'info').length, { timeout: 30_000 }).toBeGreaterThan(1);
      await phone.page.bringToFront();
      const tools = new ChartToolsPage(phone.page);
      const alert = new AlertDialog(phone.page);
      await map.longPress(0.4, 0.6);
      await tools.tapPin();
      await tools.markerChoice('weather');
      await alert.waitShown();
      expect([await alert.title(), await alert.message(), await alert.buttons()]).toEqual([
        'Thông báo',
        'Chưa kết nối đến thiết bị hoặc dịch vụ đang bị khoá!',
        ['OK'],
      ]);
      await alert.press('OK');
      expect(await tools.markerMenu().isVisible()).toBe(true);
      expect(await tools.confirmation().count()).toBe(0);
      await tools.markerChoice('cancel');
      await tools.markerMenu().waitFor({ state: 'detached' });
      expect(queries()).toEqual([]);
    },
    FLOW_MS,
  );
});
