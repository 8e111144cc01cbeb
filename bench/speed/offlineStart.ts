// The installed web app's start: opened from its service worker (every file from the worker's
// cache, the HTTP cache emptied) against a start from the network as on the first visit (no
// worker, the HTTP cache emptied: everything downloaded), both to the app's own working "Bản
// đồ" tab (its tab bar, drawn once the app's runtime is up, not the map shell painted before
// it). The same start from the worker with no network at all is given beside.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevServer } from '../../scripts/devServer';
import { findChromium } from '../../e2e/support/browser';
import { signedInPhone, type LinkConditions } from '../support/signedInPhone';
import { median } from '../support/measure';
import { ms, ratio, type FigureRow } from '../support/table';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** From the worker, over a phone's link, well under the first visit's start, which downloads the whole first screen. */
const FROM_WORKER_GOAL = 0.5;

/**
 * When the app's own "Bản đồ" tab first has a size on screen, one frame later (painted by then);
 * the first screen's tab of the same name, drawn before the app, does not count.
 */
const WATCH_FOR_APP_TAB = `(() => {
  const look = () => {
    const element = [...document.querySelectorAll('[data-testid="tab-Bản đồ"]')].find((tab) => !tab.closest('[data-testid="boot-shell"]'));
    const box = element && element.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0) {
      requestAnimationFrame(() => { if (window.__appTab === undefined) window.__appTab = performance.now(); });
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

const readTimes = (): number | undefined => (window as unknown as { __appTab?: number }).__appTab;

/** A phone's link ashore: about 1.6 Mbit/s down, 750 kbit/s up, 150 ms a round trip. */
const MOBILE_LINK: LinkConditions = { latencyMs: 150, downloadKbps: 1600, uploadKbps: 750 };

/** Median start times: from the network with no worker, from the worker, over `link` when given. */
async function startTimes(executablePath: string, url: string, rounds: number, link?: LinkConditions): Promise<{ network: number; worker: number; offline: number }> {
  const watch = { initScript: WATCH_FOR_APP_TAB, readTimes };
  const network = await signedInPhone(executablePath, url, watch, { link });
  const installed = await signedInPhone(executablePath, url, watch, { serviceWorkers: true, link });
  try {
    // The worker has kept the whole build once it serves the page.
    const check = await installed.context.newPage();
    await check.goto(url);
    await check.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, { timeout: 300_000 });
    await check.close();
    await network.load(url);
    await installed.load(url);
    const fromNetwork: number[] = [];
    const fromWorker: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      if (round % 2 === 0) {
        fromNetwork.push(await network.load(url));
        fromWorker.push(await installed.load(url));
      } else {
        fromWorker.push(await installed.load(url));
        fromNetwork.push(await network.load(url));
      }
    }
    const offline: number[] = [];
    await installed.context.setOffline(true);
    for (let round = 0; round < rounds; round += 1) offline.push(await installed.load(url));
    await installed.context.setOffline(false);
    return { network: median(fromNetwork), worker: median(fromWorker), offline: median(offline) };
  } finally {
    await installed.close();
    await network.close();
  }
}

export async function offlineStartBench(options: { rounds: number }): Promise<FigureRow[]> {
  const executablePath = findChromium();
  const name = 'web start from the service worker, to the working "Bản đồ" tab';
  if (!executablePath) return [{ name, value: 'not measured', goal: '', note: 'no Chromium found (set CHROMIUM_PATH)' }];
  const app = await startDevServer({ port: 0, root: ROOT, outDir: join(ROOT, 'dist', 'web'), log: () => undefined });
  const url = `${app.url}/`;
  try {
    const mobile = await startTimes(executablePath, url, options.rounds, MOBILE_LINK);
    const loopback = await startTimes(executablePath, url, options.rounds);
    return [
      {
        name,
        value: `${ms(mobile.worker)}; the first visit's start from the network ${ms(mobile.network)}, ${ratio(mobile.network / mobile.worker)} as long`,
        goal: `≤ ${ratio(FROM_WORKER_GOAL)} the start from the network`,
        met: mobile.worker <= FROM_WORKER_GOAL * mobile.network,
        note: `over a phone's link ashore (Chromium's throttling: 150 ms, 1.6 Mbit/s down); on loopback ${ms(loopback.worker)} from the worker, ${ms(loopback.network)} from the network; with no network at all ${ms(loopback.offline)}; headless Chromium, an account signed in before, the HTTP cache emptied before each load; median of ${options.rounds} loads each`,
      },
    ];
  } finally {
    await app.close();
  }
}
