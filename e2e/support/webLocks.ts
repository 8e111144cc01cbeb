// A browser without Web Locks, as some still are: every tab of the app then starts it.
import type { Page } from 'playwright-core';

/** From the next load on, the page's navigator has no `locks`. */
export async function withoutWebLocks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined, configurable: true });
  });
}
