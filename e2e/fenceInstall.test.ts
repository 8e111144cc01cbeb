// The fence installation screen against the server `npm start` runs: the service's set
// is newer than the terminal's, the install runs part by part at the link's pace, and
// the terminal's new digest makes the set current. Without the service the stored set
// still shows.
import { describe, expect, it } from 'vitest';
import { DEMO_FENCE_SET } from '../sim/service';
import { toSavedString } from '../src/server';
import type { DevServer } from '../scripts/devServer';
import { AdminPages } from './pages/AdminPages';
import { AlertDialog } from './pages/AlertDialog';
import { findChromium, type Phone } from './support/browser';
import { keepScreenshot } from './support/screenshots';
import { signInAndConnect } from './support/session';
import { withAppAndPhone } from './support/server';

const chromiumPath = findChromium();
const FLOW_MS = 90_000;
/**
 * The service's line joins the tags with commas and the terminal's with `$`. The terminal starts
 * with the first two fences only, which makes its set the older one. After the install its line
 * shows `#` as `_`: tags `A#1` and `B` would read `A_1$B`.
 */
const SERVICE_TAGS = DEMO_FENCE_SET.Fences.map((fence) => fence.Tag).join(',');
const OLDER_TAGS = DEMO_FENCE_SET.Fences.slice(0, 2).map((fence) => fence.Tag).join('$');
const ALL_TAGS = DEMO_FENCE_SET.Fences.map((fence) => fence.Tag.replaceAll('#', '_')).join('$');

describe.skipIf(!chromiumPath)('fence installation in a browser', () => {
  let server: DevServer;
  let phone: Phone;

  // The empty string only satisfies the type: without a Chromium path the suite is skipped.
  withAppAndPhone(chromiumPath ?? '', FLOW_MS, (opened) => ({ server, phone } = opened));

  it(
    'installs the service\'s newer set with visible steps; the terminal\'s new digest makes it current',
    async () => {
      await signInAndConnect(phone, server);
      const admin = new AdminPages(phone.page);
      await admin.open('VungCam');
      await admin.waitText('fence-server-version', SERVICE_TAGS);
      await admin.waitText('fence-terminal-version', OLDER_TAGS);
      expect(await admin.text('fence-app-version')).toBe(SERVICE_TAGS);
      expect(await admin.text('fence-release-date')).toBe(DEMO_FENCE_SET.NgayBD.slice(0, 10));
      expect(await admin.text('fence-status')).toBe('Chưa chuẩn');
      expect(await admin.enabled('fence-install')).toBe(true);
      // A list longer than the line breaks after a "," and never inside a tag.
      for (const testID of ['fence-server-version', 'fence-app-version']) {
        const lines = await admin.renderedLines(testID);
        expect(lines.length).toBeGreaterThan(1);
        expect(lines.join('')).toBe(SERVICE_TAGS);
        expect(lines.slice(0, -1).every((line) => line.endsWith(','))).toBe(true);
      }
      await keepScreenshot(phone.page, 'fence-install');

      const labels = admin.labelsUntil('fence-install', 'Cài đặt');
      await admin.press('fence-install');
      // Any step will do for the picture: one step lasts only a few connection events.
      await admin.waitText('fence-install', 'Đang cài đặt');
      await keepScreenshot(phone.page, 'fence-installing');
      const seen = await labels;
      // Eight parts of 256 characters after the header (the set's two areas follow the coast), each
      // shown as it is acknowledged.
      expect(Math.ceil(toSavedString(DEMO_FENCE_SET.Fences).length / 256)).toBe(8);
      expect(seen).toEqual([
        'Cài đặt',
        ...[0, 13, 25, 38, 50, 63, 75, 88].map((percent) => `Đang cài đặt ${percent} %`),
        'Cài đặt',
      ]);

      await admin.waitText('fence-status', 'Đã chuẩn');
      expect(await admin.text('fence-terminal-version')).toBe(ALL_TAGS);
      const terminalLines = await admin.renderedLines('fence-terminal-version');
      expect(terminalLines.join('')).toBe(ALL_TAGS);
      expect(terminalLines.slice(0, -1).every((line) => line.endsWith('$'))).toBe(true);
      expect(await admin.enabled('fence-install')).toBe(false);
      expect(server.terminal.uploads.fenceText).toBe(toSavedString(DEMO_FENCE_SET.Fences));
      expect(await admin.footer()).toBe('');

      // Online, the query button asks the service again; offline it says so and asks nothing.
      const fenceCalls = () => server.service.controls.requests.filter(({ call }) => call === 'fence').length;
      const asked = fenceCalls();
      await admin.press('fence-query');
      await expect.poll(fenceCalls).toBe(asked + 1);
      await phone.context.setOffline(true);
      await admin.press('fence-query');
      const alert = new AlertDialog(phone.page);
      await alert.waitShown();
      expect([await alert.title(), await alert.message()]).toEqual(['Thông báo', 'Chưa kết nối đến internet hoặc dịch vụ đang bị khoá!']);
      await alert.press('OK');
      await phone.context.setOffline(false);
      expect(fenceCalls()).toBe(asked + 1);
    },
    FLOW_MS,
  );

  it(
    'with the service stopped, shows the stored set and keeps the service line unknown',
    async () => {
      await signInAndConnect(phone, server);
      const admin = new AdminPages(phone.page);
      // A first visit stores the service's set.
      await admin.open('VungCam');
      // The service may be closed only after this text shows: it proves that the set has reached
      // the app, and the second visit depends on that stored copy.
      await admin.waitText('fence-app-version', SERVICE_TAGS);
      await admin.back();

      await server.service.close();
      await admin.open('VungCam');
      await admin.waitText('fence-terminal-version', OLDER_TAGS);
      // The service line is settled only when its loading mark is gone; read earlier, it could
      // still be in between.
      await phone.page.getByTestId('fence-server-loading').waitFor({ state: 'detached', timeout: 20_000 });
      expect(await admin.text('fence-server-version')).toBe('[chưa rõ]');
      expect(await admin.text('fence-app-version')).toBe(SERVICE_TAGS);
      // The terminal still holds two fences while the stored set has all of them, so the status
      // can be judged without the service.
      expect(await admin.text('fence-status')).toBe('Chưa chuẩn');
      expect(await admin.footer()).toBe('');

    },
    FLOW_MS,
  );
});
