// A phone in headless Chromium that has signed in once (the app opens on the map for a
// signed-in account) and whose HTTP cache is emptied before every load, so each load
// fetches everything again. A script given at creation runs in every page before the
// app's own; each load waits for the times it leaves on the window.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { DEMO_ACCOUNT } from '../../sim/service';

/** A slower link than loopback for every load: its round trip and its speed each way. */
export interface LinkConditions {
  latencyMs: number;
  downloadKbps: number;
  uploadKbps: number;
}

interface SignedInPhone<T> {
  context: BrowserContext;
  /** Loads `url` with the cache emptied; completes with what `readTimes` gives once it gives something. */
  load(url: string): Promise<T>;
  /** A new page with the cache emptied, for a load driven by the caller (who closes it). */
  freshPage(): Promise<Page>;
  close(): Promise<void>;
}

/**
 * `readTimes` runs in the page; it returns undefined until the page has what is measured.
 * Plain text scripts, so that no helper of this file's compiler reaches the page.
 */
export async function signedInPhone<T>(
  executablePath: string,
  appUrl: string,
  watch: { initScript: string; readTimes: () => T | undefined },
  options: { serviceWorkers?: boolean; link?: LinkConditions } = {},
): Promise<SignedInPhone<T>> {
  const profile = mkdtempSync(join(tmpdir(), 'tamrix18-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    // Without the app's service worker (default) every load is from the network, as measured before it came.
    serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
    viewport: { width: 390, height: 800 },
    locale: 'vi-VN',
  });
  await context.addInitScript({ content: watch.initScript });
  const first = context.pages()[0] ?? (await context.newPage());
  await first.goto(appUrl);
  await first.getByTestId('login-user').fill(DEMO_ACCOUNT.email);
  await first.getByTestId('login-password').fill(DEMO_ACCOUNT.password);
  await first.getByTestId('login-submit').click();
  await first.getByTestId('toast').filter({ hasText: 'Đăng nhập thành công' }).waitFor({ timeout: 30000 });
  // Back to the map, as the user does; from then on the app opens on it.
  await first.getByTestId('header-back').click();
  await first.getByTestId('status-bluetooth').waitFor({ timeout: 30000 });
  await first.waitForLoadState('networkidle');
  // The database lives in the origin's private file system, which one page at a time may hold.
  await first.close();
  const freshPage = async (): Promise<Page> => {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    return page;
  };
  return {
    context,
    freshPage,
    async load(url) {
      const page = await freshPage();
      try {
        // The cache was emptied as the page was made; the link's conditions hold for its whole load.
        const cdp = options.link ? await context.newCDPSession(page) : undefined;
        if (cdp && options.link) {
          const { latencyMs, downloadKbps, uploadKbps } = options.link;
          await cdp.send('Network.enable');
          await cdp.send('Network.emulateNetworkConditions', {
            offline: false,
            latency: latencyMs,
            downloadThroughput: (downloadKbps * 1024) / 8,
            uploadThroughput: (uploadKbps * 1024) / 8,
          });
        }
        await page.goto(url);
        const handle = await page.waitForFunction(watch.readTimes, undefined, { timeout: 60000 });
        // The conditions hold for the page's whole load, so their session stays until then.
        if (cdp) await cdp.detach();
        return (await handle.jsonValue()) as T;
      } finally {
        await page.close();
      }
    },
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
