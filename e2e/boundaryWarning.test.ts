// The boundary warning against the server `npm start` runs: the terminal's route heads for
// the demo set's Hòn Mun reserve; the strip warns before the crossing, turns red close to
// it, the terminal's own alarm comes only once across, and a turn away clears the strip.
import { describe, expect, it } from 'vitest';
import { DEFAULT_ROUTE, fixAt, loopLength, zoneAt } from '../sim/terminal';
import type { DevServer } from '../scripts/devServer';
import { AdminPages } from './pages/AdminPages';
import { ChartToolsPage } from './pages/ChartToolsPage';
import { ControlPage } from './pages/ControlPage';
import { MapPage } from './pages/MapPage';
import { connect, signIn } from './support/session';
import { findChromium, type Phone } from './support/browser';
import { keepScreenshot } from './support/screenshots';
import { withAppAndPhone } from './support/server';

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

describe.skipIf(!chromiumPath)('the boundary warning', () => {
  let server: DevServer;
  let phone: Phone;

  withAppAndPhone(chromiumPath ?? '', FLOW_MS, (opened) => ({ server, phone } = opened));

  it(
    'warns before the reserve, turns red close to it, leaves the alarm to the terminal and clears after a turn away',
    async () => {
      // Every warning cue on the web is a tone of two notes: count the notes.
      await phone.page.addInitScript(() => {
        const counted = window as unknown as { notes: number };
        counted.notes = 0;
        const make = AudioContext.prototype.createOscillator;
        AudioContext.prototype.createOscillator = function (this: AudioContext) {
          counted.notes += 1;
          return make.call(this);
        };
      });
      const notes = () => phone.page.evaluate(() => (window as unknown as { notes: number }).notes);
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
      await new AdminPages(phone.page).open('VungCam');
      await phone.page.locator('path.chart-line-fence-0').waitFor({ state: 'attached', timeout: 15_000 });
      await phone.page.getByTestId('header-back').click();
      // Back from a screen of the menu, the menu is shown again: its back chevron closes it.
      await new ChartToolsPage(phone.page).back();
      await map.waitShown();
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
      expect((await map.warningLines())[1]).toMatch(/^Giữ hướng này sẽ cắt ranh giới sau 2\d phút \([\d.]+ lý\)$/);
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
    'keeps its settings in the profile: a bad value is refused, a good one kept across a reload',
    async () => {
      await phone.page.goto(`${server.url}/`);
      const map = new MapPage(phone.page);
      await signIn(phone.page);
      await map.waitChart();
      await new AdminPages(phone.page).open('VungCam');
      await phone.page.locator('path.chart-line-fence-0').waitFor({ state: 'attached', timeout: 15_000 });
      await phone.page.getByTestId('header-back').click();
      // Back from a screen of the menu, the menu is shown again: its back chevron closes it.
      await new ChartToolsPage(phone.page).back();
      await map.waitShown();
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
