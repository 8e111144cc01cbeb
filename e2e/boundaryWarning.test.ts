// The boundary warning against the server `npm start` runs: the terminal's route heads for
// the demo set's Hòn Mun reserve; the strip warns before the crossing, turns red close to
// it, the terminal's own alarm comes only once across, and a turn away clears the strip.
// Steered into the reserve from the control page, the strip says the ship is inside it and
// the way out, then that it has left it, then nothing; after a reload its sound waits for
// the first touch of the screen.
import { describe, expect, it } from 'vitest';
import { DEMO_FENCE_SET } from '../sim/service';
import { DEFAULT_ROUTE, fixAt, loopLength, zoneAt } from '../sim/terminal';
import type { DevServer } from '../scripts/devServer';
import { ControlPage } from './pages/ControlPage';
import { MapPage } from './pages/MapPage';
import { connect, fetchFenceSet, signIn } from './support/session';
import { findChromium, type Phone } from './support/browser';
import { keepScreenshot } from './support/screenshots';
import { withAppAndPhone } from './support/server';
import { chartColors, SOUND_WAITS } from '../src/ui/rules';

const chromiumPath = findChromium();
const FLOW_MS = 120_000;
const SPEED_KNOTS = 7.5;

/** Minutes of the voyage from its start to where it first enters a closed zone. */
function minutesToZone(): number {
  const loopMinutes = (loopLength(DEFAULT_ROUTE) / SPEED_KNOTS) * 60;
  for (let minute = 0; minute <= loopMinutes; minute += 1) {
    if (zoneAt(fixAt(DEFAULT_ROUTE, minute * 60_000, SPEED_KNOTS)) !== undefined) return minute;
  }
  throw new Error('the route passes through no zone');
}

const RESERVE = DEMO_FENCE_SET.Fences.find((fence) => fence.Tag === 'BT#HONMUN');
const RESERVE_NAME = RESERVE?.Tenvung ?? '';

/** Degrees clockwise from north, from a position to the middle of the reserve (near enough at these distances). */
function courseToReserve(from: { lat: number; lon: number }): number {
  const points = RESERVE?.Points ?? [];
  const lon = points.reduce((sum, [x]) => sum + x, 0) / points.length;
  const lat = points.reduce((sum, [, y]) => sum + y, 0) / points.length;
  const east = (lon - from.lon) * Math.cos((from.lat * Math.PI) / 180);
  const north = lat - from.lat;
  return Math.round((((Math.atan2(east, north) * 180) / Math.PI + 360) % 360) * 10) / 10;
}

interface Counted {
  /** Audio contexts the page made. */
  contexts: number;
  /** Every warning cue on the web is a tone of two notes. */
  notes: number;
}

/** The page counts the audio contexts and the notes it makes; counted again from nothing at each load. */
async function countSound(phone: Phone): Promise<() => Promise<Counted>> {
  await phone.page.addInitScript(() => {
    const counted = window as unknown as { sound: Counted };
    counted.sound = { contexts: 0, notes: 0 };
    const Base = window.AudioContext;
    window.AudioContext = class extends Base {
      constructor(options?: AudioContextOptions) {
        super(options);
        counted.sound.contexts += 1;
      }
    };
    const make = Base.prototype.createOscillator;
    Base.prototype.createOscillator = function (this: AudioContext) {
      counted.sound.notes += 1;
      return make.call(this);
    };
  });
  return () => phone.page.evaluate(() => ({ ...(window as unknown as { sound: Counted }).sound }));
}

describe.skipIf(!chromiumPath)('the boundary warning', () => {
  let server: DevServer;
  let phone: Phone;

  withAppAndPhone(chromiumPath ?? '', FLOW_MS, (opened) => ({ server, phone } = opened));

  it(
    'warns before the reserve, turns red close to it, leaves the alarm to the terminal and clears after a turn away',
    async () => {
      const sound = await countSound(phone);
      const notes = async () => (await sound()).notes;
      await phone.page.clock.install();
      await phone.page.goto(`${server.url}/`);
      const map = new MapPage(phone.page);
      await signIn(phone.page);
      await map.waitChart();

      // Before the phone holds a fence set there is nothing to warn of.
      expect(await map.warningStrip().count()).toBe(0);
      await map.openWarningSettings();
      await expect.poll(() => phone.page.getByTestId('warning-settings').textContent()).toContain('Chưa có bộ vùng cấm');
      await phone.page.getByTestId('warning-close').click();
      // The fence screen fetches the service's set; the map beneath takes it.
      await fetchFenceSet(phone.page);
      // A set but no position yet: the strip says the warning waits for one.
      await expect.poll(() => map.warningLines(), { timeout: 10_000 }).toEqual(['Cảnh báo ranh giới tạm dừng: chưa có vị trí tàu']);

      const name = server.terminal.name ?? '';
      await connect(phone.page, name);
      await map.ship().waitFor();
      // At the start of the loop the reserve is more than two hours off: no strip.
      await expect.poll(() => map.warningStrip().count(), { timeout: 10_000 }).toBe(0);
      expect(await notes()).toBe(0);

      const control = new ControlPage(await phone.context.newPage());
      await control.open(server.url);
      const toZone = minutesToZone();
      // 26 minutes out at 7.5 knots: the course meets the boundary within the 30 minutes.
      await control.sailAhead(toZone - 26);
      await expect.poll(() => map.warningTone(), { timeout: 15_000 }).toBe('amber');
      const warned = await notes();
      expect(warned).toBeGreaterThan(0);
      expect((await map.warningLines())[0]).toMatch(/^Sắp vào vùng Khu bảo tồn biển Hòn Mun: cách [\d.]+ lý, hướng \d+˚$/);
      expect((await map.warningLines())[1]).toMatch(/^Giữ hướng này sẽ vào vùng sau 2\d phút \([\d.]+ lý\)$/);
      expect(await map.warningLine().count()).toBe(1);
      // The reserve is not one of the fences the chart draws; the warning draws it while it warns.
      expect(await phone.page.locator('path.chart-line-boundary-warning-outline-0').count()).toBe(1);
      expect(await map.fenceAlarm().count()).toBe(0);
      await keepScreenshot(phone.page, 'boundary-warning-amber');

      // Fix by fix the distance falls; within a quarter of the time (7.5 minutes) it turns red.
      const miles = [await map.warningMiles()];
      for (const step of [6, 6, 6]) {
        await control.sailAhead(step);
        await expect.poll(() => map.warningMiles(), { timeout: 15_000 }).toBeLessThan(miles.at(-1) ?? 0);
        miles.push(await map.warningMiles());
        expect(await map.fenceAlarm().count()).toBe(0);
      }
      await expect.poll(() => map.warningTone(), { timeout: 15_000 }).toBe('red');
      await map.positionBox().waitFor();
      if (process.env.SCREENSHOTS === '1') {
        // Close in on the ship, so the picture shows the reserve and the line to it.
        await map.zoomAtShip(6);
        await keepScreenshot(phone.page, 'boundary-warning-red');
      }
      // Amber to red is not a new warning: no second tone.
      expect(await notes()).toBe(warned);

      // Across the boundary the terminal raises its own alarm; the strip stays clear of it.
      await control.sailAhead(10);
      await map.fenceAlarm().waitFor({ timeout: 15_000 });
      const alarm = await map.fenceAlarm().boundingBox();
      const strip = await map.warningStrip().boundingBox();
      expect(alarm && strip && (strip.x >= alarm.x + alarm.width || strip.y >= alarm.y + alarm.height)).toBe(true);

      // The crew turns back on the opposite course and sails out: the strip clears.
      const course = server.terminal.position().course;
      await control.steer(Math.round(((course + 180) % 360) * 10) / 10, SPEED_KNOTS);
      await control.sailAhead(40);
      await expect.poll(() => map.warningStrip().count(), { timeout: 15_000 }).toBe(0);
      expect(await map.warningLine().count()).toBe(0);
      expect(await phone.page.locator('path[class*="chart-line-boundary-warning-outline"]').count()).toBe(0);
      expect(await notes()).toBe(warned);

      // With the link down the terminal's last fix may be stale: the strip says so instead.
      await control.dropLink();
      await expect.poll(() => map.warningLines(), { timeout: 10_000 }).toEqual(['Cảnh báo ranh giới tạm dừng: mất kết nối thiết bị']);
      expect(await map.warningTone()).toBe('paused');
    },
    FLOW_MS,
  );

  it(
    'steered into the reserve: says the ship is inside it and the way out, then that it has left, then nothing; after a reload the sound waits for a touch',
    async () => {
      const sound = await countSound(phone);
      await phone.page.clock.install();
      await phone.page.goto(`${server.url}/`);
      const map = new MapPage(phone.page);
      await signIn(phone.page);
      await map.waitChart();
      await fetchFenceSet(phone.page);
      await connect(phone.page, server.terminal.name ?? '');
      await map.ship().waitFor();
      await expect.poll(() => map.warningStrip().count(), { timeout: 10_000 }).toBe(0);

      // From the control page, the crew heads for the middle of the reserve and sails on a
      // quarter of an hour at a time until the terminal finds the ship inside.
      const control = new ControlPage(await phone.context.newPage());
      await control.open(server.url);
      await control.steer(courseToReserve(server.terminal.position()), SPEED_KNOTS);
      for (let step = 0; step < 16 && zoneAt(server.terminal.position())?.Tag !== RESERVE?.Tag; step++) await control.sailAhead(15);
      expect(zoneAt(server.terminal.position())?.Tag).toBe(RESERVE?.Tag);
      await map.fenceAlarm().waitFor({ timeout: 15_000 });
      await expect.poll(() => map.warningTone(), { timeout: 15_000 }).toBe('red');
      const inside = await map.warningLines();
      expect(inside[0]).toBe(`Tàu đang ở trong vùng ${RESERVE_NAME}`);
      expect(inside[1]).toMatch(/^Giữ hướng này sẽ ra khỏi vùng sau \d+ phút \([\d.]+ lý\)$/);
      expect(inside[2]).toMatch(/^Đường ra gần nhất: cách [\d.]+ lý, hướng \d+˚$/);
      // The reserve is drawn in the warning's colour, the line to the nearest way out with it.
      expect(await phone.page.locator('path.chart-line-boundary-warning-outline-0').getAttribute('stroke')).toBe(chartColors.warningRed);
      expect(await map.warningLine().count()).toBe(1);
      expect(await sound()).toEqual({ contexts: 1, notes: 2 });
      if (process.env.SCREENSHOTS === '1') {
        await map.zoomAtShip(6);
        await keepScreenshot(phone.page, 'boundary-warning-inside');
      }

      // A reload: the browser lets no sound start before the screen is touched. The strip says
      // so, and no audio context is made that the browser would refuse; the first touch
      // gives the warning's tone.
      // Nothing reads the page until the app has made its sound gate: Chromium counts each of
      // the test's reads as a touch, and the app, which loads after the tab shell, takes a page
      // touched before it as one that may sound. The platform opens its relay socket as it
      // makes the gate, so the socket says the gate is there.
      const relay = phone.page.waitForEvent('websocket');
      await phone.page.reload();
      await relay;
      await map.waitChart();
      await expect.poll(() => map.warningTone(), { timeout: 20_000 }).toBe('red');
      expect(await map.warningLines()).toContain(SOUND_WAITS);
      expect(await sound()).toEqual({ contexts: 0, notes: 0 });
      await keepScreenshot(phone.page, 'boundary-warning-sound-waits');
      await map.touchChart();
      await expect.poll(() => sound(), { timeout: 5_000 }).toEqual({ contexts: 1, notes: 2 });
      await expect.poll(() => map.warningLines()).not.toContain(SOUND_WAITS);

      // About turn: still inside, the course now leads out.
      const course = server.terminal.position().course;
      await control.steer(Math.round(((course + 180) % 360) * 10) / 10, SPEED_KNOTS);
      await control.sailAhead(1);
      await expect.poll(async () => (await map.warningLines())[1] ?? '', { timeout: 15_000 }).toMatch(/^Giữ hướng này sẽ ra khỏi vùng sau \d+ phút/);
      expect((await map.warningLines())[0]).toBe(`Tàu đang ở trong vùng ${RESERVE_NAME}`);
      for (let step = 0; step < 8 && zoneAt(server.terminal.position()) !== undefined; step++) await control.sailAhead(15);
      expect(zoneAt(server.terminal.position())).toBeUndefined();
      // Out, and heading away: it has left the reserve, whose boundary is still near.
      await expect.poll(() => map.warningTone(), { timeout: 15_000 }).toBe('amber');
      const left = await map.warningLines();
      expect(left[0]?.startsWith(`Đã ra khỏi vùng ${RESERVE_NAME}: cách `)).toBe(true);
      expect(left[0]).toMatch(/: cách [\d.]+ lý, hướng \d+˚$/);
      expect(left[1]).toBe('Hướng đi hiện tại không vào lại vùng');
      if (process.env.SCREENSHOTS === '1') {
        await map.zoomAtShip(6);
        await keepScreenshot(phone.page, 'boundary-warning-left');
      }
      // Further off, the strip clears; one tone was given for all of it.
      for (let step = 0; step < 4 && (await map.warningStrip().count()) > 0; step++) {
        await control.sailAhead(15);
        await expect.poll(async () => ((await map.warningLines())[0] ?? '').startsWith('Đã ra khỏi vùng') || (await map.warningStrip().count()) === 0, { timeout: 15_000 }).toBe(true);
      }
      await expect.poll(() => map.warningStrip().count(), { timeout: 15_000 }).toBe(0);
      expect(await phone.page.locator('path[class*="chart-line-boundary-warning"]').count()).toBe(0);
      expect(await sound()).toEqual({ contexts: 1, notes: 2 });
    },
    FLOW_MS,
  );

  it(
    'acknowledged: quiet and dimmed while the ship goes off and back along the edge, heard again when it turns red; the alarm stays the terminal\'s',
    async () => {
      const sound = await countSound(phone);
      const notes = async () => (await sound()).notes;
      await phone.page.clock.install();
      await phone.page.goto(`${server.url}/`);
      const map = new MapPage(phone.page);
      await signIn(phone.page);
      await map.waitChart();
      await fetchFenceSet(phone.page);
      await connect(phone.page, server.terminal.name ?? '');
      await map.ship().waitFor();
      await expect.poll(() => map.warningStrip().count(), { timeout: 10_000 }).toBe(0);

      const control = new ControlPage(await phone.context.newPage());
      await control.open(server.url);
      await control.sailAhead(minutesToZone() - 26);
      await expect.poll(() => map.warningTone(), { timeout: 15_000 }).toBe('amber');
      const warned = await notes();
      expect(warned).toBeGreaterThan(0);

      await map.acknowledgeWarning();
      expect(await map.acknowledgeButton().count()).toBe(0);
      expect((await map.warningLines()).at(-1)).toMatch(/^Đã biết: không báo lại vùng này đến \d\d:\d\d$/);
      await keepScreenshot(phone.page, 'boundary-warning-acknowledged');

      // Off the edge and back along the same line, twice: the strip clears and comes back, dimmed, silent.
      const inbound = server.terminal.position().course;
      const outbound = Math.round(((inbound + 180) % 360) * 10) / 10;
      for (let pass = 0; pass < 2; pass++) {
        await control.steer(outbound, SPEED_KNOTS);
        await control.sailAhead(6);
        await expect.poll(() => map.warningStrip().count(), { timeout: 15_000 }).toBe(0);
        // Back on the course in: 24 minutes from the boundary again.
        await control.steer(inbound, SPEED_KNOTS);
        await control.sailAhead(8);
        await expect.poll(() => map.warningTone(), { timeout: 15_000 }).toBe('amber');
        expect(await map.warningDimmed()).toBe(true);
        expect(await notes()).toBe(warned);
      }

      // Holding on for the reserve: red is heard again, and shown in full with its "Đã biết".
      for (let step = 0; step < 6 && (await map.warningTone()) !== 'red'; step++) {
        await control.sailAhead(6);
        await expect.poll(async () => (await map.warningMiles()) < 3 || (await map.warningTone()) === 'red', { timeout: 15_000 }).toBe(true);
        if ((await map.warningTone()) !== 'red') expect(await notes()).toBe(warned);
      }
      await expect.poll(() => map.warningTone(), { timeout: 15_000 }).toBe('red');
      await expect.poll(() => notes(), { timeout: 5_000 }).toBeGreaterThan(warned);
      expect(await map.warningDimmed()).toBe(false);
      await map.acknowledgeButton().waitFor();

      // Red acknowledged too, then across the boundary: the terminal's own alarm still comes and blinks.
      await map.acknowledgeWarning();
      await control.sailAhead(10);
      await map.fenceAlarm().waitFor({ timeout: 15_000 });
      expect(await phone.page.getByTestId('fence-alarm-item').getAttribute('aria-label')).toBe('Báo động của thiết bị: tàu đang ở trong vùng cấm');
      expect(await map.warningDimmed()).toBe(true);
    },
    FLOW_MS,
  );

  it(
    'keeps its settings in the profile: a bad value is refused, a good one kept across a reload',
    async () => {
      await phone.page.goto(`${server.url}/`);
      const map = new MapPage(phone.page);
      await signIn(phone.page);
      await map.waitChart();
      await fetchFenceSet(phone.page);
      await map.warningStrip().waitFor();

      await map.openWarningSettings();
      const panel = phone.page.getByTestId('warning-settings');
      expect(await panel.textContent()).not.toContain('Chưa có bộ vùng cấm');
      expect(await phone.page.getByTestId('warning-distance').inputValue()).toBe('2');
      expect(await phone.page.getByTestId('warning-time').inputValue()).toBe('30');
      await phone.page.getByTestId('warning-distance').fill('hai');
      await phone.page.getByTestId('warning-time').fill('45');
      await phone.page.getByTestId('warning-save').click();
      await expect.poll(() => panel.textContent()).toContain('Khoảng cách là một số từ 0.1 đến 50 lý');
      await keepScreenshot(phone.page, 'boundary-warning-settings');
      await phone.page.getByTestId('warning-distance').fill('3,5');
      await phone.page.getByTestId('warning-enabled').click();
      await phone.page.getByTestId('warning-save').click();
      await panel.waitFor({ state: 'detached' });
      // Switched off: nothing is computed, so not even the wait for a position is shown.
      await map.warningStrip().waitFor({ state: 'detached' });
      const stored = () =>
        phone.page.evaluate(() => {
          const profile = JSON.parse(localStorage.getItem('appConfig') ?? '{}') as Record<string, string>;
          return [profile.boundaryWarning, profile.boundaryWarningMiles, profile.boundaryWarningMinutes];
        });
      await expect.poll(stored).toEqual(['false', '3.5', '45']);

      await phone.page.reload();
      await map.waitChart();
      await map.openWarningSettings();
      await expect.poll(() => phone.page.getByTestId('warning-distance').inputValue()).toBe('3.5');
      expect(await phone.page.getByTestId('warning-time').inputValue()).toBe('45');
      expect(await map.warningStrip().count()).toBe(0);
    },
    FLOW_MS,
  );
});
