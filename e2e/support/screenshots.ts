// Screenshots for the README, written only when asked (npm run screenshots).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { ROOT } from './server';

/**
 * Writes a PNG under docs/screenshots when SCREENSHOTS is 1 and otherwise returns at once. Unless
 * `withNotices` is set, it first waits for the toast to go, so no notice covers the picture.
 */
export async function keepScreenshot(page: Page, name: string, options: { withNotices?: boolean } = {}): Promise<void> {
  if (process.env.SCREENSHOTS !== '1') return;
  if (!options.withNotices) await page.waitForFunction(() => !document.querySelector('[data-testid="toast"]'));
  const dir = join(ROOT, 'docs', 'screenshots');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}
