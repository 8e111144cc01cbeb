// The ship directory: names kept exactly as typed, five ticks at most, returned in the
// order they were ticked to the messages screen, which keeps its mode and text.
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../scripts/devServer';
import { AlertDialog } from './pages/AlertDialog';
import { MapPage } from './pages/MapPage';
import { MessagesPage } from './pages/MessagesPage';
import { ShipDirectoryPage } from './pages/ShipDirectoryPage';
import { findChromium, type Phone } from './support/browser';
import { whiteShare } from './support/pixels';
import { keepScreenshot } from './support/screenshots';
import { withAppAndPhone } from './support/server';
import { signIn } from './support/session';

const chromiumPath = findChromium();
/**
 * Limits the setup and the test separately, each with its own two minutes.
 */
const FLOW_MS = 120_000;

describe.skipIf(!chromiumPath)('the ship directory', () => {
  let server: DevServer;
  let phone: Phone;

  withAppAndPhone(chromiumPath ?? '', FLOW_MS, (opened) => ({ server, phone } = opened));

  it(
    'keeps names as typed, ticks five at most and returns them in tick order',
    async () => {
      const { page } = phone;
      await page.goto(`${server.url}/`);
      await signIn(page);
      const map = new MapPage(page);
      const messages = new MessagesPage(page);
      const directory = new ShipDirectoryPage(page);
      const alert = new AlertDialog(page);
      await map.pressTab('Tin nhắn');
      await messages.waitShown();
      await messages.chooseMode('Tàu-tàu');
      await messages.typeText('Gặp nhau ở bãi ngang');

      await messages.openDirectory();
      await directory.waitShown();
      expect(await directory.count()).toBe('Danh bạ (0)');
      const names = ['Tàu "Hải Âu"; số 2', 'BĐ 97168 TS', 'QNg 90123', 'KG 1234', 'BT 5555', ' DN 777 '];
      for (const name of names) await directory.add(name);
      expect(await directory.count()).toBe('Danh bạ (6)');
      expect(await directory.names()).toEqual(names);

      const order = ['QNg 90123', 'Tàu "Hải Âu"; số 2', ' DN 777 ', 'BĐ 97168 TS', 'KG 1234'];
      for (const name of order) await directory.tick(name);
      for (const name of order) expect(await directory.isTicked(name)).toBe(true);
      expect(await directory.isDisabled('BT 5555')).toBe(true);
      expect(await directory.isDisabled('QNg 90123')).toBe(false);
      // A locked box does not look like a free one: filled grey, its name greyed.
      // (The last ticked is unticked and ticked again, so the order stays.)
      await directory.tapName('KG 1234');
      expect(await directory.isDisabled('BT 5555')).toBe(false);
      const free = { box: await whiteShare(page, directory.tickBox('BT 5555')), name: await directory.nameColour('BT 5555') };
      await directory.tapName('KG 1234');
      expect(await directory.isDisabled('BT 5555')).toBe(true);
      const locked = { box: await whiteShare(page, directory.tickBox('BT 5555')), name: await directory.nameColour('BT 5555') };
      expect(free.box).toBeGreaterThan(0.7);
      expect(locked.box).toBeLessThan(0.65);
      expect(locked.name).not.toBe(free.name);
      expect(await directory.isTicked('KG 1234')).toBe(true);
      // A sixth is refused, with its notice.
      await directory.tapName('BT 5555');
      await alert.waitShown();
      expect([await alert.title(), await alert.message(), await alert.buttons()]).toEqual([
        'Thông báo',
        'Bạn chỉ được phép chọn tối đa 5 liên hệ',
        ['Đồng ý'],
      ]);
      await alert.tapOutside();
      expect(await alert.root.isVisible()).toBe(true);
      await alert.press('Đồng ý');
      expect(await directory.isTicked('BT 5555')).toBe(false);
      await keepScreenshot(page, 'ship-directory');

      await directory.confirm();
      await messages.waitShown();
      expect(await messages.mode()).toBe('Tàu-tàu');
      // The returned names reach the field as the screen takes its new parameters, just after it shows.
      await expect.poll(() => messages.shipField().inputValue()).toBe(order.join(','));
      expect(await messages.textField().inputValue()).toBe('Gặp nhau ở bãi ngang');

      // Deleting asks first; the names stay after a reload, the ticks do not.
      await messages.openDirectory();
      await directory.waitShown();
      expect(await directory.isTicked('QNg 90123')).toBe(false);
      await directory.remove('KG 1234');
      await alert.waitShown();
      expect([await alert.title(), await alert.message(), await alert.buttons()]).toEqual([
        'Xác nhận',
        'Bạn có chắc chắn muốn xoá tên tàu này',
        ['Huỷ', 'Đồng ý'],
      ]);
      await alert.press('Đồng ý');
      await expect.poll(() => directory.count()).toBe('Danh bạ (5)');
      await page.reload();
      await map.waitShown();
      await map.pressTab('Tin nhắn');
      await messages.waitShown();
      await messages.chooseMode('Tàu-tàu');
      await messages.openDirectory();
      await directory.waitShown();
      await expect.poll(() => directory.names()).toEqual(names.filter((name) => name !== 'KG 1234'));
      // Back without confirming leaves the field as it was.
      await directory.tick('BT 5555');
      await directory.back();
      await messages.waitShown();
      expect(await messages.shipField().inputValue()).toBe('');
    },
    FLOW_MS,
  );
});
