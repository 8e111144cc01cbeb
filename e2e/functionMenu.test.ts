// The chart's function menu against the server `npm start` runs: the overlay entries, the
// grid setting across a reload, the sea-area layer, the track group, the alerts, and the
// menu shown again on return from a sub-screen.
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../scripts/devServer';
import { AlertDialog } from './pages/AlertDialog';
import { ChartToolsPage } from './pages/ChartToolsPage';
import { MapPage } from './pages/MapPage';
import { signIn, signInAndConnect } from './support/session';
import { findChromium, type Phone } from './support/browser';
import { keepScreenshot } from './support/screenshots';
import { withAppAndPhone } from './support/server';

const chromiumPath = findChromium();
const FLOW_MS = 90_000;

describe.skipIf(!chromiumPath)('the function menu', () => {
  let server: DevServer;
  let phone: Phone;

  withAppAndPhone(chromiumPath ?? '', FLOW_MS, (opened) => ({ server, phone } = opened));

  const post = (body: unknown) =>
    fetch(`${server.url}/control/api`, {
      method: 'POST',
      headers: { Origin: server.url, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  /** Signed in, no terminal connected, on the map. */
  const openSignedIn = async () => {
    await phone.page.goto(`${server.url}/`);
    const map = new MapPage(phone.page);
    await signIn(phone.page);
    await map.waitShown();
    await map.waitChart();
    return map;
  };

  it(
    'switches the overlays, keeps the grid across a reload and shows its alerts',
    async () => {
      await phone.page.clock.install();
      const map = await openSignedIn();
      const tools = new ChartToolsPage(phone.page);
      const alert = new AlertDialog(phone.page);

      await tools.openMenu();
      await keepScreenshot(phone.page, 'function-menu');
      expect(await tools.menuTexts()).toEqual([
        'Đo khoảng cách',
        'Đường ranh giới biển',
        'Xem hành trình tàu',
        'Lưới toạ độ',
        'Hiện vùng biển',
        // The boundary warning's entry, with its second line (a fence set is held here or not).
        expect.stringMatching(/^Cảnh báo ranh giới/),
        'Thông tin thiết bị vệ tinh',
        'Tình trạng kết nối',
        // The link kept running with the page out of sight, off until the crew turns it on.
        'Chạy nền',
        'Cài đặt vùng biển cấm',
        'Cài đặt Firmware',
        'Xác minh tài khoản',
        'Thông tin phần mềm',
      ]);

      // Every row keeps its texts clear of its dividers, the two-line warning entry too.
      const margins = await tools.rowMargins();
      expect(margins.length).toBe(13);
      for (const row of margins) {
        expect(row.above, row.text).toBeGreaterThanOrEqual(8);
        expect(row.below, row.text).toBeGreaterThanOrEqual(8);
      }
      // A group's arrow points down while it is closed and turns up while it is open.
      expect([await tools.caretTurn('boundary'), await tools.caretTurn('track')]).toEqual([0, 0]);
      await tools.tapRow('track');
      expect([await tools.caretTurn('boundary'), await tools.caretTurn('track')]).toEqual([0, 180]);
      expect(await tools.row('track').getAttribute('aria-expanded')).toBe('true');
      await tools.tapRow('boundary');
      expect([await tools.caretTurn('boundary'), await tools.caretTurn('track')]).toEqual([180, 180]);
      await keepScreenshot(phone.page, 'function-menu-groups');
      await tools.tapRow('track');
      await tools.tapRow('boundary');
      expect([await tools.caretTurn('boundary'), await tools.caretTurn('track')]).toEqual([0, 0]);
      expect(await tools.row('track').getAttribute('aria-expanded')).toBe('false');

      // "Đo khoảng cách": the measuring line, and the menu closes.
      await tools.tapRow('distance');
      await tools.menu().waitFor({ state: 'detached' });
      await tools.measureLine().waitFor();

      // "Biển Việt Nam" without a fence set: the alert, which a tap outside does not close.
      await tools.openMenu();
      await tools.tapRow('boundary');
      await tools.tapRow('vungcam');
      await alert.waitShown();
      expect([await alert.title(), await alert.message(), await alert.buttons()]).toEqual(['Thông báo', 'Bạn chưa lấy dữ liệu vùng cấm', ['OK']]);
      await alert.tapOutside();
      expect(await alert.root.isVisible()).toBe(true);
      await alert.press('OK');
      // Its switch still toggles, without the fence test: the menu closes as after any choice.
      expect(await tools.switchOf('vungcam').isChecked()).toBe(true);
      await tools.switchOf('vungcam').click();
      await tools.menu().waitFor({ state: 'detached' });
      await tools.openMenu();
      await tools.tapRow('boundary');
      expect(await tools.switchOf('vungcam').isChecked()).toBe(false);

      // Entry 6 without device information: the not-connected alert.
      await tools.tapRow('deviceInfo');
      await alert.waitShown();
      expect([await alert.title(), await alert.message(), await alert.buttons()]).toEqual([
        'Chưa kết nối với thiết bị',
        'Kết nối với thiết bị vệ tinh và thử lại',
        ['Thoát'],
      ]);
      await alert.tapOutside();
      expect(await alert.root.isVisible()).toBe(true);
      await alert.press('Thoát');
      expect(await tools.menu().isVisible()).toBe(true);

      // "Hiện vùng biển": the nine labels.
      await tools.tapRow('vungbien');
      await tools.menu().waitFor({ state: 'detached' });
      await expect.poll(() => tools.areaLabels().count()).toBe(9);
      await keepScreenshot(phone.page, 'sea-areas');
      expect(await tools.areaLabel('Cà Mau đến \nKiên Giang').evaluate((element) => (element as HTMLElement).innerText)).toBe('Cà Mau đến \nKiên Giang');

      // "Lưới toạ độ": the grid, kept across a reload.
      await tools.openMenu();
      expect(await tools.menuTexts()).toEqual(expect.arrayContaining(['Bỏ đo khoảng cách', 'Bỏ vùng biển', 'Lưới toạ độ']));
      await tools.tapRow('grid');
      await expect.poll(() => map.gridLabels().count()).toBeGreaterThan(0);
      await phone.page.reload();
      await map.waitShown();
      await map.waitChart();
      await expect.poll(() => map.gridLabels().count(), { timeout: 10_000 }).toBeGreaterThan(0);
      await tools.openMenu();
      expect(await tools.menuTexts()).toEqual(expect.arrayContaining(['Bỏ lưới toạ độ', 'Đo khoảng cách', 'Hiện vùng biển']));
    },
    FLOW_MS,
  );

  it(
    'shown again on return from a sub-screen, it stays open after an overlay entry until the back chevron; the track group',
    async () => {
      await phone.page.clock.install();
      await signInAndConnect(phone, server);
      const tools = new ChartToolsPage(phone.page);
      await tools.openMenu();
      // With the terminal's device information the screen opens; its back button returns here.
      await tools.tapRow('version');
      await tools.menu().waitFor({ state: 'detached' });
      await phone.page.getByText('Thông tin phiên bản').waitFor();
      await phone.page.getByTestId('header-back').filter({ visible: true }).click();
      await tools.menu().waitFor();

      await tools.tapRow('distance');
      await tools.measureLine().waitFor();
      expect(await tools.menu().isVisible()).toBe(true);
      expect((await tools.menuTexts())[0]).toBe('Bỏ đo khoảng cách');
      await tools.back();
      expect(await tools.measureLine().count()).toBe(1);

      // Fixes saved on the way make a track.
      await post({ action: 'sailAhead', minutes: 120 });
      await tools.openMenu();
      // "Hành trình - 6 giờ": the track, and the group then holds only "Xoá hành trình".
      await tools.tapRow('track');
      await tools.tapRow('track6');
      await tools.menu().waitFor({ state: 'detached' });
      await phone.page.getByTestId('clear-track').waitFor();
      await tools.openMenu();
      await tools.tapRow('track');
      expect(await tools.menuTexts()).toEqual(expect.arrayContaining(['Xem hành trình tàu', 'Xoá hành trình']));
      expect(await tools.row('track6').count()).toBe(0);
      expect(await tools.row('track12').count()).toBe(0);
      await tools.back();

      // The fence screen fetches the set; back on the map both outlines show, until the sea areas hide them.
      await tools.openMenu();
      await tools.tapRow('fence');
      await tools.menu().waitFor({ state: 'detached' });
      await expect.poll(() => tools.fenceLines().count(), { timeout: 20_000 }).toBe(2);
      await phone.page.getByTestId('header-back').click();
      await tools.menu().waitFor();
      await tools.tapRow('vungbien');
      await expect.poll(() => tools.areaLabels().count()).toBe(9);
      expect(await tools.fenceLines().count()).toBe(0);
      // Off again: the outlines stay hidden; the menu, shown again, stays open until its chevron.
      await tools.tapRow('vungbien');
      await expect.poll(() => tools.areaLabels().count()).toBe(0);
      expect(await tools.fenceLines().count()).toBe(0);
      // A switch moves only when flipped itself: it still shows where it stood when the menu opened.
      await tools.tapRow('boundary');
      expect(await tools.switchOf('vungcam').isChecked()).toBe(true);
      await tools.back();


    },
    FLOW_MS,
  );
});
