// The boundary warning's settings panel from the keyboard: every field is named by the label
// shown above it, and Escape closes the panel as "Đóng" does, keeping nothing typed.
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../scripts/devServer';
import { MapPage } from './pages/MapPage';
import { signIn } from './support/session';
import { findChromium, type Phone } from './support/browser';
import { withAppAndPhone } from './support/server';

const chromiumPath = findChromium();
const FLOW_MS = 60_000;

describe.skipIf(!chromiumPath)('the warning settings panel', () => {
  let server: DevServer;
  let phone: Phone;

  withAppAndPhone(chromiumPath ?? '', FLOW_MS, (opened) => ({ server, phone } = opened));

  it(
    'names its fields by their labels and closes on Escape without keeping what was typed',
    async () => {
      const { page } = phone;
      await page.goto(`${server.url}/`);
      const map = new MapPage(page);
      await signIn(page);
      await map.waitChart();
      await map.openWarningSettings();
      const panel = page.getByTestId('warning-settings');

      // Each field's name is the text of a label the panel shows.
      for (const [testID, role] of [
        ['warning-distance', 'textbox'],
        ['warning-time', 'textbox'],
        ['warning-enabled', 'switch'],
      ] as const) {
        const field = page.getByTestId(testID);
        const control = role === 'switch' ? field.getByRole('switch') : field;
        const name = await control.evaluate((element) => {
          const ids = (element.getAttribute('aria-labelledby') ?? '').split(' ').filter(Boolean);
          const labelledBy = ids.map((id) => document.getElementById(id)?.textContent ?? '').join(' ');
          return labelledBy || (element.getAttribute('aria-label') ?? '');
        });
        expect(name, testID).not.toBe('');
        expect(await panel.getByText(name, { exact: true }).isVisible()).toBe(true);
        expect(await panel.getByRole(role, { name, exact: true }).count(), testID).toBe(1);
      }

      // Escape in a field: closed, and what was typed is not kept.
      await page.getByTestId('warning-distance').fill('7');
      await page.getByTestId('warning-distance').press('Escape');
      await panel.waitFor({ state: 'detached' });
      await map.openWarningSettings();
      expect(await page.getByTestId('warning-distance').inputValue()).toBe('2');
      const stored = await page.evaluate(() => (JSON.parse(localStorage.getItem('appConfig') ?? '{}') as Record<string, string>).boundaryWarningMiles);
      expect(stored).not.toBe('7');

      // Escape with the focus outside the fields closes it too.
      await page.getByTestId('warning-distance').blur();
      await page.keyboard.press('Escape');
      await panel.waitFor({ state: 'detached' });
    },
    FLOW_MS,
  );
});
