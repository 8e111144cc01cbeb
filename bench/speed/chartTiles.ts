// From opening the app (the "Bản đồ" tab is its first) to the first drawn base tile of the
// chart, against a bare Leaflet page showing the same region from the same archive on the
// same server: what the app adds before the sea chart shows.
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
const GOAL = 1.3;

/**
 * Records, in the page, when the first base tile has loaded and been painted: one of the
 * map library's, or of the opening view drawn from the archive before it (by the page's own
 * script, or by the map tab), which the chart face then keeps beneath its own tiles.
 */
const WATCH_FOR_TILE = `(() => {
  const look = () => {
    const tile = document.querySelector('img.leaflet-tile-loaded, [data-testid="opening-chart-drawn"]');
    if (tile) {
      requestAnimationFrame(() => { if (window.__firstTile === undefined) window.__firstTile = performance.now(); });
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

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
  const name = 'chart: opening to the first drawn base tile';
  if (!executablePath) return [{ name, value: 'not measured', goal: '', note: 'no Chromium found (set CHROMIUM_PATH)' }];
  const app = await startDevServer({ port: 0, root: ROOT, outDir: join(ROOT, 'dist', 'web'), log: () => undefined });
  const dir = join(ROOT, '.tmp', 'bench-bare-chart');
  const bare = await serveFolder(await buildBarePage(dir, app.url));
  const phone = await signedInPhone<number>(executablePath, `${app.url}/`, {
    initScript: WATCH_FOR_TILE,
    readTimes: () => (window as unknown as { __firstTile?: number }).__firstTile,
  });
  try {
    const appTimes: number[] = [];
    const bareTimes: number[] = [];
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
    const appMs = median(appTimes);
    const bareMs = median(bareTimes);
    return [
      {
        name,
        value: `${ms(appMs)}, ${ratio(appMs / bareMs)} the bare Leaflet page (${ms(bareMs)})`,
        goal: `≤ ${ratio(GOAL)}`,
        met: appMs <= GOAL * bareMs,
        note: `from navigation start, HTTP cache emptied, an account signed in before; the app's first tile is the opening view the page paints before its modules run; the bare page shows the chart's opening region from the same server's archive; median of ${options.rounds} loads each`,
      },
    ];
  } finally {
    await phone.close();
    bare.server.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
