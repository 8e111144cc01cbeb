// The app as a new user meets it in a browser, against the server `npm start` runs.
import { describe, expect, it } from 'vitest';
import { MEMORY_STORAGE_TEXT } from '../src/ui/rules';
import type { DevServer } from '../scripts/devServer';
import { AlertDialog } from './pages/AlertDialog';
import { BluetoothPage } from './pages/BluetoothPage';
import { ControlPage } from './pages/ControlPage';
import { LoginPage } from './pages/LoginPage';
import { MapPage } from './pages/MapPage';
import { connect, signIn } from './support/session';
import { watchRadio } from './support/radioWatch';
import { expectBadgeAtCorner } from './support/badgeCorner';
import { findChromium, type Phone } from './support/browser';
import { withAppAndPhone } from './support/server';
import { withoutWebLocks } from './support/webLocks';

/**
 * Read while the tests are collected, since both suites below choose from it whether to run at
 * all.
 */
const chromiumPath = findChromium();
/**
 * One flow's limit, passed to the set-up as well as to each test. It has to exceed the waits
 * inside a flow taken together: the badge test alone may poll for 20 + 20 + 10 seconds.
 */
const FLOW_MS = 60_000;

// Without a browser the outcome depends on CI: elsewhere the suite is skipped with this notice and
// the run can still pass, while under CI=true the notice is left out and the next suite fails
// instead.
if (!chromiumPath && process.env.CI !== 'true') {
  process.stderr.write(
    '\nEnd-to-end tests SKIPPED: no Chromium found (install Debian\'s chromium or set CHROMIUM_PATH).\n\n',
  );
}

// A skipped suite counts as no failure, so on CI the lack of a browser needs a test of its own
// that fails.
describe.runIf(!chromiumPath && process.env.CI === 'true')('end-to-end tests in CI', () => {
  it('need a Chromium', () => {
    expect.fail('No Chromium found: CI must run the end-to-end tests (apt-get install chromium, or set CHROMIUM_PATH)');
  });
});

describe.skipIf(!chromiumPath)('the app in a browser', () => {
  // Filled in by the callback below once the set-up has opened them, so read them only inside a
  // test or a function a test calls, never while the suite's body runs.
  let server: DevServer;
  let phone: Phone;

  // The body of a skipped suite still runs to collect its tests, so the path can be missing here
  // and the fallback satisfies the type.
  withAppAndPhone(chromiumPath ?? '', FLOW_MS, (opened) => ({ server, phone } = opened));

  // The page objects share one page, so a test can go on using them after it reloads that page.
  const open = async () => {
    await phone.page.goto(`${server.url}/`);
    return {
      login: new LoginPage(phone.page),
      map: new MapPage(phone.page),
      bluetooth: new BluetoothPage(phone.page),
      alert: new AlertDialog(phone.page),
    };
  };

  it(
    'reconnects by itself to the saved terminal after a reload',
    async () => {
      const { map, bluetooth } = await open();
      await signIn(phone.page);
      const name = server.terminal.name ?? '';
      await connect(phone.page, name);

      // Listening starts after the first connection, so the list holds only what the reload
      // causes. Joined into one string, it checks the order too: a link that never dropped would
      // leave it empty, and one that stayed down would leave "false".
      const changes: boolean[] = [];
      server.terminal.onLinkChange((up) => changes.push(up));
      await phone.page.reload();
      await map.waitShown();
      // The reloaded page lost the link, then opened it again by itself ("about 5 s" at the latest).
      await expect.poll(() => changes.join(','), { timeout: 8000, interval: 100 }).toBe('false,true');
      await map.openBluetooth();
      await bluetooth.waitStatus('Sẵn sàng');
      expect(await bluetooth.detail()).toBe(`Đã kết nối đến ${name}`);
    },
    FLOW_MS,
  );

  it(
    'raises the badges for shore traffic and shows them again after a reload',
    async () => {
      const { map } = await open();
      await signIn(phone.page);
      await connect(phone.page, server.terminal.name ?? '');
      // A second tab in the same browser context, which leaves the app's own page open to receive
      // what is sent from here.
      const control = new ControlPage(await phone.context.newPage());
      await control.open(server.url);

      await control.acknowledgeSos();
      await expect.poll(() => map.badge('Khẩn cấp'), { timeout: 20_000 }).toBe('1');
      expectBadgeAtCorner(await map.badgeLayout('Khẩn cấp'));
      // The badge follows on every tab page, not only the map.
      await map.pressTab('Thời tiết');
      expect(await map.badge('Khẩn cấp')).toBe('1');
      await map.pressTab('Bản đồ');

      await control.sendShoreMessage('Chào tàu BĐ 97168 TS');
      await expect.poll(() => map.badge('Tin nhắn'), { timeout: 20_000 }).toBe('1');
      // The message is counted on its own tab; the tab being shown gets no badge.
      expect(await map.badge('Bản đồ')).toBeUndefined();
      expectBadgeAtCorner(await map.badgeLayout('Tin nhắn'));

      // Nothing more is sent from shore after this, so both counts must come from what the app
      // kept.
      await phone.page.reload();
      await map.waitShown();
      await expect.poll(() => map.badge('Khẩn cấp'), { timeout: 10_000 }).toBe('1');
      expect(await map.badge('Tin nhắn')).toBe('1');
    },
    FLOW_MS,
  );

  it(
    'turns away a terminal that is not in the signed-in fleet, for good',
    async () => {
      // The page's clock runs on its own until the end moves it on.
      await phone.page.clock.install();
      // Set up before open() loads the page, like the clock.
      const radio = await watchRadio(phone.page);
      const { alert } = await open();
      await signIn(phone.page);
      const control = new ControlPage(await phone.context.newPage());
      await control.open(server.url);
      // Changed before connecting, so the first connection already meets a terminal outside the
      // fleet.
      await control.setMobileNumber('TMX1899999');

      await connect(phone.page, server.terminal.name ?? '');
      await alert.waitShown();
      expect(await alert.title()).toBe('Thông báo');
      expect(await alert.message()).toBe('Kết nối với thiết bị sẽ bị ngắt. Vui lòng thực hiện việc xác minh thiết bị này');
      expect(await alert.buttons()).toEqual(['OK']);
      // Only the button may close this alert; a tap beside it must leave it standing.
      await alert.tapOutside();
      expect(await alert.root.isVisible()).toBe(true);
      await alert.press('OK');
      await expect.poll(() => server.terminal.connected, { timeout: 5000 }).toBe(false);
      // Counted once the link is down, as a baseline, because the connection made above has its
      // own attempts. Checks 15 s apart put at least two in any 31 s: from second 6 to second 37,
      // those at 20 and 35.
      const attempts = radio.ops('connect').length;
      // The supervisor's reconnect checks come every 15 s from the 5th second on: pass two.
      // An attempt a check started would have left the page by the time the clock is past them.
      await phone.page.clock.runFor(31_000);
      expect(radio.ops('connect').length).toBe(attempts);
      expect(server.terminal.connected).toBe(false);
    },
    FLOW_MS,
  );
  it(
    'says so when a second tab, in a browser without Web Locks, can keep its data only in memory',
    async () => {
      // The first tab must be up before the second loads, so that it is the one already holding
      // the lasting storage.
      const { login } = await open();
      await login.waitForm();
      const second = await phone.context.newPage();
      // Has to come before the page loads, so that the app starts without the locks.
      await withoutWebLocks(second);
      await second.goto(`${server.url}/`);
      const alert = new AlertDialog(second);
      await alert.waitShown();
      expect(await alert.title()).toBe('Thông báo');
      expect(await alert.message()).toBe(MEMORY_STORAGE_TEXT);
      await alert.press('OK');
      // The first tab keeps its lasting copy and is not told anything.
      expect(await new AlertDialog(phone.page).root.count()).toBe(0);
      await second.close();
    },
    FLOW_MS,
  );
});
