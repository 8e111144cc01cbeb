// The chart's opening view against the server `npm start` runs: the page paints it itself
// before any of the app's modules has run, and it goes over to the map shell, the app and
// the chart face without a frame in which the coast is gone or stands elsewhere.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../scripts/devServer';
import { MapPage } from './pages/MapPage';
import { findChromium, type Phone } from './support/browser';
import { keepScreenshot } from './support/screenshots';
import { withAppAndPhone } from './support/server';
import { signIn } from './support/session';

const chromiumPath = findChromium();
const FLOW_MS = 90_000;
const STATUS_BAR = 56;
const TAB_BAR = 60;

/**
 * Recorded in the page at every frame: the base tiles that cover the middle of the chart
 * pane, fully shown (loaded, displayed, at full opacity), as "path@left,top". Plain text, so
 * that no helper of this file's compiler reaches the page.
 */
const WATCH_FRAMES = `(() => {
  const frames = [];
  window.__openingFrames = frames;
  const opacityOf = (element) => {
    let opacity = 1;
    for (let at = element; at && at.nodeType === 1; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
    return opacity;
  };
  const look = () => {
    const root = document.getElementById('root');
    if (root) {
      const box = root.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + ${STATUS_BAR} + (box.height - ${STATUS_BAR + TAB_BAR}) / 2;
      const shown = [...document.images].filter((image) => {
        if (!image.complete || image.naturalWidth === 0 || !new URL(image.src).pathname.startsWith('/tiles/')) return false;
        const at = image.getBoundingClientRect();
        if (!(x >= at.left && x < at.right && y >= at.top && y < at.bottom)) return false;
        return image.checkVisibility({ visibilityProperty: true }) && opacityOf(image) > 0.99;
      });
      // Where the painted view is, for a failure to tell in which hand-over a frame went wrong.
      const painted = document.getElementById('opening-chart-predrawn');
      const holder = !painted ? 'gone' : painted.hidden ? 'put aside' : painted.parentElement === document.body ? 'page' : painted.parentElement.dataset.testid || painted.parentElement.className || 'pane';
      const tiles = shown.map((image) => new URL(image.src).pathname + '@' + Math.round(image.getBoundingClientRect().left) + ',' + Math.round(image.getBoundingClientRect().top));
      frames.push({ tiles, stage: holder + (document.querySelector('[data-testid="boot-shell"]') ? ' / shell' : '') + ' / ' + document.querySelectorAll('img.leaflet-tile').length + ' map tiles', ids: painted && painted.hidden ? [...document.querySelectorAll('#root [data-testid]')].map((e) => e.dataset.testid).slice(0, 12).join(',') + ' | ' + document.getElementById('root').innerHTML.length : '' });
    }
    if (frames.length < 5000) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/** Share (0 to 1) of the pixels that differ between two pictures of the same size. */
async function differingShare(page: Page, first: Buffer, second: Buffer): Promise<number> {
  return page.evaluate(
    async ([a, b]) => {
      const pixelsOf = async (data: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d');
        if (!context) return new Uint8ClampedArray();
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, canvas.width, canvas.height).data;
      };
      const [one, two] = [await pixelsOf(a), await pixelsOf(b)];
      if (one.length === 0 || one.length !== two.length) return 1;
      let differing = 0;
      for (let index = 0; index < one.length; index += 4) {
        const off = [0, 1, 2].some((channel) => Math.abs((one[index + channel] ?? 0) - (two[index + channel] ?? 0)) > 12);
        if (off) differing += 1;
      }
      return differing / (one.length / 4);
    },
    [first.toString('base64'), second.toString('base64')] as const,
  );
}

describe.skipIf(!chromiumPath)("the chart's opening view", () => {
  let server: DevServer;
  let phone: Phone;

  withAppAndPhone(chromiumPath ?? '', FLOW_MS, (opened) => ({ server, phone } = opened));

  it(
    'is painted by the page before the app runs, and handed on to the chart without a flash or a shift',
    async () => {
      const { page } = phone;
      const violations: string[] = [];
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
      });
      // Signed in once, so that the app opens on the map from then on.
      await page.goto(`${server.url}/`);
      await signIn(page);

      // The app's own modules are held back: whatever shows is the page's own painting.
      let release = (): void => undefined;
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      await page.addInitScript({ content: WATCH_FRAMES });
      await page.reload({ waitUntil: 'commit' });
      const painted = page.locator('#opening-chart-predrawn[data-testid="opening-chart-drawn"]');
      await painted.waitFor();
      expect(await page.getByTestId('boot-shell').count()).toBe(0);
      const root = await page.locator('#root').boundingBox();
      if (!root) throw new Error('no app root');
      // The chart pane without its bottom strip, where the scale bar, the credit and the position button stand.
      const clip = { x: root.x, y: root.y + STATUS_BAR, width: root.width, height: root.height - STATUS_BAR - TAB_BAR - 90 };
      // Every tile of the painted view has come, and its frame is drawn.
      await page.waitForFunction(() => [...document.querySelectorAll('#opening-chart-predrawn img')].every((image) => (image as HTMLImageElement).complete));
      const before = await page.screenshot({ clip });
      await keepScreenshot(page, 'chart-opening-painted');

      release();
      const map = new MapPage(page);
      await map.waitShown();
      await map.waitChart();
      // The chart face's own tiles are drawn, faded in, and the painted view is gone.
      await page.waitForFunction(() => {
        const tiles = [...document.querySelectorAll('img.leaflet-tile-loaded')];
        return (
          tiles.length > 0 && tiles.every((tile) => getComputedStyle(tile).opacity === '1') && document.getElementById('opening-chart-predrawn') === null
        );
      });
      const after = await page.screenshot({ clip });
      await keepScreenshot(page, 'chart-opening-taken-over');
      const frames = await page.evaluate(() => (window as unknown as { __openingFrames: { tiles: string[]; stage: string }[] }).__openingFrames);

      // The coast stands where it stood: the chart face draws the painted view's pixels.
      expect(await differingShare(page, before, after)).toBeLessThan(0.002);
      // From the first frame with a tile at the pane's middle, every frame has that same tile
      // fully shown in the same place, through the map shell, the app and the chart face.
      const first = frames.findIndex((frame) => frame.tiles.length > 0);
      expect(first).toBeGreaterThanOrEqual(0);
      const place = frames[first]?.tiles[0] ?? '';
      const later = frames.slice(first);
      expect(later.length).toBeGreaterThan(10);
      expect(later.filter((frame) => !frame.tiles.includes(place))).toEqual([]);
      // Every hand-over was watched: the page's, the map shell's, the app's and the chart face's.
      const stages = new Set(later.map((frame) => frame.stage.split(' / ')[0]));
      expect([...stages].filter((stage) => stage !== 'gone' && stage !== 'page').length).toBeGreaterThanOrEqual(2);
      expect(violations).toEqual([]);
    },
    FLOW_MS,
  );

  it(
    'gives way to the chart face once its code is in: no timer holds it back',
    async () => {
      const { page } = phone;
      await page.goto(`${server.url}/`);
      await signIn(page);
      // From the next load on the page's timers stand still: what only code stands before comes
      // up all the same, what a timer holds back never does.
      await page.clock.install();
      await page.clock.pauseAt(new Date(Date.now() + 60_000));
      await page.reload();
      const map = new MapPage(page);
      await map.waitShown();
      await map.waitChart();
    },
    FLOW_MS,
  );
});
