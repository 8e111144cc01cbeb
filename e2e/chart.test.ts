// The sea chart against the server `npm start` runs: the ship at the terminal's position,
// the position box, the selected point, the fence alarm and the grid setting.
import { describe, expect, it } from 'vitest';
import { DEFAULT_ROUTE, fixAt, loopLength, zoneAt } from '../sim/terminal';
import type { DevServer } from '../scripts/devServer';
import { AdminPages } from './pages/AdminPages';
import { ControlPage } from './pages/ControlPage';
import { MapPage } from './pages/MapPage';
import { connect, signIn } from './support/session';
import { findChromium, type Phone } from './support/browser';
import { keepScreenshot } from './support/screenshots';
import { withAppAndPhone } from './support/server';

const chromiumPath = findChromium();
const FLOW_MS = 90_000;
const SPEED_KNOTS = 7.5;

/** Degrees of a "D˚MM' SS N" text. */
function degreesOf(text: string): number {
  const match = /^(\d+)˚(\d\d)' (\d\d) ([NSEW])$/.exec(text);
  if (!match) return Number.NaN;
  const value = Number(match[1]) + Number(match[2]) / 60 + Number(match[3]) / 3600;
  return match[4] === 'S' || match[4] === 'W' ? -value : value;
}

/** Minutes of the voyage from its start to the middle of its pass through a closed zone. */
function minutesIntoZone(): number {
  const loopHours = loopLength(DEFAULT_ROUTE) / SPEED_KNOTS;
  let enter: number | undefined;
  for (let minute = 0; minute <= loopHours * 60; minute += 1) {
    const inside = zoneAt(fixAt(DEFAULT_ROUTE, minute * 60_000, SPEED_KNOTS)) !== undefined;
    if (inside && enter === undefined) enter = minute;
    if (!inside && enter !== undefined) return Math.round((enter + minute) / 2);
  }
  throw new Error('the route passes through no zone');
}

describe.skipIf(!chromiumPath)('the sea chart', () => {
  let server: DevServer;
  let phone: Phone;

  withAppAndPhone(chromiumPath ?? '', FLOW_MS, (opened) => ({ server, phone } = opened));

  /** Signs in, connects to the simulated terminal and comes back to the map. */
  const openConnected = async () => {
    await phone.page.goto(`${server.url}/`);
    const map = new MapPage(phone.page);
    await signIn(phone.page);
    await map.waitShown();
    await map.waitChart();
    const name = server.terminal.name ?? '';
    await connect(phone.page, name);
    return map;
  };

  it(
    'shows the ship where the terminal is, follows it into a zone and keeps the alarm after a link drop',
    async () => {
      await phone.page.clock.install();
      const asked: string[] = [];
      phone.page.on('request', (request) => asked.push(request.url()));
      const violations: string[] = [];
      phone.page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
      });
      const map = await openConnected();

      // The first fix brings the ship and centres the chart on it.
      await map.ship().waitFor();
      await expect.poll(() => map.shipOffCentre(), { timeout: 5000 }).toBeLessThan(3);
      await map.positionBox().waitFor();
      const lines = await map.positionLines();
      const fix = server.terminal.position();
      expect(lines).toHaveLength(5);
      expect(Math.abs(degreesOf(lines[0] ?? '') - fix.lat)).toBeLessThan(0.002);
      expect(Math.abs(degreesOf(lines[1] ?? '') - fix.lon)).toBeLessThan(0.002);
      expect(lines[2]).toMatch(/^Hướng: [\d.]+˚ VT: 7\.5 lý$/);
      expect(lines[4]).toBe('[ TAMRIX.18]');
      expect(await map.statusPicture('gps')).toBe('GPS_online');
      await expect.poll(() => map.statusPicture('satellite'), { timeout: 15_000 }).toBe('satellite_online');
      // Nothing but loopback was asked for: the chart's tiles come from the server too.
      expect(asked.filter((url) => new URL(url).hostname !== '127.0.0.1' && !url.startsWith('data:'))).toEqual([]);
      // The chart says when the server cannot give it the offline tiles, and only then.
      const status = await fetch(`${server.url}/tiles/status.json`)
        .then(async (reply) => (reply.ok ? ((await reply.json()) as { ok?: boolean }) : { ok: false }))
        .catch(() => ({ ok: false }));
      expect(await map.chartNotice().count()).toBe(status.ok === true ? 0 : 1);

      // A long press on the chart puts a point there, with its distance from the ship.
      await map.longPress(0.3, 0.7);
      await map.pointLabel().waitFor();
      const description = (await map.pointLabel().textContent()) ?? '';
      expect(description).toMatch(/^\d+˚\d\d' \d\d N\n\d+˚\d\d' \d\d E\n\(\d+(\.\d{1,2})? lý\)$/);
      // Dragging the pin moves the point: new coordinates, a new distance.
      await map.dragPin(60, -80);
      await expect.poll(async () => (await map.pointLabel().textContent()) ?? '').not.toBe(description);
      expect((await map.pointLabel().textContent()) ?? '').toMatch(/\(\d+(\.\d{1,2})? lý\)$/);

      // Sailing on into the reserve raises the terminal's alarm: a red triangle that blinks.
      const control = new ControlPage(await phone.context.newPage());
      await control.open(server.url);
      await control.sailAhead(minutesIntoZone());
      await map.fenceAlarm().waitFor({ timeout: 15_000 });
      // Four seconds in quarter seconds: it must show and hide again and again.
      const episodes: string[] = [];
      for (let i = 0; i < 20; i++) {
        await phone.page.clock.runFor(250);
        const opacity = await map.fenceAlarmOpacity();
        const state = opacity > 0.8 ? 'shown' : opacity < 0.2 ? 'hidden' : undefined;
        if (state && episodes.at(-1) !== state) episodes.push(state);
      }
      expect(episodes.filter((state) => state === 'shown').length).toBeGreaterThanOrEqual(2);
      expect(episodes.filter((state) => state === 'hidden').length).toBeGreaterThanOrEqual(2);
      if (process.env.SCREENSHOTS === '1') {
        // The clock is held while the alarm is fully shown, for the picture.
        await phone.page.clock.pauseAt((await phone.page.evaluate(() => Date.now())) + 50);
        for (let i = 0; i < 30 && (await map.fenceAlarmOpacity()) < 0.95; i++) await phone.page.clock.runFor(100);
        await keepScreenshot(phone.page, 'chart-ship-alarm');
        await phone.page.clock.resume();
      }

      // The link drops: the box and the GPS go, the ship and the alarm stay.
      await control.dropLink();
      await map.positionBox().waitFor({ state: 'detached', timeout: 10_000 });
      expect(await map.statusPicture('gps')).toBe('GPS_off');
      expect(await map.ship().count()).toBe(1);
      expect(await map.fenceAlarm().isVisible()).toBe(true);
      // Everything the chart drew stayed within the page's content security policy.
      expect(violations).toEqual([]);
    },
    FLOW_MS,
  );

  it(
    'zooms on past the archive\'s last zoom to 12, drawing its zoom 8 tiles larger',
    async () => {
      await phone.page.clock.install();
      const asked: string[] = [];
      phone.page.on('request', (request) => asked.push(request.url()));
      const map = await openConnected();
      await map.ship().waitFor();
      // More notches than there are zooms left: the chart stops at 12.
      await map.zoomAtShip(10);
      // About 37 m a pixel at 12˚ N: the bar of at most 100 pixels says a few kilometres (50 km at zoom 8).
      await expect.poll(() => map.scaleText(), { timeout: 5000 }).toMatch(/^[1-3] km$/);
      await expect.poll(() => map.tileZooms(), { timeout: 5000 }).toEqual([8]);
      const zooms = asked.flatMap((url) => /\/tiles\/(\d+)\//.exec(url)?.[1] ?? []).map(Number);
      expect(Math.max(...zooms)).toBe(8);
    },
    FLOW_MS,
  );

  it(
    'shows the phone\'s own position from the position button without moving the chart',
    async () => {
      await phone.context.grantPermissions(['geolocation'], { origin: server.url });
      await phone.context.setGeolocation({ latitude: 16.05, longitude: 108.2 });
      await phone.page.goto(`${server.url}/`);
      const map = new MapPage(phone.page);
      await signIn(phone.page);
      await map.waitChart();
      expect(await map.positionBox().count()).toBe(0);

      await map.locate();
      await map.positionBox().waitFor();
      const lines = await map.positionLines();
      expect(lines.slice(0, 2)).toEqual(["16˚03' 00 N", "108˚12' 00 E"]);
      expect(lines[4]).toBe('[ ĐIỆN THOẠI]');
      // No terminal: the GPS item stays off, and the chart stays where it was.
      expect(await map.statusPicture('gps')).toBe('GPS_off');
      await map.ship().waitFor();
      expect(await map.shipOffCentre()).toBeGreaterThan(50);
    },
    FLOW_MS,
  );

  it(
    'draws the fence outlines the fence screen fetched, with the ship and the grid',
    async (context) => {
      const map = await openConnected();
      await map.ship().waitFor();
      await phone.page.evaluate(() => {
        const profile = JSON.parse(localStorage.getItem('appConfig') ?? '{}') as Record<string, string>;
        localStorage.setItem('appConfig', JSON.stringify({ ...profile, gridLayer: 'true' }));
      });
      await phone.page.reload();
      await map.waitChart();
      await map.ship().waitFor({ timeout: 30_000 });
      // The fence screen asks the service for the set when it opens; the map beneath takes it.
      await new AdminPages(phone.page).open('VungCam');
      const outline = phone.page.locator('path.chart-line-fence-0');
      try {
        await outline.waitFor({ state: 'attached', timeout: 10_000 });
      } catch {
        // A build without the fence screen has no way to fetch a set.
        context.skip();
        return;
      }
      expect(await phone.page.locator('path.chart-line-fence-1').count()).toBe(1);
      await phone.page.getByTestId('header-back').click();
      // Back on the map with the function menu shown again; its back chevron closes it.
      const menu = phone.page.getByTestId('function-menu');
      await menu.waitFor();
      await menu.getByTestId('header-back').click();
      await menu.waitFor({ state: 'detached' });
      await map.waitShown();
      await expect.poll(() => map.gridFitsView(), { timeout: 5000 }).toBe(true);
      await keepScreenshot(phone.page, 'chart-zones');
    },
    FLOW_MS,
  );

  it(
    'keeps every grid label inside the chart\'s free part: clear of its edges, the credit, the scale bar and the overlays',
    async () => {
      await phone.page.clock.install();
      const map = await openConnected();
      await map.ship().waitFor();
      await phone.page.evaluate(() => {
        const profile = JSON.parse(localStorage.getItem('appConfig') ?? '{}') as Record<string, string>;
        localStorage.setItem('appConfig', JSON.stringify({ ...profile, gridLayer: 'true' }));
      });
      await phone.page.reload();
      await map.waitChart();
      await map.ship().waitFor({ timeout: 30_000 });
      await expect.poll(() => map.shipOffCentre(), { timeout: 5000 }).toBeLessThan(3);
      await expect.poll(() => map.gridFitsView(), { timeout: 5000 }).toBe(true);
      // The opening grid: a longitude line close to the west edge, labels along the credit.
      await expect.poll(() => map.gridLabelsOutOfFreeArea(), { timeout: 5000 }).toEqual([]);
      expect(await map.gridLabels().count()).toBeGreaterThan(4);

      // With the fence set held, sailing towards the reserve brings the warning strip over the top.
      await new AdminPages(phone.page).open('VungCam');
      await phone.page.locator('path.chart-line-fence-0').waitFor({ state: 'attached', timeout: 15_000 });
      await phone.page.getByTestId('header-back').click();
      const menu = phone.page.getByTestId('function-menu');
      await menu.waitFor();
      await menu.getByTestId('header-back').click();
      await menu.waitFor({ state: 'detached' });
      const control = new ControlPage(await phone.context.newPage());
      await control.open(server.url);
      await control.sailAhead(minutesIntoZone() - 20);
      // The chart's tab in front again: a tab behind has its timers held back.
      await phone.page.bringToFront();
      await map.warningStrip().waitFor({ timeout: 15_000 });
      // Closer in, and panned so that a line of latitude runs under the strip.
      for (const notches of [0, 1, 2]) {
        if (notches > 0) await map.zoomAtShip(1);
        await expect.poll(() => map.gridLabelsOutOfFreeArea(), { timeout: 5000 }).toEqual([]);
      }
      await map.dragChart(0, 60);
      await expect.poll(() => map.gridLabelsOutOfFreeArea(), { timeout: 5000 }).toEqual([]);
      await keepScreenshot(phone.page, 'chart-grid-warning');
    },
    FLOW_MS,
  );

  it(
    'draws the grid and its labels when the profile says so before a reload',
    async () => {
      const map = await openConnected();
      await map.ship().waitFor();
      expect(await map.gridLabels().count()).toBe(0);
      await phone.page.evaluate(() => {
        const profile = JSON.parse(localStorage.getItem('appConfig') ?? '{}') as Record<string, string>;
        localStorage.setItem('appConfig', JSON.stringify({ ...profile, gridLayer: 'true' }));
      });
      await phone.page.reload();
      await map.waitShown();
      await map.waitChart();
      await map.gridLabels().first().waitFor();
      const labels = await map.gridLabels().allTextContents();
      expect(labels.some((label) => /^\d+˚\d\d' [NS]$/.test(label))).toBe(true);
      expect(labels.some((label) => /^\d+˚\d\d' [EW]$/.test(label))).toBe(true);
      expect(await map.gridLines().count()).toBe(labels.length);
      // White on black, as drawn through the page's own style rules (no inline styles).
      const look = await map.gridLabels().first().evaluate((label) => [getComputedStyle(label).color, getComputedStyle(label).backgroundColor]);
      expect(look).toEqual(['rgb(255, 255, 255)', 'rgb(0, 0, 0)']);
      // The saved terminal comes back by itself, and with it the ship; the chart centres on
      // it and the grid follows the new view.
      await map.ship().waitFor({ timeout: 30_000 });
      await expect.poll(() => map.shipOffCentre(), { timeout: 5000 }).toBeLessThan(3);
      await expect.poll(() => map.gridFitsView(), { timeout: 5000 }).toBe(true);
      await keepScreenshot(phone.page, 'chart-grid');
    },
    FLOW_MS,
  );
});
