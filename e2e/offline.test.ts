// The installed web app at sea: its service worker keeps the build, so a reload with no
// network opens the app with its data and the chart; what the crew writes meanwhile is kept
// and goes once the terminal is reached. A new build is kept for the next start, and the crew
// is told in one line; Chromium's offer to install the app is made in that line too.
import { appendFileSync, cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Response } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../scripts/devServer';
import { finishOfflineBuild } from '../scripts/offlineBuild';
import { paletteOfPng } from '../scripts/tiles/png';
import { UPDATE_WAITING, INSTALL_OFFER, palettes } from '../src/ui/rules';
import { AlertDialog } from './pages/AlertDialog';
import { DisplayPage } from './pages/DisplayPage';
import { MapPage } from './pages/MapPage';
import { MessagesPage } from './pages/MessagesPage';
import { findChromium, openPhone, type Phone } from './support/browser';
import { keepScreenshot } from './support/screenshots';
import { ROOT, startAppServer } from './support/server';
import { driveExchange, handedOver, signIn } from './support/session';
import { chooseAndConnect, emulateTerminal, type EmulatedTerminal } from './support/emulatedTerminal';

const chromiumPath = findChromium();
const FLOW_MS = 180_000;
const b64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64');

/** Once the app's worker serves the page, with every file of its build kept: the names of its caches and the files kept. */
async function keptOffline(page: Page): Promise<{ caches: string[]; files: number }> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, { timeout: 60_000 });
  return page.evaluate(async () => {
    const names = await caches.keys();
    const counts = await Promise.all(names.map(async (name) => (await (await caches.open(name)).keys()).length));
    return { caches: names, files: counts.reduce((sum, count) => sum + count, 0) };
  });
}

/** How many files of a build folder its worker keeps: all but the stamp and the worker, the page as "/". */
const filesOf = (dir: string): number =>
  readdirSync(dir, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile() && entry.name !== '.built' && entry.name !== 'sw.js').length;

describe.skipIf(!chromiumPath)('the app offline', () => {
  let server: DevServer | undefined;
  let phone: Phone | undefined;
  let copy: string | undefined;
  let emulated: EmulatedTerminal | undefined;

  afterEach(async () => {
    await emulated?.close();
    emulated = undefined;
    await phone?.close();
    await server?.close();
    if (copy) rmSync(copy, { recursive: true, force: true });
    phone = undefined;
    server = undefined;
    copy = undefined;
  });

  it(
    'installed, goes offline, reloads with the chart, the messages and the badges; what is written is kept through a reload and sent once the terminal is reached',
    async () => {
      // As at sea: the app from a static host, the terminal over the browser's own Bluetooth, no network.
      const app = await startAppServer({ relay: false });
      server = app;
      phone = await openPhone(chromiumPath ?? '', { serviceWorkers: true, webBluetooth: true });
      const { page, context } = phone;
      emulated = await emulateTerminal(context, page, app.terminal);
      const terminal = app.terminal;
      await page.clock.install();
      await page.goto(`${app.url}/`);
      await signIn(page);
      await chooseAndConnect(page, emulated, terminal.name ?? '');
      await expect.poll(() => terminal.channelOpen && terminal.received.includes('info'), { timeout: 20_000 }).toBe(true);
      const map = new MapPage(page);
      terminal.messages.setSendDelay(300);

      // A message from shore before the ship leaves port.
      terminal.messages.deliverChat('Chúc chuyến biển bình an');
      await driveExchange(page, app, () => terminal.messages.inbox.length === 0);
      await expect.poll(() => map.badge('Tin nhắn')).toBe('1');

      // The worker has the whole build; Chromium finds the app installable.
      const kept = await keptOffline(page);
      expect(kept.caches).toHaveLength(1);
      expect(kept.files).toBe(filesOf(join(ROOT, 'dist', 'web')));
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
      expect(installabilityErrors).toEqual([]);
      await cdp.detach();

      // No network: the reload is answered by the worker, the chart's tiles too.
      const tiles: Response[] = [];
      page.on('response', (response) => {
        if (new URL(response.url()).pathname.startsWith('/tiles/')) tiles.push(response);
      });
      await context.setOffline(true);
      await emulated.reopen(`${app.url}/`);
      await map.waitShown();
      await map.waitChart();
      await page.locator('.leaflet-tile-loaded').first().waitFor();
      expect(tiles.length).toBeGreaterThan(0);
      expect(tiles.every((response) => response.fromServiceWorker() && response.status() === 200)).toBe(true);
      // The data is the browser's own: the badge is counted from it again.
      await expect.poll(() => map.badge('Tin nhắn')).toBe('1');
      // The remembered terminal is reached again over Bluetooth, which needs no network, once heard;
      // its next sync announcement has the app read its information again.
      await expect
        .poll(async () => {
          await emulated?.advertise();
          await page.clock.runFor(1000);
          if (terminal.channelOpen) terminal.sendStatus('sync');
          return terminal.received.filter((command) => command === 'info').length >= 2;
        }, { timeout: 30_000 })
        .toBe(true);
      await keepScreenshot(page, 'offline-reload');

      // At night, still offline: the chart's tiles are the kept ones in the night palette's colours.
      const display = new DisplayPage(page);
      const nightTiles = (): Response[] => tiles.filter((response) => new URL(response.url()).searchParams.get('palette') === 'night');
      await display.choose('night');
      await expect.poll(() => nightTiles().length, { timeout: 20_000 }).toBeGreaterThan(0);
      await page.locator('.leaflet-tile-loaded[src*="palette=night"]').first().waitFor();
      expect(nightTiles().every((response) => response.fromServiceWorker() && response.status() === 200)).toBe(true);
      const nightBytes = await page.evaluate(async (url) => [...new Uint8Array(await (await fetch(url)).arrayBuffer())], nightTiles()[0]?.url() ?? '');
      const nightColours = paletteOfPng(Uint8Array.from(nightBytes));
      expect(nightColours.length).toBeGreaterThan(0);
      expect(nightColours).toEqual(palettes.night.tiles.slice(0, nightColours.length));
      await keepScreenshot(page, 'offline-night');
      await display.choose('day');

      // Written with no network; the terminal goes out of range before it takes the message.
      const messages = new MessagesPage(page);
      const alert = new AlertDialog(page);
      await map.pressTab('Tin nhắn');
      await messages.waitShown();
      await messages.bubble('Chúc chuyến biển bình an').waitFor();
      await messages.typeText('Viết khi không có mạng');
      await messages.pressSend();
      await alert.waitShown();
      await alert.press('Đồng ý');
      await messages.bubble('Viết khi không có mạng').waitFor();
      terminal.setAdvertising(false);
      terminal.dropLink();
      await page.clock.runFor(30_000);
      expect(handedOver(app).size).toBe(0);
      // Kept through a reload with no network and no terminal.
      await emulated.reopen(`${app.url}/`);
      await map.waitShown();
      await map.pressTab('Tin nhắn');
      await messages.bubble('Viết khi không có mạng').waitFor();
      expect(await messages.statusOf('Viết khi không có mạng')).toBe(' Đang gửi ');
      await keepScreenshot(page, 'offline-message-kept');

      // The terminal in range again: the link comes back by itself, and the message goes.
      terminal.setAdvertising(true);
      await driveExchange(page, app, () => handedOver(app).size === 1 && terminal.messages.outbox.size === 0, 30);
      expect([...handedOver(app).values()]).toEqual([`129;2;base64#true;level#MA==;data#${b64('Viết khi không có mạng')}`]);
      await messages.waitStatus('Viết khi không có mạng', 'Đã gửi');
    },
    FLOW_MS,
  );

  it(
    'keeps a new build for the next start and says so in one line; takes it at the next start',
    async () => {
      // A build folder of its own, so that a new build can be put in it as a host is updated.
      copy = mkdtempSync(join(tmpdir(), 'tamrix18-build-'));
      cpSync(join(ROOT, 'dist', 'web'), copy, { recursive: true, preserveTimestamps: true });
      const app = await startDevServer({ port: 0, root: ROOT, outDir: copy, log: () => undefined });
      server = app;
      phone = await openPhone(chromiumPath ?? '', { serviceWorkers: true });
      const { page, context } = phone;
      await page.goto(`${app.url}/`);
      const first = await keptOffline(page);
      expect(first.caches).toHaveLength(1);
      expect(await page.getByTestId('install-line').count()).toBe(0);

      // The site gets a new build.
      const chunk = readdirSync(join(copy, 'assets')).find((name) => name.endsWith('.js')) ?? '';
      appendFileSync(join(copy, 'assets', chunk), '\n/* the next build */\n');
      await finishOfflineBuild(copy);
      await page.reload();
      const line = page.getByTestId('install-line');
      await line.filter({ hasText: UPDATE_WAITING }).waitFor({ timeout: 60_000 });
      // This session goes on with the version it started with.
      expect(await page.evaluate(() => caches.keys())).toEqual(expect.arrayContaining(first.caches));
      await keepScreenshot(page, 'install-new-version');

      // The next start: once no page of the old version is open, the new one is taken.
      const next = await context.newPage();
      const workers = await context.newCDPSession(next);
      const versions = new Map<string, string>();
      workers.on('ServiceWorker.workerVersionUpdated', (event: { versions: { versionId: string; status: string }[] }) => {
        for (const version of event.versions) versions.set(version.versionId, version.status);
      });
      await workers.send('ServiceWorker.enable');
      const waitingVersion = () => [...versions].find(([, status]) => status === 'installed')?.[0];
      await expect.poll(waitingVersion, { timeout: 30_000 }).toBeDefined();
      const newer = waitingVersion() ?? '';
      await page.close();
      await expect.poll(() => versions.get(newer), { timeout: 30_000 }).toBe('activated');
      await workers.detach();
      await next.goto(`${app.url}/`);
      const taken = await keptOffline(next);
      expect(taken.caches).toHaveLength(1);
      expect(taken.caches).not.toEqual(first.caches);
      expect(await next.getByTestId('install-line').count()).toBe(0);
    },
    FLOW_MS,
  );

  it(
    "makes Chromium's offer to install the app in its line, above the screen",
    async () => {
      const app = await startAppServer();
      server = app;
      phone = await openPhone(chromiumPath ?? '', { serviceWorkers: true, installOffer: true });
      const { page } = phone;
      await page.goto(`${app.url}/`);
      const line = page.getByTestId('install-line');
      await line.filter({ hasText: INSTALL_OFFER }).waitFor({ timeout: 30_000 });
      await keepScreenshot(page, 'install-offer');
      // The line takes room above the screen: it covers none of it.
      const lineBox = await line.boundingBox();
      const headerBox = await page.getByTestId('login-user').boundingBox();
      expect((lineBox?.y ?? 0) + (lineBox?.height ?? 0)).toBeLessThanOrEqual(headerBox?.y ?? 0);
      // Closed, it stays closed for this start.
      await page.getByTestId('install-line-close').click();
      await line.waitFor({ state: 'detached' });
    },
    FLOW_MS,
  );
});
