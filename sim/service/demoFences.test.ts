// The demo fence set against the coastline the chart's archive is drawn from: the two areas the
// chart draws are closed rings at sea that follow the coast, so no outline runs across the land,
// and the set stays small enough to install part by part.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { COASTLINE_DATASET, landPolygons } from '../../scripts/tiles/landData';
import { toSavedString } from '../../src/server';
import { zoneAt } from '../terminal';
import { DEMO_FENCE_SET, type WireFence } from './demoData';

type LonLat = readonly [number, number];

const land = landPolygons(JSON.parse(readFileSync(createRequire(import.meta.url).resolve(COASTLINE_DATASET), 'utf8')), {
  west: 100,
  south: 4,
  east: 115,
  north: 24,
});
const coastRings = land.flat();

/** Whether the segments a–b and c–d cross (end points touching do not count). */
function crosses(a: LonLat, b: LonLat, c: LonLat, d: LonLat): boolean {
  const side = (p: LonLat, q: LonLat, r: LonLat) => Math.sign((q[0] - p[0]) * (r[1] - p[1]) - (q[1] - p[1]) * (r[0] - p[0]));
  return side(a, b, c) * side(a, b, d) < 0 && side(c, d, a) * side(c, d, b) < 0;
}

/** Whether an edge crosses any coastline segment. */
function crossesCoast(a: LonLat, b: LonLat): boolean {
  const [west, east] = [Math.min(a[0], b[0]), Math.max(a[0], b[0])];
  const [south, north] = [Math.min(a[1], b[1]), Math.max(a[1], b[1])];
  for (const ring of coastRings) {
    for (let i = 0; i + 3 < ring.length; i += 2) {
      const c: LonLat = [ring[i] as number, ring[i + 1] as number];
      const d: LonLat = [ring[i + 2] as number, ring[i + 3] as number];
      if (Math.max(c[0], d[0]) < west || Math.min(c[0], d[0]) > east || Math.max(c[1], d[1]) < south || Math.min(c[1], d[1]) > north) continue;
      if (crosses(a, b, c, d)) return true;
    }
  }
  return false;
}

/** Whether a point lies on land: inside an odd number of a polygon's rings (its outline, not its holes). */
function onLand([lon, lat]: LonLat): boolean {
  return land.some((polygon) => {
    let inside = false;
    for (const ring of polygon) {
      for (let i = 0, j = ring.length - 2; i < ring.length; j = i, i += 2) {
        const [xi, yi, xj, yj] = [ring[i] as number, ring[i + 1] as number, ring[j] as number, ring[j + 1] as number];
        if (yi > lat !== yj > lat && lon < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
      }
    }
    return inside;
  });
}

/** The edges of a closed ring (the last point back to the first included) that touch land: an end on land, or a crossing of the coast. */
function edgesOverLand(points: readonly LonLat[]): number[] {
  return points.flatMap((from, index) => {
    const to = points[(index + 1) % points.length] as LonLat;
    return onLand(from) || crossesCoast(from, to) ? [index] : [];
  });
}

/** Pairs of edges of the closed ring that cross each other. */
function selfCrossings(points: readonly LonLat[]): [number, number][] {
  const edge = (index: number): [LonLat, LonLat] => [points[index] as LonLat, points[(index + 1) % points.length] as LonLat];
  const found: [number, number][] = [];
  for (let i = 0; i < points.length; i++) {
    for (let j = i + 2; j < points.length; j++) {
      if (i === 0 && j === points.length - 1) continue;
      if (crosses(...edge(i), ...edge(j))) found.push([i, j]);
    }
  }
  return found;
}

/** Kilometres between two points (the edges are short enough for a flat measure). */
function kilometres(a: LonLat, b: LonLat): number {
  const k = Math.cos((((a[1] + b[1]) / 2) * Math.PI) / 180);
  return Math.hypot((b[0] - a[0]) * k, b[1] - a[1]) * 111.2;
}

const [nearShore, seaBoundary] = DEMO_FENCE_SET.Fences as [WireFence, WireFence, ...WireFence[]];
const inside = (fence: WireFence, lon: number, lat: number) => zoneAt({ lat, lon }, [fence]) !== undefined;

describe('the demo fence set the chart draws', () => {
  it.each([
    ['the near-shore band', nearShore],
    ['the national waters', seaBoundary],
  ])('%s is a closed ring at sea: no edge, the closing one included, touches land', (_name, fence) => {
    const points = fence.Points;
    expect(points.length).toBeGreaterThan(3);
    expect(edgesOverLand(points)).toEqual([]);
    expect(selfCrossings(points)).toEqual([]);
    // Closed where it ends: back at the start by a short edge, not a line across the country.
    expect(kilometres(points.at(-1) as LonLat, points[0] as LonLat)).toBeLessThan(60);
  });

  it('finds what it guards against: an open line drawn closed, a point ashore, a line through an island', () => {
    // The old near-shore line, from the Chinese border to Phú Quốc, shut by its drawing.
    const openLine: LonLat[] = [[108.3, 21.3], [107.3, 20.6], [106.5, 19.6], [108.6, 16.0], [109.6, 12.3], [106.9, 9.2], [104.3, 8.5], [104.1, 10.3]];
    expect(edgesOverLand(openLine)).toContain(openLine.length - 1);
    // Hà Nội in a ring at sea: both its edges; and a chord off Nha Trang straight through Hòn Tre.
    expect(edgesOverLand([[105.85, 21.03], [107.5, 20.0], [107.0, 19.0]])).toEqual([0, 2]);
    expect(crossesCoast([109.2, 12.21], [109.4, 12.21])).toBe(true);
    expect(selfCrossings([[0, 0], [1, 1], [1, 0], [0, 1]])).toEqual([[0, 2]]);
  });

  it.each([
    // Place, longitude, latitude, in the near-shore band, in the national waters.
    ['off Đà Nẵng', 108.6, 16.1, true, true],
    ['the Hòn Mun reserve, on the voyage', 109.33, 12.15, true, true],
    ['the Gulf of Tonkin off Thái Bình', 106.8, 20.2, true, true],
    ['beyond the band, off Quy Nhơn', 110.5, 13.0, false, true],
    ['Côn Đảo', 106.6, 8.7, false, true],
    ['Phú Quốc', 103.97, 10.2, false, true],
    ['Hà Nội', 105.85, 21.03, false, false],
    ['Thành phố Hồ Chí Minh', 106.7, 10.78, false, false],
    ['Nha Trang', 109.19, 12.24, false, false],
    ['the Paracels', 112.0, 16.5, false, false],
  ])('as areas along the coast: %s', (_place, lon, lat, inBand, inWaters) => {
    expect([inside(nearShore, lon, lat), inside(seaBoundary, lon, lat)]).toEqual([inBand, inWaters]);
  });

  it('stays within eight parts of the terminal upload', () => {
    expect(toSavedString(DEMO_FENCE_SET.Fences).length).toBeLessThanOrEqual(8 * 256);
  });
});
