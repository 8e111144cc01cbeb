// The Bluetooth screen as a crew member meets it in a browser, against the server
// `npm start` runs: scanning, a failed attempt and the way out of it, the connected
// link, and the phone's adapter switched off.
import { describe, expect, it } from 'vitest';
import { ADAPTER_OFF_HINT, colors, FAILED_HINT } from '../src/ui/rules';
import type { DevServer } from '../scripts/devServer';
import { BluetoothPage } from './pages/BluetoothPage';
import { ControlPage } from './pages/ControlPage';
import { MapPage } from './pages/MapPage';
import { signIn } from './support/session';
import { watchRadio } from './support/radioWatch';
import { findChromium, type Phone } from './support/browser';
import { whiteShare } from './support/pixels';
import { keepScreenshot } from './support/screenshots';
import { withAppAndPhone } from './support/server';

const chromiumPath = findChromium();
const FLOW_MS = 60_000;

describe.skipIf(!chromiumPath)('the Bluetooth screen in a browser', () => {
  let server: DevServer;
  let phone: Phone;

  withAppAndPhone(chromiumPath ?? '', FLOW_MS, (opened) => ({ server, phone } = opened));

  /** Opens the app, signs the demo account in and comes back to the map. */
  const signedIn = async () => {
    await phone.page.goto(`${server.url}/`);
    const map = new MapPage(phone.page);
    await signIn(phone.page);
    await map.waitShown();
    return { map, bluetooth: new BluetoothPage(phone.page) };
  };

  it(
    'connects to the simulated terminal by hand and disconnects for good',
    async () => {
      // The page's clock runs on its own until the end moves it past the reconnect checks.
      await phone.page.clock.install();
      const { map, bluetooth } = await signedIn();
      const name = server.terminal.name ?? '';

      await map.openBluetooth();
      await bluetooth.waitStatus('Đang tìm kiếm...');
      await bluetooth.waitDevice(name);
      await keepScreenshot(phone.page, 'bluetooth-scan');
      await bluetooth.tapDevice(name);
      await bluetooth.waitStatus(`Đang kết nối đến ${name}`);
      // The connection asked for here ends on the map.
      await map.waitShown();

      await map.openBluetooth();
      await bluetooth.waitStatus('Sẵn sàng');
      expect(await bluetooth.detail()).toBe(`Đã kết nối đến ${name}`);
      expect(await bluetooth.hasDisconnectButton()).toBe(true);
      // The disconnect control says what it does, in words as well as by its sign.
      const disconnect = phone.page.getByRole('button', { name: 'Ngắt kết nối và quên thiết bị', exact: true });
      expect(await disconnect.textContent()).toBe('Ngắt kết nối');
      await keepScreenshot(phone.page, 'bluetooth-connected');
      expect(server.terminal.connected).toBe(true);

      await bluetooth.disconnect();
      await bluetooth.waitStatus('Chưa kết nối');
      expect(JSON.parse((await phone.page.evaluate(() => localStorage.getItem('appConfig'))) ?? '{}')).toMatchObject({
        bleID: '',
      });
      // A reload would reconnect to a remembered terminal; this one was forgotten.
      const radio = await watchRadio(phone.page);
      await phone.page.reload();
      await map.waitShown();
      await map.openBluetooth();
      await bluetooth.waitStatus('Đang tìm kiếm...');
      expect(server.terminal.connected).toBe(false);
      // Nor do the supervisor's reconnect checks (every 15 s from the 5th second) bring it back:
      // an attempt a check started would have left the page by the time the clock is past them.
      await phone.page.clock.runFor(31_000);
      expect(radio.ops('connect')).toEqual([]);
      expect(server.terminal.connected).toBe(false);
    },
    FLOW_MS,
  );

  it(
    'shows after a failed attempt how to get out of it, and lets the rows be tapped again once reset',
    async () => {
      const { map, bluetooth } = await signedIn();
      const name = server.terminal.name ?? '';
      server.terminal.refuseConnections(true);
      const attempts: boolean[] = [];
      server.terminal.onLinkChange((up) => attempts.push(up));

      await map.openBluetooth();
      await bluetooth.waitDevice(name);
      await bluetooth.tapDevice(name);
      await bluetooth.waitStatus(`Không thể kết nối đến ${name}`);
      expect(await bluetooth.detail()).toBe(FAILED_HINT);
      expect(await bluetooth.headerButtonLabel()).toBe('Đặt lại kết nối để chọn lại thiết bị');
      expect(await bluetooth.busy().count()).toBe(0);
      await keepScreenshot(phone.page, 'bluetooth-failed');

      // Rows stay locked until the reset.
      await bluetooth.tapDeviceAnyway(name);
      expect(await bluetooth.status()).toBe(`Không thể kết nối đến ${name}`);

      server.terminal.refuseConnections(false);
      await bluetooth.pressHeaderButton();
      await bluetooth.waitStatus('Chưa kết nối');
      expect(await bluetooth.headerButtonLabel()).toBe('Tìm kiếm thiết bị');
      await bluetooth.tapDevice(name);
      await map.waitShown();
      expect(server.terminal.connected).toBe(true);
    },
    FLOW_MS,
  );

  it(
    'draws a spinner that stands out on the blue bar, no bar for the weakest signal, and names every control in Vietnamese',
    async () => {
      const { map, bluetooth } = await signedIn();
      const name = server.terminal.name ?? '';
      server.terminal.setRssi(-95);
      await map.openBluetooth();
      await bluetooth.waitDevice(name);
      await bluetooth.busy().waitFor();
      // The turning arc is drawn in full white, not a faint trace of it (the stock
      // indicator measured under 4 % here, ours 8.6 to 12.6 % by the phase of its turn and
      // the load of the machine): the best of three pictures.
      const shares = [];
      for (let shot = 0; shot < 3; shot += 1) shares.push(await whiteShare(phone.page, bluetooth.busy()));
      expect(Math.max(...shares)).toBeGreaterThan(0.07);
      // The list follows the device's advertisements: the weak one reaches it with the next.
      await expect.poll(() => bluetooth.filledBars(name, colors.brand)).toBe(0);

      const labels = await bluetooth.labels();
      expect(labels.length).toBeGreaterThanOrEqual(4);
      for (const { label } of labels) {
        expect(label).not.toBe('');
        // Vietnamese words only: no English names of pictures or controls.
        expect(label).not.toMatch(/\b(signal|search|stop|scan|loading|button)\b/i);
      }
      expect(labels.map(({ label }) => label)).toEqual(
        expect.arrayContaining(['Quay lại', 'Dừng tìm kiếm', `${name}, tín hiệu mức 0 trên 3`]),
      );
    },
    FLOW_MS,
  );

  it(
    'shows the adapter-off face when the phone’s Bluetooth is switched off',
    async () => {
      const { map, bluetooth } = await signedIn();
      const control = new ControlPage(await phone.context.newPage());
      await control.open(server.url);

      await map.openBluetooth();
      await bluetooth.waitDevice(server.terminal.name ?? '');
      await control.adapterOff();
      await bluetooth.waitStatus('Bluetooth đang tắt');
      expect(await bluetooth.hasHeaderButton()).toBe(false);
      // It says what to do about it.
      expect(await bluetooth.detail()).toBe(ADAPTER_OFF_HINT);
      await phone.page.bringToFront();
      await keepScreenshot(phone.page, 'bluetooth-off');

      await control.adapterOn();
      await expect.poll(() => bluetooth.hasHeaderButton(), { timeout: 5000 }).toBe(true);
      expect(await bluetooth.status()).not.toBe('Bluetooth đang tắt');
    },
    FLOW_MS,
  );
});
