// Targets a wet thumb hits: on every screen, in the phone's viewport, every control is at
// least 48 × 48 and 8 apart from its neighbours, as the page lays them out.
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../scripts/devServer';
import { findChromium, type Phone } from './support/browser';
import { tourScreens } from './support/screenTour';
import { withAppAndPhone } from './support/server';
import { signInAndConnect } from './support/session';
import { measureTargets, targetFaults } from './support/targets';

const chromiumPath = findChromium();
const FLOW_MS = 120_000;

describe.skipIf(!chromiumPath)('targets a wet thumb hits', () => {
  let server: DevServer;
  let phone: Phone;

  withAppAndPhone(chromiumPath ?? '', FLOW_MS, (opened) => ({ server, phone } = opened));

  it(
    'every control of every screen is 48 × 48 or more, 8 or more from the next',
    async () => {
      await phone.page.clock.install();
      await signInAndConnect(phone, server);
      const faults: Record<string, string[]> = {};
      const measured: Record<string, number> = {};
      await tourScreens(phone.page, async (stop) => {
        const targets = await measureTargets(phone.page);
        measured[stop.name] = targets.length;
        const found = targetFaults(targets);
        if (found.length > 0) faults[stop.name] = found;
      });
      // Every screen has something to press, so the measuring itself cannot come up empty.
      expect(Object.values(measured).every((count) => count > 0), JSON.stringify(measured)).toBe(true);
      expect(faults).toEqual({});
    },
    FLOW_MS,
  );
});
