// The weather tab in a browser: bulletins nobody asked for, sent from the control page.
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../scripts/devServer';
import { ChartToolsPage } from './pages/ChartToolsPage';
import { ControlPage } from './pages/ControlPage';
import { WeatherPage } from './pages/WeatherPage';
import { signInAndConnect } from './support/session';
import { findChromium, type Phone } from './support/browser';
import { READ, UNREAD } from './support/entryColours';
import { keepScreenshot } from './support/screenshots';
import { withAppAndPhone } from './support/server';

/**
 * With no Chromium found the suite is skipped, but its body still runs to collect the tests, which
 * is why the path falls back to an empty string further down.
 */
const chromiumPath = findChromium();
/**
 * One limit for the whole flow, given to the set-up and to each test; it has to stay above the
 * longest waits inside, 30 s for the inbox and 10 s for the badge.
 */
const FLOW_MS = 90_000;

describe.skipIf(!chromiumPath)('the weather tab in a browser', () => {
  let server: DevServer;
  let phone: Phone;

  // The callback fills `server` and `phone`, so they can be read inside the tests but not while
  // the suite is being collected.
  withAppAndPhone(chromiumPath ?? '', FLOW_MS, (opened) => ({ server, phone } = opened));

  it(
    'lists bulletins from shore in blue, and a tap brings the chart to the front and lowers the badge for good',
    async () => {
      // Installed before signing in, so that the app's timers and dates come from the page's
      // controllable clock from the start.
      await phone.page.clock.install();
      const map = await signInAndConnect(phone, server);
      const weather = new WeatherPage(phone.page);

      await map.pressTab('Thời tiết');
      await weather.waitShown();
      await expect.poll(() => weather.hasEndMarker()).toBe(true);

      // A second tab in the phone's own browser context; the weather tab stays open in the first
      // one.
      const control = new ControlPage(await phone.context.newPage());
      await control.open(server.url);
      // Tomorrow at 22 h, with values whose tenths are zero.
      await control.setForecastTime(1, 22);
      // Wind, distance and wave go in as tenths: 120 is shown as 12 km/h, 100 as 10 km, 20 as 2 m.
      // The temperature goes in whole, and 15.5 is shown as 15˚30'.
      await control.sendPointBulletin({ lat: 15.5, lon: 109.25, temp: -3, wind: 120, dir: 4, rain: 0, dist: 100, wave: 20 });
      // Day offset 0 is today, which the area bulletin must show as "(hôm nay)".
      await control.setForecastTime(0, 9);
      await control.sendAreaBulletin(4, { songMin: 10, songMax: 30, base64: false });
      await expect
        .poll(
          () => {
            // Announced again at each look, and only while the channel is open, so a link that is
            // briefly down delays the delivery without failing the test.
            if (server.terminal.channelOpen) server.terminal.messages.announce();
            return server.terminal.messages.inbox.length;
          },
          { timeout: 30_000, interval: 500 },
        )
        .toBe(0);

      // Both arrive on the open list, unread, and raise the badge.
      await weather.waitBulletins(2);
      await expect.poll(() => map.badge('Thời tiết'), { timeout: 10_000 }).toBe('2');
      // Worked out in the page, so that it follows the same clock and time zone as the app.
      // `setDate` rolls over a month's end: the 31st plus one gives the 1st.
      const tomorrow = await phone.page.evaluate(() => {
        const day = new Date();
        day.setDate(day.getDate() + 1);
        return `${String(day.getDate()).padStart(2, '0')}/${String(day.getMonth() + 1).padStart(2, '0')}/${day.getFullYear()}`;
      });
      // The first bulletin sent is at index 0. The forecast spans three hours and its end is not
      // wrapped at midnight: 22 gives 22h-25h.
      expect(await weather.bodyLines(0)).toEqual([
        ` Vị trí: 15˚30' 00 N-109˚15' 00 E`,
        `Thời gian dự báo: (22h-25h) ngày  ${tomorrow}`,
        '',
        'Nhiệt độ: -3 °C',
        'Gió: 12 km/h (hướng Đông)',
        'Mưa: 0 mm',
        'Tầm nhìn: 10 km',
        'Sóng: 2 m',
        'Biển động nhẹ',
      ]);
      const area = await weather.bodyLines(1);
      expect(area[0]).toMatch(/^Ngày dự báo: \d\d\/\d\d\/\d{4} \(hôm nay\)$/);
      expect(area.slice(1)).toEqual([
        'Khu vực: Bình Định đến Ninh Thuận',
        'Mưa: Mưa rào và dông rải rác',
        'Tầm nhìn: Trên 10 km',
        'Gió: Đông Bắc cấp 5, giật cấp 7',
        'Độ cao sóng: 1 - 3 m',
        'Biển động mạnh',
      ]);
      expect([await weather.bodyColor(0), await weather.bodyColor(1)]).toEqual([UNREAD, UNREAD]);
      await keepScreenshot(phone.page, 'weather-list');

      // A tap shows the chart; the bulletin turns black and the badge falls by one.
      await weather.tapBulletin(1);
      await expect.poll(() => map.inFront('Bản đồ')).toBe(true);
      await map.waitShown();
      await expect.poll(() => map.badge('Thời tiết')).toBe('1');
      await map.pressTab('Thời tiết');
      expect(await map.inFront('Bản đồ')).toBe(false);
      await expect.poll(() => weather.bodyColor(1)).toBe(READ);
      // Tapped again, read already: the chart again, the badge stays.
      await weather.tapBulletin(1);
      await expect.poll(() => map.inFront('Bản đồ')).toBe(true);
      expect(await map.badge('Thời tiết')).toBe('1');

      // The inbox was emptied earlier, so the list, the colours and the badge after the reload
      // must come from what the phone kept.
      await phone.page.reload();
      await map.waitShown();
      await expect.poll(() => map.badge('Thời tiết'), { timeout: 10_000 }).toBe('1');
      await map.pressTab('Thời tiết');
      await weather.waitBulletins(2);
      expect([await weather.bodyColor(0), await weather.bodyColor(1)]).toEqual([UNREAD, READ]);
    },
    FLOW_MS,
  );

  it(
    'says "chưa rõ" for what a bulletin left out, and a position off the globe puts no marker on the chart',
    async () => {
      await phone.page.clock.install();
      const map = await signInAndConnect(phone, server);
      const weather = new WeatherPage(phone.page);
      const tools = new ChartToolsPage(phone.page);
      await map.pressTab('Thời tiết');
      await weather.waitShown();
      // A terminal with gaps in its data: a latitude of 16666°, most values left out.
      server.terminal.messages.deliverWeatherPoint({
        latitude: 16666,
        longitude: 107.25,
        TempC: 27,
        WindSpeed: null,
        WindDirection: 2,
        Rain: null,
        Wave: null,
        Distance: null,
        Time: null,
      });
      server.terminal.messages.deliverWeatherArea({ MaVung: 3, SongMin: null, SongMax: null, Mua: null, TamNhin: null, Gio: 'Đông Bắc cấp 4', Time: null });
      await expect
        .poll(
          () => {
            if (server.terminal.channelOpen) server.terminal.messages.announce();
            return server.terminal.messages.inbox.length;
          },
          { timeout: 30_000, interval: 500 },
        )
        .toBe(0);
      await weather.waitBulletins(2);
      // A missing value differs from zero: null rain reads "chưa rõ", where 0 read "0 mm" in the
      // test above. The wind keeps its direction although its speed is missing.
      expect(await weather.bodyLines(0)).toEqual([
        ' Vị trí: chưa rõ',
        'Thời gian dự báo: chưa rõ',
        '',
        'Nhiệt độ: 27 °C',
        'Gió: chưa rõ (hướng Đ.B)',
        'Mưa: chưa rõ',
        'Tầm nhìn: chưa rõ',
        'Sóng: chưa rõ',
        'Trạng thái biển: chưa rõ',
      ]);
      // The wind arrives as text and is shown unchanged. Without wave heights the sea state gets a
      // label of its own, "Trạng thái biển".
      expect(await weather.bodyLines(1)).toEqual([
        'Ngày dự báo: chưa rõ',
        'Khu vực: Quảng Trị đến Quảng Ngãi',
        'Mưa: chưa rõ',
        'Tầm nhìn: chưa rõ',
        'Gió: Đông Bắc cấp 4',
        'Độ cao sóng: chưa rõ',
        'Trạng thái biển: chưa rõ',
      ]);
      await keepScreenshot(phone.page, 'weather-unknown-values');

      // Tapped: the chart shows the callout alone, with no marker anywhere.
      await weather.tapBulletin(0);
      await expect.poll(() => map.inFront('Bản đồ')).toBe(true);
      // Moves the page's clock on so that timers due within 600 ms fire before the callout is
      // looked for.
      await phone.page.clock.runFor(600);
      await tools.callout().waitFor();
      expect(await tools.callout().innerText()).toContain('Vị trí: chưa rõ');
      // Counted once the callout is up, so that zero does not merely mean the chart had yet to
      // draw the bulletin.
      expect(await tools.weatherMarker().count()).toBe(0);
      await keepScreenshot(phone.page, 'weather-callout-unplaced');
    },
    FLOW_MS,
  );
});
