// The junction-box firmware screen against the server `npm start` runs: fetch, copy with
// progress, activate; the box restarts (a scaled-down minute), the app reconnects by
// itself and the device information shows the new running version. A link dropped from
// the control page mid-copy stops the copy visibly, and a press after the reconnection
// completes it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../scripts/devServer';
import { appIdentity } from '../src/core';
import { uploadStoppedText } from '../src/ui/rules';
import { AdminPages } from './pages/AdminPages';
import { AlertDialog } from './pages/AlertDialog';
import { ControlPage } from './pages/ControlPage';
import type { MapPage } from './pages/MapPage';
import { findChromium, openPhone, type Phone } from './support/browser';
import { watchRadio } from './support/radioWatch';
import { keepScreenshot } from './support/screenshots';
import { startAppServer } from './support/server';
import { signInAndConnect } from './support/session';

/**
 * When `findChromium` yields nothing, both suites are skipped, so the `?? ''` in the hooks only
 * satisfies the type.
 */
const chromiumPath = findChromium();
/**
 * Bounds the `beforeEach` hooks and the tests alike, in real time, not in the page's clock.
 */
const FLOW_MS = 120_000;
/**
 * Also sets how long `reconnect` waits for the box: three times this, 9 s.
 */
const RESTART_MS = 3000;
/** The supervisor looks for the saved terminal every 15 s of the page's clock. */
const RECONNECT_CHECK_MS = 15_000;
/**
 * The copy button's label at rest. It ends the label recording, and it is expected again after a
 * finished copy and a stopped one.
 */
const COPY_IDLE = 'Sao chép vào thiết bị';

describe.skipIf(!chromiumPath)('junction-box firmware in a browser', () => {
  let server: DevServer;
  let phone: Phone;

  // A new server and phone for each test, because a copy or an activation changes the versions the
  // box holds.
  beforeEach(async () => {
    server = await startAppServer({ jbRestartMs: RESTART_MS });
    phone = await openPhone(chromiumPath ?? '');
    // Installed before the app is loaded, so the timers the app sets belong to the clock that
    // `reconnect` moves.
    await phone.page.clock.install();
  }, FLOW_MS);

  afterEach(async () => {
    // The `?.` covers a start that failed before the variable was set.
    await phone?.close();
    await server?.close();
  });

  /** Moves the page's clock past a reconnect check once the terminal can be reached, until the link is up. */
  const reconnect = async () => {
    // After a link drop nothing is restarting and this passes at once. After an activation it must
    // come before the clock is moved, or the supervisor's check would be spent on a box that can't
    // be reached yet.
    await expect.poll(() => server.terminal.uploads.restarting, { timeout: RESTART_MS * 3 }).toBe(false);
    // One whole period, so a check falls inside it wherever the supervisor was in its cycle.
    await phone.page.clock.runFor(RECONNECT_CHECK_MS);
    await expect.poll(() => server.terminal.channelOpen, { timeout: 10_000 }).toBe(true);
  };

  /** The phone has asked for and received the device information since command `from`. */
  const infoAsked = (from: number) => expect.poll(() => server.terminal.received.slice(from).includes('info'), { timeout: 20_000 }).toBe(true);

  // Waits for both sources, the terminal's running version and the service's newest one, and for
  // the spinner to go, so the tests read a settled screen.
  const openFirmware = async (admin: AdminPages) => {
    await admin.open('JbVersion');
    await admin.waitText('jb-running', 'JB-2.0.0');
    await admin.waitText('jb-newest', 'JB-2.2.0');
    await phone.page.getByTestId('jb-server-loading').waitFor({ state: 'detached' });
  };

  it(
    'fetches, copies with progress and activates; after the restart the device information shows the new version',
    async () => {
      const radio = await watchRadio(phone.page);
      const map: MapPage = await signInAndConnect(phone, server);
      const admin = new AdminPages(phone.page);
      await openFirmware(admin);
      expect(await admin.text('jb-temporary')).toBe('JB-2.0.0');
      expect(await admin.text('jb-status')).toBe('Đã cũ, có thể cập nhật');
      expect(await admin.text('jb-allow')).toBe('Cho phép');
      // Copying is open while the temporary version is behind the newest. Activating needs a
      // temporary version other than the running one, and here both are JB-2.0.0.
      expect([await admin.enabled('jb-fetch'), await admin.enabled('jb-copy'), await admin.enabled('jb-activate')]).toEqual([true, true, false]);
      await keepScreenshot(phone.page, 'jb-version');

      // Opening the screen has already asked the service, so the press is measured as one more
      // call, not as a fixed number.
      const listed = server.service.controls.requests.filter(({ call }) => call === 'versions').length;
      await admin.press('jb-fetch');
      await expect.poll(() => server.service.controls.requests.filter(({ call }) => call === 'versions').length).toBe(listed + 1);
      // The call is counted when the service gets it, which can be before its answer is on the
      // screen.
      await phone.page.getByTestId('jb-server-loading').waitFor({ state: 'detached' });
      expect(await admin.text('jb-newest')).toBe('JB-2.2.0');

      // Started before the press and awaited only after the copy, so the list begins and ends with
      // the resting label.
      const labels = admin.labelsUntil('jb-copy', COPY_IDLE);
      await admin.press('jb-copy');
      await admin.waitText('jb-copy', 'Đang sao chép 50 %');
      await keepScreenshot(phone.page, 'jb-copying');
      const seen = await labels;
      // The slice drops the resting label at both ends. A label of another form becomes NaN, which
      // the `isInteger` test below refuses.
      const percents = seen.slice(1, -1).map((label) => Number(/^Đang sao chép (\d+) %$/.exec(label)?.[1]));
      expect(percents[0]).toBe(0);
      expect(percents.length).toBeGreaterThanOrEqual(4);
      // Strictly rising: 0, 33, 50 passes, while a repeated 33 or a step back fails.
      expect(percents.every((value, i) => Number.isInteger(value) && (i === 0 || value > (percents[i - 1] ?? 0)))).toBe(true);
      expect(seen.at(-1)).toBe(COPY_IDLE);

      // The box reports the copied file as its temporary version.
      await admin.waitText('jb-temporary', 'JB-2.2.0');
      expect([await admin.enabled('jb-copy'), await admin.enabled('jb-activate')]).toEqual([false, true]);
      // Read from the terminal itself, so the screen's word is not the only proof.
      expect(server.terminal.uploads.heldFirmware?.version).toBe('JB-2.2.0');

      await admin.press('jb-activate');
      const alert = new AlertDialog(phone.page);
      await alert.waitShown();
      expect([await alert.title(), await alert.message(), await alert.buttons()]).toEqual([
        'Thông báo',
        'Kết nối với thiết bị sẽ bị ngắt. Vui lòng đợi và thử lại sau 1 phút.',
        ['OK'],
      ]);
      await alert.tapOutside();
      expect(await alert.root.isVisible()).toBe(true);
      await alert.press('OK');
      await map.waitShown();
      // The link must be seen down first: otherwise `reconnect` could find `restarting` still
      // false and move the clock before the restart had begun.
      await expect.poll(() => server.terminal.connected, { timeout: 5000 }).toBe(false);

      // Both marks are taken while the link is down, so whatever comes after them belongs to the
      // new connection.
      const from = server.terminal.received.length;
      const answered = radio.events.length;
      await reconnect();
      await infoAsked(from);
      expect(server.terminal.config.JbVersion).toBe('JB-2.2.0');
      // The screen reads the device information the page holds: its answer must have come in, at the link's pace.
      await expect.poll(() => radio.events.slice(answered).some((event) => event.Command === 'info'), { timeout: 10_000 }).toBe(true);
      await admin.open('DeviceInfor');
      await expect.poll(() => admin.deviceInfoRows(), { timeout: 10_000 }).toContain('JB version: JB-2.2.0');
      const rows = await admin.deviceInfoRows();
      expect(rows[0]).toBe('Model: ST');
      expect(rows).toContain('Điện 2 chiều: Mở');
      expect(rows).toContain('Đi nước ngoài: Khoá');
      await keepScreenshot(phone.page, 'device-info');
      await admin.back();
      await map.waitShown();

      await admin.open('Version');
      await expect.poll(() => phone.page.getByTestId('version-line').allTextContents()).toEqual([
        `${appIdentity.displayName} - ${appIdentity.description}`,
        `Phiên bản ${appIdentity.version_android}`,
        `Cập nhật ${appIdentity.update}`,
      ]);
      await keepScreenshot(phone.page, 'version');
      await admin.back();
      await map.waitShown();

      // Up to date: the service offers nothing newer for the running version, and the status says so.
      await admin.open('JbVersion');
      await admin.waitText('jb-running', 'JB-2.2.0');
      await admin.waitText('jb-status', 'Chưa có bản cập nhật mới');
      expect(await admin.text('jb-newest')).toBe('JB-2.2.0');
      // Running, temporary and newest are now all JB-2.2.0, which leaves nothing to copy or
      // activate.
      expect([await admin.enabled('jb-copy'), await admin.enabled('jb-activate')]).toEqual([false, false]);
      await keepScreenshot(phone.page, 'jb-up-to-date');
      await admin.back();
      await map.waitShown();
    },
    FLOW_MS,
  );

  it(
    'shows a copy stopped by a link drop, completes it with a press after the reconnection, and shows a locked box in red',
    async () => {
      await signInAndConnect(phone, server);
      const admin = new AdminPages(phone.page);
      const control = new ControlPage(await phone.context.newPage());
      await control.open(server.url);
      // The control page was opened last and would otherwise stay in front of the app.
      await phone.page.bringToFront();
      await openFirmware(admin);

      await admin.press('jb-copy');
      // Makes sure the drop falls inside the copy, after some parts are through and before the
      // last.
      await admin.waitText('jb-copy', 'Đang sao chép 33 %');
      await control.dropLink();
      await admin.waitText('admin-footer', uploadStoppedText('firmware', 'linkLost'));
      expect(await admin.text('jb-copy')).toBe(COPY_IDLE);
      expect(await phone.page.getByTestId('jb-upload-progress').count()).toBe(0);
      // The parts already sent do not count as a held file.
      expect(server.terminal.uploads.heldFirmware).toBeUndefined();
      await keepScreenshot(phone.page, 'jb-copy-stopped');

      const from = server.terminal.received.length;
      await reconnect();
      // The second copy is pressed only once the phone has asked the box for its information
      // again.
      await infoAsked(from);
      await admin.press('jb-copy');
      await admin.waitText('jb-temporary', 'JB-2.2.0');
      expect(await admin.text('jb-copy')).toBe(COPY_IDLE);
      expect(await admin.footer()).toBe('');
      expect(server.terminal.uploads.heldFirmware?.version).toBe('JB-2.2.0');

      // The box holds JB-2.2.0 and runs JB-2.0.0, a state in which the first test could activate,
      // so the lock alone accounts for the disabled button. Fetching asks only the service and
      // stays open.
      await control.lockJbUpdates();
      await admin.waitText('jb-allow', 'Khoá');
      const color = await phone.page.getByTestId('jb-allow').evaluate((element) => getComputedStyle(element).color);
      expect(color).toBe('rgb(208, 2, 27)');
      expect(await admin.enabled('jb-activate')).toBe(false);
      expect(await admin.enabled('jb-fetch')).toBe(true);

      // Offline, fetching says so and asks nothing.
      const listed = server.service.controls.requests.filter(({ call }) => call === 'versions').length;
      await phone.context.setOffline(true);
      await admin.press('jb-fetch');
      const alert = new AlertDialog(phone.page);
      await alert.waitShown();
      expect(await alert.message()).toBe('Chưa kết nối internet hoặc thiết bị hoặc dịch vụ đang bị khoá!');
      await alert.press('OK');
      await phone.context.setOffline(false);
      // Compared after the alert has been answered, when the press has had its effect.
      expect(server.service.controls.requests.filter(({ call }) => call === 'versions').length).toBe(listed);
    },
    FLOW_MS,
  );
});

// A write carries the MTU less 3 bytes of ATT header: 247 - 3 = 244.
describe.skipIf(!chromiumPath)('junction-box firmware over a link granting MTU 247', () => {
  let server: DevServer;
  let phone: Phone;

  beforeEach(async () => {
    server = await startAppServer({ jbRestartMs: RESTART_MS, terminalMtu: 247 });
    phone = await openPhone(chromiumPath ?? '');
    await phone.page.clock.install();
  }, FLOW_MS);

  afterEach(async () => {
    await phone?.close();
    await server?.close();
  });

  it(
    'copies the firmware in 244-byte writes and the box holds it whole',
    async () => {
      const radio = await watchRadio(phone.page);
      await signInAndConnect(phone, server);
      const admin = new AdminPages(phone.page);
      await admin.open('JbVersion');
      await admin.waitText('jb-newest', 'JB-2.2.0');
      await phone.page.getByTestId('jb-server-loading').waitFor({ state: 'detached' });
      // Leaves out the writes made while connecting and opening the screen.
      const from = radio.ops('write').length;
      await admin.press('jb-copy');
      await admin.waitText('jb-temporary', 'JB-2.2.0');
      expect(await admin.text('jb-copy')).toBe(COPY_IDLE);

      // The relay told the page the length granted, and the page used it.
      expect(radio.received.filter((message) => message.ev === 'reply' && message.ok && message.value === 244)).not.toHaveLength(0);
      const sizes = radio
        .ops('write')
        .slice(from)
        .map((message) => (message.op === 'write' ? message.piece.length : 0));
      // The largest, not every one, since other writes may be shorter. With no writes at all
      // `Math.max` gives -Infinity and the test fails.
      expect(Math.max(...sizes)).toBe(244);
      // The same limit seen from the terminal's end: full-length pieces arrived, and none exceeded
      // what it granted.
      expect(server.terminal.largestWrite).toBe(244);
      expect(server.terminal.oversizedWrites).toBe(0);
      const held = server.terminal.uploads.heldFirmware;
      expect(held?.version).toBe('JB-2.2.0');
      expect(server.terminal.uploads.refused).toEqual([]);
    },
    FLOW_MS,
  );
});
