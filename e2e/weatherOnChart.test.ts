// An area query made from the chart, followed to the weather list and back to the chart,
// where its answer stands at the area's label with its callout open.
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../scripts/devServer';
import { ChartToolsPage } from './pages/ChartToolsPage';
import { ControlPage } from './pages/ControlPage';
import { WeatherPage } from './pages/WeatherPage';
import { findChromium, type Phone } from './support/browser';
import { READ, UNREAD } from './support/entryColours';
import { keepScreenshot } from './support/screenshots';
import { signInAndConnect } from './support/session';
import { withAppAndPhone } from './support/server';

const chromiumPath = findChromium();
const FLOW_MS = 120_000;

describe.skipIf(!chromiumPath)('a weather bulletin on the chart', () => {
  let server: DevServer;
  let phone: Phone;

  withAppAndPhone(chromiumPath ?? '', FLOW_MS, (opened) => ({ server, phone } = opened));

  /** The phone's clock moves a second, and the terminal announces its inbox. */
  const tick = async () => {
    await phone.page.clock.runFor(1000);
    if (server.terminal.channelOpen) server.terminal.messages.announce();
  };

  const statuses = async (weather: WeatherPage) => {
    await tick();
    return weather.queries().getByTestId('weather-status').allTextContents();
  };

  it(
    'an area query waits, is sent, its answer comes below it in blue; tapped, it stands at the area with its callout until tapped',
    async () => {
      await phone.page.clock.install();
      const map = await signInAndConnect(phone, server);
      await expect.poll(() => server.terminal.channelOpen, { timeout: 10_000 }).toBe(true);
      server.terminal.messages.setSendDelay(3000);
      const control = new ControlPage(await phone.context.newPage());
      await control.open(server.url);
      await control.setWeatherServices(true, true, 2);
      await phone.page.bringToFront();
      await map.positionBox().waitFor();
      const tools = new ChartToolsPage(phone.page);
      const weather = new WeatherPage(phone.page);

      await tools.openMenu();
      await tools.tapRow('vungbien');
      await tools.menu().waitFor({ state: 'detached' });
      await tools.areaLabel('Bình Định \nđến Ninh Thuận').click();
      await tools.confirmation().waitFor();
      await tools.answer(true);

      await map.pressTab('Thời tiết');
      await weather.waitShown();
      await weather.queries().first().waitFor();
      expect(await weather.queries().getByTestId('weather-status').allTextContents()).toEqual([' Đang chờ ']);
      await expect.poll(() => statuses(weather), { timeout: 30_000 }).toEqual([' Đã gửi ']);
      await expect.poll(async () => (await tick(), weather.bulletins().count()), { timeout: 30_000 }).toBe(1);
      expect(await weather.bodyColor(0)).toBe(UNREAD);
      expect((await weather.bodyLines(0))[1]).toBe('Khu vực: Bình Định đến Ninh Thuận');
      await expect.poll(() => map.badge('Thời tiết'), { timeout: 10_000 }).toBe('1');

      // Tapped: the chart, the marker at the area's label, its callout open, the position box hidden.
      await weather.tapBulletin(0);
      await expect.poll(() => map.inFront('Bản đồ')).toBe(true);
      await tools.weatherMarker().waitFor();
      await phone.page.clock.runFor(600);
      await tools.callout().waitFor();
      expect(await map.positionBox().count()).toBe(0);
      expect(await tools.callout().innerText()).toContain('Khu vực: Bình Định đến Ninh Thuận');
      // The bulletin is being read: its callout is not in the unread blue.
      expect(await tools.calloutBodyColor()).toBe(READ);
      const marker = await tools.weatherMarker().boundingBox();
      const label = await tools.areaLabel('Bình Định \nđến Ninh Thuận').boundingBox();
      if (!marker || !label) throw new Error('marker or label not drawn');
      // The marker's point (bottom centre) and the label's anchor (top centre) are one place.
      expect(Math.abs(marker.x + marker.width / 2 - (label.x + label.width / 2))).toBeLessThan(2);
      expect(Math.abs(marker.y + marker.height - label.y)).toBeLessThan(2);
      await keepScreenshot(phone.page, 'weather-on-chart');

      // Tapping the callout removes the bulletin and brings the box back.
      await tools.callout().click();
      await tools.weatherMarker().waitFor({ state: 'detached' });
      await map.positionBox().waitFor();
      expect(await map.badge('Thời tiết')).toBeUndefined();
      await phone.page.reload();
      await map.waitShown();
      await phone.page.clock.runFor(2000);
      expect(await map.badge('Thời tiết')).toBeUndefined();
    },
    FLOW_MS,
  );
});
