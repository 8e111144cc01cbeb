// The link's history against the server `npm start` runs. The satellite link is dropped
// from the control page and the terminal's clock moved on: the strip on the chart comes at
// one hour, turns red at four, counts the time the phone lost the terminal as not known
// (and says so), and clears when the link returns. The connection screen's strips after a
// reload, and the record it downloads.
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../scripts/devServer';
import { ChartToolsPage } from './pages/ChartToolsPage';
import { ControlPage } from './pages/ControlPage';
import { LinkStatusPage } from './pages/LinkStatusPage';
import { MapPage } from './pages/MapPage';
import { findChromium, type Phone } from './support/browser';
import { keepScreenshot } from './support/screenshots';
import { withAppAndPhone } from './support/server';
import { connect, fetchFenceSet, signIn } from './support/session';

const chromiumPath = findChromium();
const FLOW_MS = 180_000;
const CHECK = 'Kiểm tra ăng-ten và nguồn điện của thiết bị';

const secondsOfDay = (text: string): number => {
  const [hours = 0, minutes = 0, seconds = 0] = text.split(':').map(Number);
  return hours * 3600 + minutes * 60 + seconds;
};

/** Whether the chart shows the terminal's latest fix: the app has taken the fixes the terminal sent. */
async function showsLatestFix(map: MapPage, server: DevServer): Promise<boolean> {
  const shown = (await map.positionLines())[3];
  if (!shown) return false;
  const fix = new Date(server.terminal.fixTimeMs());
  const behind = (fix.getHours() * 3600 + fix.getMinutes() * 60 + fix.getSeconds() - secondsOfDay(shown) + 86_400) % 86_400;
  return behind <= 10;
}

/** Whether two boxes on the page share any point. */
const overlap = (a: { x: number; y: number; width: number; height: number }, b: { x: number; y: number; width: number; height: number }) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe.skipIf(!chromiumPath)('the link history', () => {
  let server: DevServer;
  let phone: Phone;

  withAppAndPhone(chromiumPath ?? '', FLOW_MS, (opened) => ({ server, phone } = opened));

  it(
    'warns from one hour without the satellite, red from four, says what it does not know, clears when the link returns; the screen keeps it across a reload and writes it out',
    async () => {
      await phone.page.clock.install();
      await phone.page.goto(`${server.url}/`);
      const map = new MapPage(phone.page);
      await signIn(phone.page);
      await map.waitChart();
      // The fence set, so that the boundary warning has a strip of its own to stack with.
      await fetchFenceSet(phone.page);
      await connect(phone.page, server.terminal.name ?? '');
      await expect.poll(() => map.statusPicture('satellite'), { timeout: 20_000 }).toBe('satellite_online');

      const control = new ControlPage(await phone.context.newPage());
      await control.open(server.url);
      await control.dropSatellite();
      await expect.poll(() => map.statusPicture('satellite'), { timeout: 10_000 }).toBe('satellite_mau_cam');

      // 59 minutes on the terminal's clock: the app has them, and no strip yet.
      await control.sailAhead(59);
      await expect.poll(() => showsLatestFix(map, server), { timeout: 10_000 }).toBe(true);
      expect(await map.satelliteStrip().count()).toBe(0);
      // Past the hour: amber, with what to check and the time left before six.
      // (The fix times are whole seconds: a minute or so either side of a threshold is not asked of them.)
      await control.sailAhead(3);
      await expect.poll(() => map.satelliteTone(), { timeout: 10_000 }).toBe('amber');
      const amber = await map.satelliteLines();
      expect(amber).toHaveLength(3);
      expect(amber[0]).toMatch(/^Mất liên kết vệ tinh 1 giờ [12] phút$/);
      expect(amber.slice(1)).toEqual([CHECK, expect.stringMatching(/^Còn 4 giờ 5[789] phút đến mốc 6 giờ$/)]);
      await keepScreenshot(phone.page, 'satellite-warning-amber');

      // Three hours more: red from four.
      await control.clockAhead(3);
      await expect.poll(() => map.satelliteTone(), { timeout: 10_000 }).toBe('red');
      const red = await map.satelliteLines();
      expect(red).toEqual([expect.stringMatching(/^Mất liên kết vệ tinh 4 giờ [12] phút$/), CHECK, expect.stringMatching(/^Còn 1 giờ 5[789] phút đến mốc 6 giờ$/)]);
      // The voyage may have taken the ship into a closed zone: the terminal's alarm stays uncovered.
      const strip = await map.satelliteStrip().boundingBox();
      const alarm = (await map.fenceAlarm().count()) > 0 ? await map.fenceAlarm().boundingBox() : null;
      expect(strip && alarm && overlap(strip, alarm)).toBeFalsy();
      await keepScreenshot(phone.page, 'satellite-warning-red');

      // The phone loses the terminal for twenty minutes of the terminal's clock: the strip says
      // what it knew, that it knows no more, and sits under the boundary warning's own.
      server.terminal.setAdvertising(false);
      await control.dropLink();
      await expect.poll(async () => (await map.satelliteLines())[0], { timeout: 10_000 }).toMatch(/^Mất liên kết vệ tinh 4 giờ [12] phút, nay không rõ$/);
      await expect.poll(() => map.warningTone(), { timeout: 10_000 }).toBe('paused');
      const boundary = await map.warningStrip().boundingBox();
      const under = await map.satelliteStrip().boundingBox();
      expect(boundary && under && under.y >= boundary.y + boundary.height).toBe(true);
      await keepScreenshot(phone.page, 'satellite-warning-unknown');
      await control.sailAhead(20);
      server.terminal.setAdvertising(true);
      // The supervisor seeks the saved terminal every 15 s of the page's clock.
      for (let step = 0; step < 4 && !server.terminal.channelOpen; step += 1) await phone.page.clock.runFor(15_000);
      // Linked again, the terminal still reports no satellite: down again, the twenty minutes between not counted.
      await expect.poll(async () => (await map.satelliteLines())[0], { timeout: 20_000 }).toMatch(/^Mất liên kết vệ tinh 4 giờ [123] phút$/);
      expect((await map.satelliteLines()).at(-1)).toMatch(/^Không tính (19|20|21) phút không rõ \(điện thoại không kết nối thiết bị hoặc ứng dụng tắt\)$/);

      // The relink hold has run out, so the history holds the link's return before the satellite's.
      await phone.page.clock.runFor(6_000);
      // The satellite returns: the strip clears.
      await control.restoreSatellite();
      await expect.poll(() => map.satelliteStrip().count(), { timeout: 10_000 }).toBe(0);

      // The status bar's satellite item: the connection screen, and back to the chart alone.
      const status = new LinkStatusPage(phone.page);
      await status.openFromStatusBar();
      await expect.poll(() => status.now('satellite'), { timeout: 10_000 }).toMatch(/^Có liên kết \(43\.5 dB-Hz\), từ /);
      expect(await status.lastOutage()).toMatch(/^từ .* đến .*: mất liên kết 4 giờ [123] phút, thêm (19|20|21) phút không rõ$/);
      await status.back();
      await map.waitShown();
      expect(await new ChartToolsPage(phone.page).menu().count()).toBe(0);

      // After a reload, from the function menu: the day's strip holds the outage, the stretch
      // not known inside it, and the good link around it.
      await phone.page.reload();
      await map.waitChart();
      await status.openFromMenu();
      const pieces = await status.pieces('satellite');
      const down = pieces.filter((piece) => piece.tone === 'Mất');
      const total = down.reduce((sum, piece) => sum + piece.width, 0);
      // Four hours of 24, to within a slot of five minutes at either end.
      expect(total).toBeGreaterThan(((4 * 60) / 1440) * 100 - 0.8);
      expect(total).toBeLessThan(((4 * 60 + 4) / 1440) * 100 + 0.8);
      const firstDown = pieces.findIndex((piece) => piece.tone === 'Mất');
      expect(pieces.map((piece) => piece.tone).slice(firstDown, firstDown + 3)).toEqual(['Mất', 'Không rõ', 'Mất']);
      // Before it, the hours before the app first ran: nothing known (the seconds of a good link
      // before the drop share the outage's first slot, drawn in its worst tone).
      expect(pieces.slice(0, firstDown).map((piece) => piece.tone)).toEqual(['Không rõ']);
      // Linked again after the reload, the satellite is seen good.
      await expect.poll(() => status.now('satellite'), { timeout: 30_000 }).toMatch(/^Có liên kết/);
      // The position says how old the terminal's fix is.
      await expect.poll(() => phone.page.getByTestId('history-fix-age').textContent(), { timeout: 30_000 }).toMatch(/^Vị trí mới nhất từ thiết bị: \d+ giây trước$/);
      await keepScreenshot(phone.page, 'link-status');

      // The record: a plain text file, one table per kind, the outage in it with its length.
      expect(await phone.page.evaluate(() => typeof navigator.share)).toBe('undefined');
      const record = await status.exportLog();
      expect(record.fileName).toMatch(/^nhat-ky-ket-noi-\d{8}-\d{4}\.txt$/);
      const lines = record.text.split('\n');
      expect(lines[0]).toBe('NHẬT KÝ KẾT NỐI TAMRIX.18');
      expect(lines).toContain('LIÊN KẾT VỆ TINH');
      const satellite = lines.slice(lines.indexOf('LIÊN KẾT VỆ TINH'), lines.indexOf('ĐIỆN THOẠI – THIẾT BỊ'));
      expect(satellite[1]).toMatch(/^Bắt đầu +Kết thúc +Trạng thái +Thời lượng$/);
      expect(satellite).toContainEqual(expect.stringMatching(/^[\d:]{8} [\d/]{10} {2}[\d:]{8} [\d/]{10} {2}Mất liên kết +4 giờ [12] phút$/));
      expect(satellite).toContainEqual(expect.stringMatching(/ {2}Không rõ \(điện thoại không kết nối thiết bị\) +(19|20|21) phút$/));
      expect(await status.exportNote()).toBe(`Đã lưu tệp ${record.fileName}`);
    },
    FLOW_MS,
  );
});
