// `npm run build:tiles`: makes the offline chart archive from the land polygons of the
// coastline dataset (OpenStreetMap data, ODbL): a zip of 256-px z/x/y.png tiles, zooms 1 to 8.
//   --out FILE      where to write it (default assets/chart/vn_1_8.zip)
//   --preview FILE  also write zoom 6 (the fishing region) as one picture
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { zipSync, type Zippable } from 'fflate';
import { drawZoom, maskPng, MAX_ZOOM, MIN_ZOOM, rangeOfZoom, tileCount } from './chartTiles';
import { COASTLINE_DATASET, landPolygons } from './landData';

// A fixed date in every entry, so the same data gives the same archive byte for byte.
const ENTRY_TIME = new Date('2026-01-01T00:00:00Z');

const PREVIEW_ZOOM = 6;

function flagValue(args: readonly string[], name: string): string | undefined {
  const flag = args.indexOf(name);
  return flag >= 0 ? args[flag + 1] : undefined;
}

function main(): void {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
  const args = process.argv.slice(2);
  const out = flagValue(args, '--out') ?? join(root, 'assets', 'chart', 'vn_1_8.zip');
  const preview = flagValue(args, '--preview');
  const say = (line: string): void => {
    process.stdout.write(`${line}\n`);
  };
  const datasetFile = createRequire(import.meta.url).resolve(COASTLINE_DATASET);
  say(`reading ${COASTLINE_DATASET}`);
  const land = landPolygons(JSON.parse(readFileSync(datasetFile, 'utf8')));
  const entries: Zippable = {};
  let tiles = 0;
  for (let z = MIN_ZOOM; z <= MAX_ZOOM; z++) {
    const range = rangeOfZoom(z);
    const started = Date.now();
    // PNG data is deflated already: stored as it is.
    const mask = drawZoom(range, land, (tile) => {
      entries[`${tile.z}/${tile.x}/${tile.y}.png`] = [tile.png, { level: 0, mtime: ENTRY_TIME }];
    });
    if (preview && z === PREVIEW_ZOOM) {
      mkdirSync(dirname(preview), { recursive: true });
      writeFileSync(preview, maskPng(mask));
    }
    tiles += tileCount(range);
    say(`zoom ${z}: ${tileCount(range)} tiles, x ${range.minX}-${range.maxX}, y ${range.minY}-${range.maxY} (${Date.now() - started} ms)`);
  }
  const zip = zipSync(entries, { level: 0, mtime: ENTRY_TIME });
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, zip);
  say(`${out}: ${tiles} tiles, ${(zip.length / 1024).toFixed(0)} KiB`);
}

main();
