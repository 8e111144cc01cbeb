// The phone's own position dot on the browser's chart, against the server `npm start` runs
// and the browser's geolocation: where the page may know the position it shows at opening and
// follows the phone without a press; it comes with the position button, and it goes when the
// position can no longer be had.
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../scripts/devServer';
import { MapPage } from './pages/MapPage';
import { findChromium, type Phone } from './support/browser';
import { keepScreenshot } from './support/screenshots';
import { withAppAndPhone } from './support/server';
import { signIn } from './support/session';

const chromiumPath = findChromium();
const FLOW_MS = 90_000;

/** Degrees of a "D˚MM' SS N" text. */
function degreesOf(text: string): number {
  const match = /^(\d+)˚(\d\d)' (\d\d) ([NSEW])$/.exec(text);
  if (!match) return Number.NaN;
  const value = Number(match[1]) + Number(match[2]) / 60 + Number(match[3]) / 3600;
  return match[4] === 'S' || match[4] === 'W' ? -value : value;
}

describe.skipIf(!chromiumPath)("the phone's own position dot", () => {
  let server: DevServer;
  let phone: Phone;

  withAppAndPhone(chromiumPath ?? '', FLOW_MS, (opened) => ({ server, phone } = opened));

  const dot = () => new MapPage(phone.page).phoneDot();

  /** Where the dot stands on the chart, read back the crew's way: a long press on it and the point's description. */
  async function placeOfDot(map: MapPage): Promise<{ latitude: number; longitude: number }> {
    const box = await dot().boundingBox();
    const chart = await phone.page.getByTestId('chart-view').boundingBox();
    if (!box || !chart) throw new Error('no dot on the chart');
    await map.longPress((box.x + box.width / 2 - chart.x) / chart.width, (box.y + box.height / 2 - chart.y) / chart.height);
    await map.pointLabel().waitFor();
    const [latitude, longitude] = ((await map.pointLabel().textContent()) ?? '').split('\n');
    return { latitude: degreesOf(latitude ?? ''), longitude: degreesOf(longitude ?? '') };
  }

  /** Opens the app with the position allowed and the phone at the given place; on the chart once the dot shows. */
  async function openWherePhoneIs(latitude: number, longitude: number): Promise<MapPage> {
    const { page, context } = phone;
    await context.grantPermissions(['geolocation'], { origin: server.url });
    await context.setGeolocation({ latitude, longitude });
    await page.clock.install();
    await page.goto(`${server.url}/`);
    const map = new MapPage(page);
    await signIn(page);
    await map.waitChart();
    await dot().waitFor();
    return map;
  }

  it(
    'shows no dot and asks nothing while the page may not know the position; the position button brings it, moves it and takes it away',
    async () => {
      const { page, context } = phone;
      await page.clock.install();
      await page.goto(`${server.url}/`);
      const map = new MapPage(page);
      await signIn(page);
      await map.waitChart();
      await page.locator('img.leaflet-tile-loaded').first().waitFor();
      expect(await dot().count()).toBe(0);

      // The crew lets the page know where the phone is, then presses the position button.
      await context.grantPermissions(['geolocation'], { origin: server.url });
      await context.setGeolocation({ latitude: 16.05, longitude: 108.2 });
      await map.locate();
      await dot().waitFor();
      await map.positionBox().waitFor();
      expect((await map.positionLines())[4]).toBe('[ ĐIỆN THOẠI]');
      const first = await placeOfDot(map);
      // At the opening zoom a pixel is about 0.03 degrees.
      expect(Math.abs(first.latitude - 16.05)).toBeLessThan(0.08);
      expect(Math.abs(first.longitude - 108.2)).toBeLessThan(0.08);

      // The phone has moved: the next press moves the dot there.
      await context.setGeolocation({ latitude: 12.25, longitude: 109.2 });
      await map.locate();
      await expect.poll(async () => ((await map.positionLines())[0] ?? '')).toBe("12˚15' 00 N");
      const second = await placeOfDot(map);
      expect(Math.abs(second.latitude - 12.25)).toBeLessThan(0.08);
      expect(Math.abs(second.longitude - 109.2)).toBeLessThan(0.08);

      // The permission is taken back: the position is no longer known, and the dot goes.
      await context.clearPermissions();
      await map.locate();
      await dot().waitFor({ state: 'detached' });
    },
    FLOW_MS,
  );

  it(
    'stands where the phone is from the opening when the page may know the position, without a press',
    async () => {
      const { page } = phone;
      const map = await openWherePhoneIs(10.5, 107.5);
      // The dot alone: the position box and the ship come only with the position button.
      expect(await map.positionBox().count()).toBe(0);
      expect(await map.ship().count()).toBe(0);
      await keepScreenshot(page, 'chart-phone-dot');
      const place = await placeOfDot(map);
      expect(Math.abs(place.latitude - 10.5)).toBeLessThan(0.08);
      expect(Math.abs(place.longitude - 107.5)).toBeLessThan(0.08);
    },
    FLOW_MS,
  );

  it(
    'follows the phone to a new place without a press, and goes when the permission is taken back',
    async () => {
      const { context } = phone;
      const map = await openWherePhoneIs(10.5, 107.5);
      const before = await map.phoneDotCentre();
      if (!before) throw new Error('no dot on the chart');

      // The phone has moved; nobody presses the position button.
      await context.setGeolocation({ latitude: 12.25, longitude: 109.2 });
      await expect
        .poll(async () => {
          const now = await map.phoneDotCentre();
          return now ? Math.hypot(now.x - before.x, now.y - before.y) : 0;
        })
        .toBeGreaterThan(20);
      const place = await placeOfDot(map);
      expect(Math.abs(place.latitude - 12.25)).toBeLessThan(0.08);
      expect(Math.abs(place.longitude - 109.2)).toBeLessThan(0.08);
      // Only the dot follows: the position box comes with the position button alone.
      expect(await map.positionBox().count()).toBe(0);

      // The page may no longer know the position: the dot goes, again without a press.
      await context.clearPermissions();
      await dot().waitFor({ state: 'detached' });
    },
    FLOW_MS,
  );
});
