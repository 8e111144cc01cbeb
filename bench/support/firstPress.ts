// The first press on a tab that works, as a crew member meets it: from the moment the page
// is committed, the tab's place on the screen is pressed again and again, every 10 ms (real
// input, through the browser's input pipeline, so a press made while the page is busy waits as
// a finger's would; pressed faster, the input alone held the page back by a quarter); once a
// press lands on the tab's own button, the pressing stops and the screen it should open is
// waited for. A press that opens nothing counts as one more press in vain.
// Beside it, what the page fetched before that press, in gzip bytes of the files served.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page, Request } from 'playwright-core';

/** How long a press on the tab's button is given to open its screen before it counts as vain. */
const OPENS_WITHIN_MS = 2000;
/** A whole load is given this long. */
const LOAD_MS = 60_000;
/** Between one press and the next. */
const PRESS_EVERY_MS = 10;

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The page's side, plain text so that no helper of this file's compiler reaches the page:
 * every pointer press with when it was handled and whether it landed inside the tab's
 * button, and the frame after one of `screens` first has a size.
 */
export function pressWatch(tabTestId: string, screens: readonly string[]): string {
  const tab = JSON.stringify(`[data-testid="${tabTestId}"]`);
  const screen = JSON.stringify(screens.map((id) => `[data-testid="${id}"]`).join(', '));
  return `(() => {
  const presses = [];
  window.__presses = presses;
  addEventListener('pointerdown', (event) => {
    const target = event.target;
    presses.push({ at: performance.now(), onTab: target instanceof Element && target.closest(${tab}) !== null });
  }, { capture: true });
  const look = () => {
    const element = document.querySelector(${screen});
    const box = element && element.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0) {
      requestAnimationFrame(() => { if (window.__opened === undefined) window.__opened = performance.now(); });
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;
}

interface PageRecord {
  presses: { at: number; onTab: boolean }[];
  opened: number | undefined;
  timeOrigin: number;
}

const readRecord = (page: Page): Promise<PageRecord> =>
  page.evaluate(() => {
    const record = window as unknown as { __presses?: { at: number; onTab: boolean }[]; __opened?: number };
    return { presses: record.__presses ?? [], opened: record.__opened, timeOrigin: performance.timeOrigin };
  });

interface Fetched {
  js: number;
  css: number;
  wasm: number;
  /** The page itself and anything else (pictures, tiles, data). */
  other: number;
  files: number;
}

export interface FirstPress {
  /** When the press that opened the screen was handled, ms from navigation start. */
  pressMs: number;
  /** The frame after the screen it opened first had a size, ms from navigation start. */
  openedMs: number;
  /** Presses before it that opened nothing. */
  vain: number;
  /** Gzip bytes of what the page had asked for before that press. */
  fetched: Fetched;
}

/** The gzip size of the file `url` names under `root` (the folder its server serves); 0 when none. */
function servedSize(root: string, url: string, cache: Map<string, number>): number {
  const path = new URL(url).pathname;
  const file = join(root, path === '/' ? 'index.html' : decodeURIComponent(path));
  let size = cache.get(file);
  if (size === undefined) {
    size = existsSync(file) && !file.endsWith('/') ? gzipSync(readFileSync(file)).length : 0;
    cache.set(file, size);
  }
  return size;
}

function kindOf(url: string): keyof Omit<Fetched, 'files'> {
  const path = new URL(url).pathname;
  if (/\.m?js$/.test(path)) return 'js';
  if (path.endsWith('.css')) return 'css';
  if (path.endsWith('.wasm')) return 'wasm';
  return 'other';
}

/**
 * Opens `url` in `page` (new, cache emptied, with `pressWatch` among its init scripts) and
 * presses `at` until a press on the tab opens the screen. `root` is the folder the page's
 * server serves, for the sizes of what was fetched.
 */
export async function firstWorkingPress(page: Page, url: string, at: { x: number; y: number }, root: string): Promise<FirstPress> {
  const asked: { url: string; at: number; request: Request }[] = [];
  const origin = new URL(url).origin;
  // The page's own requests and its workers', as the browser reports them.
  const onRequest = (request: Request) => {
    if (request.url().startsWith(origin)) asked.push({ url: request.url(), at: Date.now(), request });
  };
  page.context().on('request', onRequest);
  try {
    const deadline = Date.now() + LOAD_MS;
    await page.goto(url, { waitUntil: 'commit' });
    for (;;) {
      if (Date.now() > deadline) throw new Error(`no press opened the screen of ${url}`);
      await page.mouse.click(at.x, at.y);
      await pause(PRESS_EVERY_MS);
      const record = await readRecord(page);
      if (record.opened !== undefined) break;
      if (record.presses.at(-1)?.onTab) {
        const opened = await page
          .waitForFunction(() => (window as unknown as { __opened?: number }).__opened !== undefined, undefined, { timeout: OPENS_WITHIN_MS, polling: 'raf' })
          .then(() => true)
          .catch(() => false);
        if (opened) break;
      }
    }
    const record = await readRecord(page);
    const opened = record.opened ?? Number.NaN;
    // The press that opened it: the last one before it opened.
    const before = record.presses.filter((press) => press.at <= opened);
    const working = before.at(-1);
    if (!working?.onTab) throw new Error(`the screen of ${url} opened without a press on its tab`);
    const pressedAt = record.timeOrigin + working.at;
    const cache = new Map<string, number>();
    const fetched: Fetched = { js: 0, css: 0, wasm: 0, other: 0, files: 0 };
    for (const item of asked) {
      // The browser's own start time where it gives one; else when this process heard of it.
      const start = item.request.timing().startTime;
      if ((start > 0 ? start : item.at) > pressedAt) continue;
      fetched[kindOf(item.url)] += servedSize(root, item.url, cache);
      fetched.files += 1;
    }
    return { pressMs: working.at, openedMs: opened, vain: before.length - 1, fetched };
  } finally {
    page.context().off('request', onRequest);
  }
}

/** The centre of the element with test id `testId`, once `page` shows it. */
export async function centreOf(page: Page, url: string, testId: string): Promise<{ x: number; y: number }> {
  await page.goto(url);
  const deadline = Date.now() + LOAD_MS;
  // The first screen's tab may give way to the app's own (in the same place) while it is measured.
  for (;;) {
    const box = await page.getByTestId(testId).boundingBox({ timeout: LOAD_MS });
    if (box) return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    if (Date.now() > deadline) throw new Error(`${testId} has no box on ${url}`);
    await pause(PRESS_EVERY_MS);
  }
}
