// The first start in a browser, with no account on the phone: the page paints the chart, the
// map shell and the app's map tab follow, and the sign-in form comes over the chart. Each screen
// stays until the next can be drawn: no frame of the way shows a blank page or a spinner.
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../scripts/devServer';
import { LoginPage } from './pages/LoginPage';
import { findChromium, type Phone } from './support/browser';
import { withAppAndPhone } from './support/server';

const chromiumPath = findChromium();
const FLOW_MS = 60_000;

/**
 * Recorded in the page at every frame until the sign-in form is shown: what the middle of the
 * screen shows, and whether a spinner is visible anywhere. Plain text, so that no helper of
 * this file's compiler reaches the page.
 */
const WATCH_FRAMES = `(() => {
  const frames = [];
  window.__firstStartFrames = frames;
  const look = () => {
    const x = innerWidth / 2;
    const y = innerHeight / 2;
    const shown = (element) => Boolean(element) && element.checkVisibility({ visibilityProperty: true });
    const covers = (element) => {
      if (!shown(element)) return false;
      const box = element.getBoundingClientRect();
      return x >= box.left && x < box.right && y >= box.top && y < box.bottom;
    };
    const middle = document.elementFromPoint(x, y);
    const within = (selector) => Boolean(middle && middle.closest(selector));
    const what =
      [...document.querySelectorAll('[role="progressbar"]')].some(shown) ? 'spinner'
      : shown(document.querySelector('[data-testid="login-form"]')) ? 'form'
      : within('[data-testid="boot-shell"]') ? 'shell'
      : within('[data-testid="map-chart"]') ? 'map'
      // The page's own painting lets every pointer through: found by its box.
      : covers(document.getElementById('opening-chart-predrawn')) ? 'page'
      : 'blank: ' + (middle ? middle.tagName + '#' + middle.id : 'nothing');
    if (frames.at(-1) !== what) frames.push(what);
    if (what !== 'form' && frames.length < 1000) requestAnimationFrame(look);
  };
  // From the first frame the page paints.
  requestAnimationFrame(look);
})();`;

describe.skipIf(!chromiumPath)('the first start in a browser', () => {
  let server: DevServer;
  let phone: Phone;

  withAppAndPhone(chromiumPath ?? '', FLOW_MS, (opened) => ({ server, phone } = opened));

  it(
    'goes from the painted chart to the sign-in form without a blank frame or a spinner',
    async () => {
      await phone.page.addInitScript(WATCH_FRAMES);
      await phone.page.goto(`${server.url}/`);
      await new LoginPage(phone.page).waitForm();
      await phone.page.waitForFunction(() => (window as unknown as { __firstStartFrames: string[] }).__firstStartFrames.at(-1) === 'form');
      const frames = await phone.page.evaluate(() => (window as unknown as { __firstStartFrames: string[] }).__firstStartFrames);
      expect(frames.at(-1), frames.join(' → ')).toBe('form');
      // What came before the form, in order: only screens that show the chart.
      expect(frames.slice(0, -1).every((what) => ['page', 'shell', 'map'].includes(what)), frames.join(' → ')).toBe(true);
      expect(frames).toContain('map');
    },
    FLOW_MS,
  );
});
