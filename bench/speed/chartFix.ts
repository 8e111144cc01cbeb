// Main-thread time per GPS fix on the chart, in headless Chromium: the scene built for the
// new fix, the Leaflet face brought up to date and the page laid out, with the coordinate
// grid, a 12-hour track and the demo fence outlines on the chart.
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../../e2e/support/browser';
import { median } from '../support/measure';
import { buildOnePage, serveFolder } from '../support/staticSite';
import { ms, type FigureRow } from '../support/table';

/**
 * Two levels up from the folder of this module, so bench/speed leads back to the repository root.
 * The page's imports and the scratch folder are both built from this path, so moving the file to
 * another depth breaks them.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Held against the median alone; the 95th percentile is printed but cannot fail the row.
 */
const GOAL_MS = 4;

/**
 * Module source run inside the browser, with only the root path filled in here. Each timed step
 * waits for an animation frame before its clock starts, so idle time between frames is not
 * counted, and then reads the layout so that the browser must compute it within the timing. Fixes
 * start at hour 12, just after the last track point (47 × 901 s, about 11 h 46 min), and move on 5
 * s each. The ready flag is set last, once the first scene is applied and the run function exists.
 */
const PAGE = (root: string): string => `
import L from 'leaflet';
import { GpsRecord } from '${root}/src/link/records/gpsRecord';
import { fenceDataToCoordinates } from '${root}/src/storage/fences/fenceCoordinates';
import { DEMO_FENCE_SET } from '${root}/sim/service/demoData';
import { DEFAULT_ROUTE, fixAt } from '${root}/sim/terminal/route';
import { LeafletScene } from '${root}/src/ui/map/leafletScene.web';
import { createSceneBuilder } from '${root}/src/ui/map/scene';
import '${root}/node_modules/leaflet/dist/leaflet.css';
import '${root}/src/ui/map/chartView.web.css';

const element = document.getElementById('map');
const map = L.map(element, { zoomControl: false, minZoom: 1, maxZoom: 8 });
const scene = new LeafletScene(map, { onDrag: () => undefined, onPress: () => undefined });
map.setView([12.2, 109.4], 8, { animate: false });
const bounds = map.getBounds();
const region = {
  latitude: map.getCenter().lat,
  longitude: map.getCenter().lng,
  latitudeDelta: bounds.getNorth() - bounds.getSouth(),
  longitudeDelta: bounds.getEast() - bounds.getWest(),
};
const SPEED = 7.5;
// Twelve hours of track, a point every quarter of an hour.
const trackList = Array.from({ length: 48 }, (_, i) => {
  const fix = fixAt(DEFAULT_ROUTE, i * 901000, SPEED);
  return { latitude: fix.lat, longitude: fix.lon };
});
const builder = createSceneBuilder();
const inputs = {
  geoFences: fenceDataToCoordinates(DEMO_FENCE_SET),
  showVunglong: true,
  showVungcam: true,
  gpsData: undefined,
  gridLayer: true,
  region,
  measure: undefined,
  positionSelected: false,
  positionCoordinate: undefined,
  showTrack: true,
  trackList,
};
scene.update(builder.build(inputs));

function gpsAt(i) {
  const fix = fixAt(DEFAULT_ROUTE, 12 * 3600000 + i * 5000, SPEED);
  const gps = new GpsRecord();
  gps.lat = fix.lat;
  gps.lon = fix.lon;
  gps.speed = fix.speed;
  gps.course = fix.course;
  gps.gpsTime = 1766480000 + i * 5;
  return gps;
}

window.__runFixes = async (count) => {
  const times = [];
  for (let i = 0; i < count; i++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const start = performance.now();
    scene.update(builder.build({ ...inputs, gpsData: gpsAt(i) }));
    // The layout the browser would do before painting the moved marker.
    element.getBoundingClientRect();
    document.body.offsetHeight;
    times.push(performance.now() - start);
  }
  return times;
};
window.__ready = true;
`;

/**
 * The map needs a fixed height, because Leaflet sizes itself from its container and the region is
 * read back from the map's bounds. Listing '.web.ts' first makes an import without an extension
 * pick the web variant over a plain '.ts' beside it.
 */
const buildPage = (dir: string): Promise<string> =>
  buildOnePage(dir, {
    title: 'chart fix',
    bodyAttributes: ' style="margin:0"',
    body: '<div id="map" style="width:390px;height:690px"></div>',
    entry: 'main.ts',
    code: PAGE(ROOT),
    vite: { resolve: { extensions: ['.web.ts', '.ts', '.js', '.mjs', '.json'] } },
  });

export async function chartFixBench(options: { fixes: number }): Promise<FigureRow[]> {
  const executablePath = findChromium();
  if (!executablePath) return [{ name: 'chart: main-thread time per GPS fix', value: 'not measured', goal: '', note: 'no Chromium found (set CHROMIUM_PATH)' }];
  // Deleted whole at the end, so nothing worth keeping may be put here.
  const dir = join(ROOT, '.tmp', 'bench-chart-fix');
  const out = await buildPage(dir);
  const site = await serveFolder(out);
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--headless', '--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 800 } });
    await page.goto(site.url);
    await page.waitForFunction(() => (window as unknown as { __ready?: boolean }).__ready === true);
    // Warm-up, then the measured run.
    await page.evaluate((count) => (window as unknown as { __runFixes(n: number): Promise<number[]> }).__runFixes(count), 50);
    // The index starts at 0 again, so this run repeats the warm-up's positions before going past
    // them. The callback executes in the page and cannot see local variables, hence the count
    // passed as an argument.
    const times = await page.evaluate(
      (count) => (window as unknown as { __runFixes(n: number): Promise<number[]> }).__runFixes(count),
      options.fixes,
    );
    const value = median(times);
    // Sorted as a copy with a numeric comparison, since the default order compares text and would
    // put 10 before 9.
    const sorted = [...times].sort((a, b) => a - b);
    // With 200 times this takes index 190, the 191st smallest; with 20 or fewer it is simply the
    // slowest. An empty run gives NaN.
    const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? Number.NaN;
    return [
      {
        name: 'chart: main-thread time per GPS fix (grid, 12 h track, fences)',
        value: `${ms(value)} median, ${ms(p95)} at the 95th percentile`,
        goal: `≤ ${GOAL_MS} ms median`,
        met: value <= GOAL_MS,
        note: `headless Chromium, Leaflet face at zoom 8, scene built and applied, layout forced; ${options.fixes} fixes`,
      },
    ];
  } finally {
    // Runs after a failed measurement too, and closes the page's browser before the server it
    // loads from.
    await browser.close();
    site.server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
