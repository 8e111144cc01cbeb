/*
 * Checks the pure functions that turn the chart's scene and region into what the map library
 * takes, with no map rendered. Anchors go through `placementOf`, the region goes out through
 * `boundsOf` and back through `regionOf`, and lines become GeoJSON in `lineFeatures`. The cases
 * share no mutable state.
 */
import { describe, expect, it } from 'vitest';
import { boundsOf, lineFeatures, placementOf, regionOf } from './maplibreScene';
import { INITIAL_REGION } from './region';

describe('the scene as the phone map library takes it', () => {
  // A 20 × 40 view pinned at its fractions: the library's nearest anchor and the pixels left over.
  it.each([
    [{ x: 0.5, y: 0.5 }, 'center', [0, 0]],
    [{ x: 0.5, y: 1 }, 'bottom', [0, 0]],
    [{ x: 0.5, y: 0 }, 'top', [0, 0]],
    [{ x: 0, y: 1 }, 'bottom-left', [0, 0]],
    [{ x: 1, y: 0 }, 'top-right', [0, 0]],
    // Hanging below the point: the top a tenth of the height lower.
    [{ x: 0.5, y: -0.1 }, 'top', [0, 4]],
    [{ x: 0.2, y: 0.8 }, 'bottom-left', [-4, 8]],
  ] as const)('anchor %o is %s moved by %o', (anchor, name, offset) => {
    const placed = placementOf(anchor, 20, 40);
    expect(placed.anchor).toBe(name);
    // Close rather than equal, because the fractions leave rounding: for { x: 0.2, y: 0.8 } the
    // stops are 0 and 1, giving (0 − 0.2) × 20 = −4 and (1 − 0.8) × 40, a hair under 8.
    expect(placed.offset[0]).toBeCloseTo(offset[0]);
    expect(placed.offset[1]).toBeCloseTo(offset[1]);
  });

  it('gives a region back from its own box', () => {
    const bounds = boundsOf(INITIAL_REGION);
    expect(regionOf({ center: [INITIAL_REGION.longitude, INITIAL_REGION.latitude], bounds })).toEqual(INITIAL_REGION);
  });

  it('closes an outline of three points or more, and leaves an open line and a two-point outline as they are', () => {
    const a = { latitude: 1, longitude: 2 };
    const b = { latitude: 3, longitude: 4 };
    const c = { latitude: 5, longitude: 6 };
    const line = (key: string, points: (typeof a)[], closed: boolean) => ({ key, points, color: '#000', width: 1, cap: 'round' as const, closed });
    const drawn = lineFeatures({ lines: [line('ring', [a, b, c], true), line('open', [a, b, c], false), line('short', [a, b], true)], markers: [], texts: [] });
    // GeoJSON puts longitude first, so `a` (latitude 1, longitude 2) comes out as [2, 1].
    expect(drawn.features.map((feature) => feature.geometry.coordinates)).toEqual([
      [[2, 1], [4, 3], [6, 5], [2, 1]],
      [[2, 1], [4, 3], [6, 5]],
      [[2, 1], [4, 3]],
    ]);
  });
});
