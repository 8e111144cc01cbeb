// From opening the app (the "Bản đồ" tab is its first) to the first base tile the chart
// itself draws (its Leaflet face's own tile layer), against a bare Leaflet page showing the
// same region from the same archive on the same server: what the app adds before its chart
// is up. Beside it, apart and without a goal, when the opening view the page paints before
// any module runs (pictures, not the chart) first shows a tile.
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevServer } from '../../scripts/devServer';
import { findChromium } from '../../e2e/support/browser';
import { median } from '../support/measure';
import { buildOnePage, serveFolder } from '../support/staticSite';
import { signedInPhone } from '../support/signedInPhone';
import { ms, ratio, type FigureRow } from '../support/table';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const GOAL = 1.5;

/**
 * Records, in the page, the frame after the map library's first tile has loaded (it is
 * painted by then, fading in the same way on both pages), and the frame after the opening
 * view painted from the archive before it first has a tile. Plain text, so that no helper of
 * this file's compiler reaches the page.
 */
const WATCH_FOR_TILE = `(() => {
  const stamp = (key) => requestAnimationFrame(() => { if (window[key] === undefined) window[key] = performance.now(); });
  const look = () => {
    if (window.__opening === undefined && document.querySelector('[data-testid="opening-chart-drawn"]')) stamp('__opening');
    if (document.querySelector('img.leaflet-tile.leaflet-tile-loaded')) {
      stamp('__chartTile');
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

interface TileTimes {
  chart: number;
  /** Undefined on the bare page, which paints no opening view. */
  opening: number | undefined;
}

/** The chart's opening view (its initial region fitted into the map) with the archive's tiles and nothing else. */
const BARE_PAGE = (tiles: string): string => `
import L from 'leaflet';
import '${ROOT}/node_modules/leaflet/dist/leaflet.css';
const map = L.map(document.getElementById('map'), { zoomControl: false, minZoom: 1, maxZoom: 8 });
L.tileLayer('${tiles}/tiles/{z}/{x}/{y}.png', { minZoom: 1, maxZoom: 8 }).addTo(map);
map.fitBounds([[15, 101], [25, 111]], { animate: false });
`;

const buildBarePage = (dir: string, tiles: string): Promise<string> =>
  buildOnePage(dir, {
    title: 'bare chart',
    bodyAttributes: ' style="margin:0"',
    body: '<div id="map" style="width:390px;height:690px;background:#a9cbe6"></div>',
    entry: 'main.ts',
    code: BARE_PAGE(tiles),
  });

export async function chartTilesBench(options: { rounds: number }): Promise<FigureRow[]> {
  const executablePath = findChromium();
  const name = "chart: first base tile drawn by the chart's own face";
  if (!executablePath) return [{ name, value: 'not measured', goal: '', note: 'no Chromium found (set CHROMIUM_PATH)' }];
  const app = await startDevServer({ port: 0, root: ROOT, outDir: join(ROOT, 'dist', 'web'), log: () => undefined });
  const dir = join(ROOT, '.tmp', 'bench-bare-chart');
  const bare = await serveFolder(await buildBarePage(dir, app.url));
  const phone = await signedInPhone<TileTimes>(executablePath, `${app.url}/`, {
    initScript: WATCH_FOR_TILE,
    readTimes: () => {
      const times = window as unknown as { __chartTile?: number; __opening?: number };
      return times.__chartTile === undefined ? undefined : { chart: times.__chartTile, opening: times.__opening };
    },
  });
  try {
    const appTimes: TileTimes[] = [];
    const bareTimes: TileTimes[] = [];
    // One load of each first, so that neither side pays for the browser's own warming up.
    await phone.load(`${app.url}/`);
    await phone.load(bare.url);
    for (let round = 0; round < options.rounds; round += 1) {
      // The order flips every round, so that neither side always runs on a warmer machine.
      if (round % 2 === 0) {
        appTimes.push(await phone.load(`${app.url}/`));
        bareTimes.push(await phone.load(bare.url));
      } else {
        bareTimes.push(await phone.load(bare.url));
        appTimes.push(await phone.load(`${app.url}/`));
      }
    }
    const appMs = median(appTimes.map((times) => times.chart));
    const bareMs = median(bareTimes.map((times) => times.chart));
    const openings = appTimes.flatMap((times) => (times.opening === undefined ? [] : [times.opening]));
    const openingMs = median(openings);
    const chartRatio = appMs / bareMs;
    const loads = `from navigation start, HTTP cache emptied, an account signed in before; median of ${options.rounds} loads each, alternating`;
    return [
      {
        name,
        value: `${ms(appMs)}, ${ratio(chartRatio)} the bare Leaflet page (${ms(bareMs)})`,
        goal: `≤ ${ratio(GOAL)}`,
        met: chartRatio <= GOAL,
        note: `the frame after the first tile of the app's Leaflet face has loaded; the bare page is Leaflet and one tile layer showing the chart's opening region from the same server's archive; ${loads}`,
      },
      {
        name: 'chart: opening view the page paints before its modules run (pictures, not the chart)',
        value: openings.length === 0 ? 'not painted' : `${ms(openingMs)}, ${ratio(openingMs / bareMs)} the bare Leaflet page`,
        goal: '',
        note: `the frame after the first of its pictures has loaded, in ${openings.length} of ${appTimes.length} loads; the chart's own tiles come over it later (the row above)`,
      },
    ];
  } finally {
    await phone.close();
    bare.server.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
