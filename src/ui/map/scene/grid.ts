// The coordinate grid over the chart: lines of latitude and longitude at a step that
// follows the zoom, each labelled with its degrees and minutes.
import { toLatDM, toLonDM, type Coordinate } from '../../../link';
import { isUsableRegion, type Region } from '../region';
import type { Anchor } from './types';

const STEPS: Readonly<Record<number, number>> = {
  0: 30,
  1: 30,
  2: 15,
  3: 9,
  4: 6,
  5: 3,
  6: 2,
  7: 1,
  8: 0.5,
  9: 0.25,
  10: 0.1,
  11: 0.05,
  12: 0.025,
  13: 0.0125,
  14: 0.00625,
  15: 0.003125,
  // Not 0.0015625: the grid has always used this rounded step.
  16: 0.001562,
  17: 0.00078125,
  18: 0.000390625,
  19: 0.0001953125,
  20: 0.00009765625,
  21: 0.000048828125,
};

const FINEST_STEP = 0.0000244140625;

/** The grid step in degrees for a zoom index. */
export function getIncrementor(n: number): number {
  return STEPS[n] ?? FINEST_STEP;
}

export interface GridLine {
  from: Coordinate;
  to: Coordinate;
  label: string;
  /** Where the label is pinned: the west end of a latitude line, the south end of a longitude line. */
  labelAt: Coordinate;
  labelAnchor: Anchor;
}

interface Grid {
  index: number;
  step: number;
  latitudes: GridLine[];
  longitudes: GridLine[];
}

/** The first value of `from`, `from + step`, ... that is not below `limit`. */
function firstNotBelow(from: number, step: number, limit: number): number {
  let value = from;
  while (value < limit) value += step;
  return value;
}

/** The first value of `from`, `from - step`, ... that is not above `limit`. */
function firstNotAbove(from: number, step: number, limit: number): number {
  let value = from;
  while (value > limit) value -= step;
  return value;
}

// Past this index the step no longer changes, and a longer walk would only repeat it.
const LAST_INDEX = 22;

interface Range {
  start: number;
  end: number;
}

function latitudeRange(n: number, step: number, south: number, north: number): Range {
  if (n < 10) {
    return {
      start: Math.max(-90, firstNotBelow(-90, step, Math.floor(south))),
      end: Math.min(90, firstNotAbove(90, step, Math.ceil(north))),
    };
  }
  let start = south > 0 ? 0 : -90;
  let end = north < 0 ? 0 : 90;
  for (let k = 2; k <= Math.min(n, LAST_INDEX); k++) {
    const s = getIncrementor(k);
    while (start < south - s) start += s;
    while (end > north + s) end -= s;
  }
  return { start, end };
}

function longitudeRange(n: number, step: number, west: number, east: number): Range {
  if (n < 10) {
    return {
      start: Math.min(180, firstNotBelow(-180, step, Math.ceil(west))),
      end: Math.max(-180, firstNotAbove(180, step, Math.floor(east))),
    };
  }
  let start = west < 0 ? 0 : 180;
  let end = east > 0 ? 0 : -180;
  for (let k = 2; k <= Math.min(n, LAST_INDEX); k++) {
    const s = getIncrementor(k);
    while (start > west + s) start -= s;
    while (end < east - s) end += s;
  }
  return { start, end };
}

/** The grid for a region; no lines for a region that cannot be drawn. */
export function gridFor(region: Region | undefined): Grid | undefined {
  if (!isUsableRegion(region)) return undefined;
  // A view wider than the world would give a negative index and the finest step: a
  // walk of millions of lines. It takes the widest step instead.
  const n = Math.max(0, Math.round(Math.log2(360 / region.longitudeDelta)));
  const north = region.latitude + region.latitudeDelta / 2;
  const south = region.latitude - region.latitudeDelta / 2;
  const west = region.longitude - region.longitudeDelta / 2;
  const east = region.longitude + region.longitudeDelta / 2;
  if (north < south) return undefined;
  const step = getIncrementor(n);
  const lat = latitudeRange(n, step, south, north);
  const lon = longitudeRange(n, step, west, east);
  const latitudes: GridLine[] = [];
  // Values accumulate by addition, as the labels expect; they round to micro-degrees.
  for (let y = lat.start; y <= lat.end; y += step) {
    latitudes.push({
      from: { latitude: y, longitude: west },
      to: { latitude: y, longitude: east },
      label: toLatDM(y),
      labelAt: { latitude: y, longitude: west },
      labelAnchor: { x: 0, y: 1 },
    });
  }
  const longitudes: GridLine[] = [];
  for (let x = lon.start; x <= lon.end; x += step) {
    longitudes.push({
      from: { latitude: south, longitude: x },
      to: { latitude: north, longitude: x },
      label: toLonDM(x),
      labelAt: { latitude: south, longitude: x },
      labelAnchor: { x: 0.5, y: 1 },
    });
  }
  return { index: n, step, latitudes, longitudes };
}
