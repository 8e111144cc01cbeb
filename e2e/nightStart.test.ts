// A start at night is dark from its first frame: the page's own painting of the opening view,
// and the tab shell drawn before the app has read the profile, are in the night palette once
// the crew has chosen it, and while the browser is in dark mode and nothing was chosen.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../scripts/devServer';
import { START_PALETTE_KEY } from '../src/ui/rules';
import { DisplayPage } from './pages/DisplayPage';
import { MapPage } from './pages/MapPage';
import { findChromium, type Phone } from './support/browser';
import { brightnessOf } from './support/pixels';
import { keepScreenshot } from './support/screenshots';
import { withAppAndPhone } from './support/server';
import { signIn } from './support/session';

const chromiumPath = findChromium();
const FLOW_MS = 120_000;

/** Holds the requests of a chunk until released. */
async function hold(page: Page, chunk: RegExp): Promise<() => Promise<void>> {
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const going: Promise<void>[] = [];
  const handler = (route: Route) => {
    const on = held.then(() => route.continue());
    going.push(on);
    return on;
  };
  await page.route(chunk, handler);
  // Released, the held requests go on before the next start is watched without the hold.
  return async () => {
    release();
    await Promise.all(going);
    await page.unroute(chunk, handler);
  };
}

/** The app root's picture, as the screen shows it now. */
async function rootPicture(page: Page): Promise<Buffer> {
  const box = await page.locator('#root').boundingBox();
  if (!box) throw new Error('no app root');
  return page.screenshot({ clip: box });
}

/**
 * Starts the page with the app's modules held: the page's own painting (its tiles in), then
 * the tab shell with the app held, then the app. How bright the first two are.
 */
async function firstFrames(page: Page, url: string, name: string) {
  const releaseEntry = await hold(page, /\/assets\/index-[^/]*\.js$/);
  const releaseApp = await hold(page, /\/assets\/webApp-[^/]*\.js$/);
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator('#opening-chart-predrawn[data-testid="opening-chart-drawn"]').waitFor();
  await page.waitForFunction(() => [...document.querySelectorAll('#opening-chart-predrawn img')].every((image) => (image as HTMLImageElement).complete));
  expect(await page.getByTestId('boot-shell').count()).toBe(0);
  const painted = await brightnessOf(page, await rootPicture(page));
  await keepScreenshot(page, `${name}-painted`);
  await releaseEntry();
  await page.getByTestId('boot-shell').waitFor();
  await page.getByTestId('tab-Bản đồ').waitFor();
  const shell = await brightnessOf(page, await rootPicture(page));
  await keepScreenshot(page, `${name}-shell`);
  await releaseApp();
  return { painted, shell };
}

/** Dark as the night palette draws: a dim picture with next to nothing bright in it. */
const expectDark = (measured: { mean: number; brightShare: number }) => {
  expect(measured.mean).toBeLessThan(50);
  expect(measured.brightShare).toBeLessThan(0.01);
};

describe.skipIf(!chromiumPath)('a night start', () => {
  let server: DevServer;
  let phone: Phone;

  withAppAndPhone(chromiumPath ?? '', FLOW_MS, (opened) => ({ server, phone } = opened));

  it(
    'is dark from the first frame once "Ban đêm" was chosen, light by day',
    async () => {
      const { page } = phone;
      await page.clock.install();
      await page.goto(`${server.url}/`);
      await signIn(page);
      const map = new MapPage(page);
      await map.waitShown();
      // A day start is light: the check tells the two apart.
      const day = await firstFrames(page, `${server.url}/`, 'start-day');
      expect(day.painted.mean).toBeGreaterThan(120);
      await map.waitShown();
      await new DisplayPage(page).choose('night');
      await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), START_PALETTE_KEY)).toBe('night');

      const night = await firstFrames(page, `${server.url}/`, 'start-night');
      expectDark(night.painted);
      expectDark(night.shell);
      await map.waitShown();
    },
    FLOW_MS,
  );

  it(
    'is dark from the first frame while the browser is in dark mode and nothing was chosen',
    async () => {
      const { page } = phone;
      await page.clock.install();
      await page.emulateMedia({ colorScheme: 'dark' });
      const night = await firstFrames(page, `${server.url}/`, 'start-dark-mode');
      expectDark(night.painted);
      expectDark(night.shell);
    },
    FLOW_MS,
  );
});
