// Text that grows: at twice the text size every screen still shows all of its texts, none
// cut and none over another, and the bars grow with theirs. In a browser the text grows with
// the page zoom (the app sizes its text in CSS pixels): at 200 % the phone's 390 × 800 window
// lays the page out in 195 × 400. Each screen's picture at that size goes to docs/screenshots.
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../scripts/devServer';
import { findChromium, type Phone } from './support/browser';
import { keepScreenshot } from './support/screenshots';
import { tourScreens } from './support/screenTour';
import { withAppAndPhone } from './support/server';
import { signInAndConnect } from './support/session';
import { textFaults } from './support/textFit';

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
