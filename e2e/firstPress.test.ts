// A press on the first screen, before the app's code is in: the tab shell answers it at once
// (the tab in front, or the messages screen's page, with a spinner) and the app opens on it
// once it has loaded. No press is lost.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../scripts/devServer';
import { MapPage } from './pages/MapPage';
import { MessagesPage } from './pages/MessagesPage';
import { WeatherPage } from './pages/WeatherPage';
import { findChromium, type Phone } from './support/browser';
import { withAppAndPhone } from './support/server';
import { connect, signIn } from './support/session';

const chromiumPath = findChromium();
const FLOW_MS = 90_000;

/** Reloads `page` with the app's own code held back; the returned call lets it through. */
async function reloadWithAppHeld(page: Page): Promise<() => void> {
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/webApp-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.reload({ waitUntil: 'commit' });
  await page.getByTestId('boot-shell').waitFor();
  return release;
}

describe.skipIf(!chromiumPath)('a press before the app is in', () => {
  let server: DevServer;
  let phone: Phone;

  withAppAndPhone(chromiumPath ?? '', FLOW_MS, (opened) => ({ server, phone } = opened));

  it(
    'on "Tin nhắn" shows the messages page loading, and the app opens the messages screen over the map',
    async () => {
      const { page } = phone;
      await page.goto(`${server.url}/`);
      await signIn(page);
      const release = await reloadWithAppHeld(page);
      await page.getByTestId('boot-shell').getByTestId('tab-Tin nhắn').click();
      await page.getByTestId('boot-shell').getByTestId('screen-loading').waitFor();
      expect(await page.getByTestId('compose-panel').count()).toBe(0);

      release();
      await new MessagesPage(page).waitShown();
      expect(await page.getByTestId('boot-shell').count()).toBe(0);
      // Back from it: the map tab, drawn beneath it all along.
      await page.getByTestId('header-back').click();
      const map = new MapPage(page);
      await map.waitShown();
      await map.waitChart();
      expect(await map.inFront('Bản đồ')).toBe(true);
    },
    FLOW_MS,
  );

  it(
    'on "Thời tiết" brings that tab to the front; the map beneath still takes the link up again',
    async () => {
      const { page } = phone;
      await page.goto(`${server.url}/`);
      await signIn(page);
      await connect(page, server.terminal.name ?? '');
      const changes: boolean[] = [];
      server.terminal.onLinkChange((up) => changes.push(up));

      const release = await reloadWithAppHeld(page);
      const map = new MapPage(page);
      await page.getByTestId('boot-shell').getByTestId('tab-Thời tiết').click();
      await expect.poll(() => map.inFront('Thời tiết')).toBe(true);
      release();
      await new WeatherPage(page).waitShown();
      expect(await page.getByTestId('boot-shell').count()).toBe(0);
      expect(await map.inFront('Thời tiết')).toBe(true);
      // The link supervisor lives with the map tab, which is there though another tab is in front.
      await expect.poll(() => changes.join(','), { timeout: 8000, interval: 100 }).toBe('false,true');
    },
    FLOW_MS,
  );
});
