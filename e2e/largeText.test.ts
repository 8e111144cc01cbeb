// Text that grows: at twice the text size every screen still shows all of its texts, none
// cut and none over another, and the bars grow with theirs. In a browser the text grows with
// the page zoom (the app sizes its text in CSS pixels): at 200 % the phone's 390 × 800 window
// lays the page out in 195 × 400. On a phone it grows with the system font scale, the text
// alone: emulated here by doubling every text size the page is given, the layout as it is.
// Each screen's picture at both goes to docs/screenshots.
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../scripts/devServer';
import { findChromium, type Phone } from './support/browser';
import { keepScreenshot } from './support/screenshots';
import { tourScreens } from './support/screenTour';
import { withAppAndPhone } from './support/server';
import { signInAndConnect } from './support/session';
import { emulateFontScale, textFaults } from './support/textFit';

const chromiumPath = findChromium();
const FLOW_MS = 150_000;

describe.skipIf(!chromiumPath)('text at 200 %', () => {
  let server: DevServer;
  let phone: Phone;

  withAppAndPhone(chromiumPath ?? '', FLOW_MS, (opened) => ({ server, phone } = opened), { phone: { zoom: 2 } });

  it(
    'every screen shows all of its texts, whole, none over another',
    async () => {
      await phone.page.clock.install();
      await signInAndConnect(phone, server);
      expect(await phone.page.evaluate(() => [innerWidth, devicePixelRatio])).toEqual([195, 2]);
      const faults: Record<string, string[]> = {};
      await tourScreens(phone.page, async (stop) => {
        const found = await textFaults(phone.page);
        if (found.length > 0) faults[stop.name] = found;
        await keepScreenshot(phone.page, `large-text-${stop.name}`);
      });
      expect(faults).toEqual({});
    },
    FLOW_MS,
  );
});

describe.skipIf(!chromiumPath)("text at a phone's font scale of 2", () => {
  let server: DevServer;
  let phone: Phone;

  withAppAndPhone(chromiumPath ?? '', FLOW_MS, (opened) => ({ server, phone } = opened));

  it(
    'every screen shows all of its texts, whole, none over another',
    async () => {
      await emulateFontScale(phone.page, 2);
      await phone.page.clock.install();
      await signInAndConnect(phone, server);
      // The status bar's captions are drawn at twice their size.
      expect(await phone.page.getByTestId('status-bluetooth').getByText('Bluetooth').evaluate((element) => getComputedStyle(element).fontSize)).toBe('22px');
      const faults: Record<string, string[]> = {};
      await tourScreens(phone.page, async (stop) => {
        const found = await textFaults(phone.page);
        if (found.length > 0) faults[stop.name] = found;
        await keepScreenshot(phone.page, `font-scale-${stop.name}`);
      });
      expect(faults).toEqual({});
    },
    FLOW_MS,
  );
});
