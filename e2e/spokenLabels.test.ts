// Spoken labels: on every screen, every control and status item has a name in words, never
// a picture's or a file's name, and a reader goes through the controls in the order the eye
// does. The status bar says the state of the link, the satellite and the GPS, and follows it.
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../scripts/devServer';
import { ControlPage } from './pages/ControlPage';
import { MapPage } from './pages/MapPage';
import { findChromium, type Phone } from './support/browser';
import { tourScreens } from './support/screenTour';
import { withAppAndPhone } from './support/server';
import { signInAndConnect } from './support/session';
import { looksLikeFileName, outOfOrder, spokenNodes } from './support/spokenNames';
import { measureTargets } from './support/targets';

const chromiumPath = findChromium();
const FLOW_MS = 120_000;

describe('what looks like a file name', () => {
  it.each([
    ['Song_Bluetooth_3', true],
    ['satellite_online', true],
    ['GPS_off', true],
    ['ship.png', true],
    ['map_online Bản đồ', true],
    ['Bluetooth: đã kết nối, tín hiệu mạnh', false],
    ['Quay lại', false],
    ['Bluetooth', false],
    ['TAMRIX.18', false],
  ])('%s: %s', (name, file) => {
    expect(looksLikeFileName(name)).toBe(file);
  });
});

describe.skipIf(!chromiumPath)('spoken labels', () => {
  let server: DevServer;
  let phone: Phone;

  withAppAndPhone(chromiumPath ?? '', FLOW_MS, (opened) => ({ server, phone } = opened));

  it(
    'every screen: names in words, every control named, read in the order it is seen',
    async () => {
      await phone.page.clock.install();
      const map = await signInAndConnect(phone, server);
      await expect.poll(() => map.statusLabel('satellite'), { timeout: 20_000 }).toMatch(/^Vệ tinh: có tín hiệu, [\d.]+ dB-Hz$/);
      await expect.poll(() => map.statusLabel('gps'), { timeout: 20_000 }).toBe('GPS: có vị trí');
      expect(await map.statusLabel('bluetooth')).toMatch(/^Bluetooth: đã kết nối, tín hiệu (rất yếu|yếu|trung bình|mạnh)$/);

      const faults: Record<string, string[]> = {};
      const named: Record<string, number> = {};
      await tourScreens(phone.page, async (stop) => {
        const nodes = await spokenNodes(phone.page);
        named[stop.name] = nodes.length;
        const found = nodes.filter(({ name }) => looksLikeFileName(name)).map(({ role, name }) => `${role} "${name}"`);
        const targets = await measureTargets(phone.page);
        const unnamed = await phone.page.evaluate(
          (names) =>
            names.filter((testID) => {
              const element = document.querySelector(`[data-testid="${testID}"]`);
              if (!element) return false;
              // The name a reader takes: its label, the texts it is labelled by, its placeholder, its own text.
              const labelledBy = (element.getAttribute('aria-labelledby') ?? '')
                .split(' ')
                .map((id) => document.getElementById(id)?.textContent ?? '')
                .join(' ');
              const name = element.getAttribute('aria-label') || labelledBy || element.getAttribute('placeholder') || element.textContent || '';
              return name.trim() === '';
            }),
          targets.map((target) => target.name).filter((name) => !name.includes(' ')),
        );
        found.push(...unnamed.map((testID) => `${testID} has no name`), ...outOfOrder(targets));
        if (found.length > 0) faults[stop.name] = found;
      });
      expect(Object.values(named).every((count) => count > 0), JSON.stringify(named)).toBe(true);
      expect(faults).toEqual({});

      // The link drops: the status items say so.
      const control = new ControlPage(await phone.context.newPage());
      await control.open(server.url);
      await control.dropLink();
      const mapPage = new MapPage(phone.page);
      await expect.poll(() => mapPage.statusLabel('bluetooth'), { timeout: 10_000 }).toBe('Bluetooth: chưa kết nối');
      expect(await mapPage.statusLabel('gps')).toBe('GPS: chưa có vị trí');
      expect(await mapPage.statusLabel('satellite')).toBe('Vệ tinh: chưa có thông tin');
    },
    FLOW_MS,
  );
});
