// The boundary geometry against brute-force references that share none of its shortcuts:
// distances by haversine to densely sampled edges, crossings by straight lines in the gnomonic
// projection around the ship (where every great circle is a straight line).
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import type { MapPoint } from '../../../storage';
import { approachBoundary, approachZones, prepareBoundaries, type ShipMotion } from './boundaryGeometry';
import { getDistance } from '../distance';
import { EARTH_RADIUS, headingAt, toPoint, toVec, type Vec3 } from './sphere';

const KNOT = 1852 / 3600; // metres per second
// The references are slow: a failure is reported after at most this much shrinking.
const SHRINK_LIMIT = { interruptAfterTimeLimit: 15_000 };
const SAMPLES = 1500;
// On a loaded machine (the whole suite at once) a property here can take several times its
// usual few seconds, and a failure shrinks for up to 15 s more.
vi.setConfig({ testTimeout: 90_000 });

function haversine(a: MapPoint, b: MapPoint): number {
  const r = Math.PI / 180;
  const h = Math.sin(((b.latitude - a.latitude) * r) / 2) ** 2 + Math.cos(a.latitude * r) * Math.cos(b.latitude * r) * Math.sin(((b.longitude - a.longitude) * r) / 2) ** 2;
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)));
}

function slerp(a: Vec3, b: Vec3, t: number): Vec3 {
  const omega = Math.acos(Math.max(-1, Math.min(1, a[0] * b[0] + a[1] * b[1] + a[2] * b[2])));
  if (omega < 1e-12) return a;
  const s = Math.sin(omega);
  const ka = Math.sin((1 - t) * omega) / s;
  const kb = Math.sin(t * omega) / s;
  return [a[0] * ka + b[0] * kb, a[1] * ka + b[1] * kb, a[2] * ka + b[2] * kb];
}

const edgesOf = (outline: readonly MapPoint[]): [MapPoint, MapPoint][] => outline.map((point, i) => [point, outline[(i + 1) % outline.length] as MapPoint]);

/** Least haversine distance to points sampled along every edge, and the sampling's half-step. */
function nearestByHaversine(outlines: readonly MapPoint[][], ship: MapPoint): { distance: number; slack: number } {
  let distance = Infinity;
  let slack = 0;
  for (const outline of outlines) {
    for (const [a, b] of edgesOf(outline)) {
      const va = toVec(a.latitude, a.longitude);
      const vb = toVec(b.latitude, b.longitude);
      slack = Math.max(slack, haversine(a, b) / SAMPLES / 2);
      for (let i = 0; i <= SAMPLES; i++) distance = Math.min(distance, haversine(ship, toPoint(slerp(va, vb, i / SAMPLES))));
    }
  }
  return { distance, slack: slack + 0.01 };
}

/** The gnomonic projection around a point: great circles become straight lines, the point the origin. */
function gnomonicAround(at: MapPoint): (point: MapPoint) => [number, number] {
  const p = toVec(at.latitude, at.longitude);
  const east = headingAt(at.latitude, at.longitude, 90);
  const north = headingAt(at.latitude, at.longitude, 0);
  return (point) => {
    const v = toVec(point.latitude, point.longitude);
    const depth = v[0] * p[0] + v[1] * p[1] + v[2] * p[2];
    return [(v[0] * east[0] + v[1] * east[1] + v[2] * east[2]) / depth, (v[0] * north[0] + v[1] * north[1] + v[2] * north[2]) / depth];
  };
}

/** Even-odd ray casting from the ship, due east in the gnomonic plane around it. */
function insideByGnomonic(outline: readonly MapPoint[], ship: MapPoint): boolean {
  const plane = gnomonicAround(ship);
  let inside = false;
  for (const [a, b] of edgesOf(outline)) {
    const [ax, ay] = plane(a);
    const [bx, by] = plane(b);
    if (ay > 0 !== by > 0 && ax + ((bx - ax) * (0 - ay)) / (by - ay) > 0) inside = !inside;
  }
  return inside;
}

/** First crossing of the course within `reach` metres: a ray against segments in the gnomonic plane. */
function crossingByGnomonic(outlines: readonly MapPoint[][], ship: ShipMotion, reach: number): number | undefined {
  const plane = gnomonicAround(ship);
  const theta = (ship.course * Math.PI) / 180;
  const [dx, dy] = [Math.sin(theta), Math.cos(theta)];
  let best: number | undefined;
  for (const outline of outlines) {
    for (const [a, b] of edgesOf(outline)) {
      const [ax, ay] = plane(a);
      const [bx, by] = plane(b);
      const ex = bx - ax;
      const ey = by - ay;
      const det = dx * -ey - dy * -ex;
      if (Math.abs(det) < 1e-15) continue;
      const t = (ax * -ey - ay * -ex) / det;
      const u = (dx * ay - dy * ax) / det;
      if (t < 0 || u < 0 || u > 1) continue;
      const metres = Math.atan(t) * EARTH_RADIUS;
      if (metres <= reach && (best === undefined || metres < best)) best = metres;
    }
  }
  return best;
}

const wrap = (longitude: number): number => ((((longitude + 180) % 360) + 360) % 360) - 180;

// Offsets in ten-thousandths of a degree (about 11 m), so that fast-check's favourite
// values (0, the bounds) still give outlines whose neighbouring points differ.
const offset = fc.integer({ min: -20_000, max: 20_000 }).map((units) => units / 10_000);
const distinctNeighbours = (points: readonly MapPoint[]): boolean =>
  edgesOf(points).every(([a, b]) => a.latitude !== b.latitude || a.longitude !== b.longitude);

/** Random outlines of 3 to 12 points within about two degrees of a centre, longitudes wrapped. */
const outlinesNear = (centre: MapPoint) =>
  fc.array(
    fc
      .array(fc.tuple(offset, offset), { minLength: 3, maxLength: 12 })
      .map((offsets) => offsets.map(([dLat, dLon]) => ({ latitude: centre.latitude + dLat, longitude: wrap(centre.longitude + dLon) })))
      .filter(distinctNeighbours),
    { minLength: 1, maxLength: 3 },
  );

/** Long outlines (a random walk of 60 to 300 steps), so that many bounding caps are passed or skipped. */
const longOutlinesNear = (centre: MapPoint) =>
  fc.array(
    fc
      .array(fc.tuple(fc.integer({ min: -300, max: 300 }), fc.integer({ min: -300, max: 300 })), { minLength: 60, maxLength: 300 })
      .map((steps) => {
        let [lat, lon] = [centre.latitude - 1, centre.longitude - 1];
        return steps.map(([dLat, dLon]) => {
          lat += dLat / 10_000;
          lon += dLon / 10_000;
          return { latitude: lat, longitude: wrap(lon) };
        });
      })
      .filter(distinctNeighbours),
    { minLength: 1, maxLength: 3 },
  );

const motionNear = (centre: MapPoint) =>
  fc.record({
    latitude: fc.double({ min: centre.latitude - 2.5, max: centre.latitude + 2.5, noNaN: true }),
    longitude: fc.double({ min: centre.longitude - 2.5, max: centre.longitude + 2.5, noNaN: true }).map(wrap),
    course: fc.double({ min: 0, max: 359.999, noNaN: true }),
    speed: fc.double({ min: 0.5, max: 30, noNaN: true }),
  });

function checkAgainstReferences(outlines: MapPoint[][], ship: ShipMotion): void {
  const approach = approachBoundary(prepareBoundaries(outlines.map((points) => ({ points }))), ship);
  expect(approach).toBeDefined();
  if (!approach) return;
  const here = { latitude: ship.latitude, longitude: ship.longitude };
  const reference = nearestByHaversine(outlines, here);
  // The exact least distance is at most any sampled one, and within half a step of the least.
  expect(approach.distance).toBeLessThanOrEqual(reference.distance + 0.01);
  expect(approach.distance).toBeGreaterThanOrEqual(reference.distance - reference.slack);
  // The closest point is on a boundary, at the distance reported, as the chart measures it.
  expect(nearestByHaversine(outlines, approach.closestPoint).distance).toBeLessThanOrEqual(reference.slack);
  const measured = getDistance([ship.longitude, ship.latitude], [approach.closestPoint.longitude, approach.closestPoint.latitude]);
  expect(Math.abs(measured - approach.distance)).toBeLessThanOrEqual(0.005 * approach.distance + 1);
  // A ship on the boundary itself may be said to cross it at once or not at all.
  if (reference.distance < 1) return;
  const reach = ship.speed * KNOT * 24 * 3600;
  const ahead = crossingByGnomonic(outlines, ship, reach);
  if (ahead === undefined) {
    expect(approach.crossing).toBeUndefined();
  } else {
    expect(approach.crossing?.distance).toBeCloseTo(ahead, 0);
    expect(approach.crossing?.durationMs).toBeCloseTo((ahead / (ship.speed * KNOT)) * 1000, -1);
  }
  // Each outline on its own: the side the ship is on, its boundary's distance and the course's first meeting with it.
  const zones = approachZones(prepareBoundaries(outlines.map((points) => ({ points }))), ship);
  expect(zones.map((zone) => zone.outline)).toEqual(outlines.map((_outline, index) => index));
  zones.forEach((zone, index) => {
    const outline = outlines[index] as MapPoint[];
    const own = nearestByHaversine([outline], here);
    expect(zone.distance).toBeLessThanOrEqual(own.distance + 0.01);
    expect(zone.distance).toBeGreaterThanOrEqual(own.distance - own.slack);
    if (own.distance < 1) return;
    expect(zone.inside).toBe(insideByGnomonic(outline, here));
    const meets = crossingByGnomonic([outline], ship, reach);
    if (meets === undefined) expect(zone.crossing).toBeUndefined();
    else expect(zone.crossing?.distance).toBeCloseTo(meets, 0);
  });
}

describe('approachBoundary', () => {
  it.each([
    ['the fishing grounds', { latitude: 12, longitude: 110 }],
    ['across the 180th meridian', { latitude: -17, longitude: 180 }],
    ['at the equator and the prime meridian', { latitude: 0, longitude: 0 }],
    ['far north', { latitude: 70, longitude: -30 }],
  ])('agrees with the brute-force references on random outlines, %s', (_where, centre) => {
    fc.assert(fc.property(outlinesNear(centre), motionNear(centre), checkAgainstReferences), { numRuns: 60, ...SHRINK_LIMIT });
  });

  it('agrees with the references on long outlines, near the 180th meridian', () => {
    const centre = { latitude: 20, longitude: 179.5 };
    fc.assert(fc.property(longOutlinesNear(centre), motionNear(centre), checkAgainstReferences), { numRuns: 15, ...SHRINK_LIMIT });
  });

  it('puts the ship at no distance from a point on an edge', () => {
    fc.assert(
      fc.property(outlinesNear({ latitude: 10, longitude: 179 }), fc.nat(), fc.double({ min: 0, max: 1, noNaN: true }), (outlines, pick, t) => {
        const outline = outlines[pick % outlines.length] as MapPoint[];
        const [a, b] = edgesOf(outline)[pick % outline.length] as [MapPoint, MapPoint];
        const on = toPoint(slerp(toVec(a.latitude, a.longitude), toVec(b.latitude, b.longitude), t));
        const approach = approachBoundary(prepareBoundaries(outlines.map((points) => ({ points }))), { ...on, course: 45, speed: 8 });
        expect(approach?.distance).toBeLessThan(0.01);
        expect(haversine(approach?.closestPoint as MapPoint, on)).toBeLessThan(0.01);
      }),
      { numRuns: 200, ...SHRINK_LIMIT },
    );
  });

  it('finds the vertex when a corner is closest', () => {
    fc.assert(
      fc.property(
        fc.record({ latitude: fc.double({ min: -60, max: 60, noNaN: true }), longitude: fc.double({ min: -180, max: 180, noNaN: true }) }),
        fc.double({ min: 0, max: 359, noNaN: true }),
        fc.double({ min: 200, max: 50_000, noNaN: true }),
        fc.double({ min: 10, max: 80, noNaN: true }),
        (ship, bearing, metres, opening) => {
          // A corner at `metres` from the ship, both its edges leaving away from the ship.
          const corner = toPoint(along(ship, bearing, metres));
          const back = bearing + 180;
          const left = toPoint(along(corner, back + 90 + opening, 20_000));
          const right = toPoint(along(corner, back - 90 - opening, 20_000));
          const far = toPoint(along(corner, bearing, 30_000));
          const approach = approachBoundary(prepareBoundaries([{ points: [left, corner, right, far] }]), { ...ship, course: 0, speed: 0 });
          expect(haversine(approach?.closestPoint as MapPoint, corner)).toBeLessThan(0.01);
          expect(approach?.distance).toBeCloseTo(metres, 2);
          expect(((approach?.bearing as number) - bearing + 540) % 360 - 180).toBeCloseTo(0, 4);
        },
      ),
      { numRuns: 200, ...SHRINK_LIMIT },
    );
  });

  it('gives the same answers for an outline across the 180th meridian as for the same outline moved off it', () => {
    fc.assert(
      fc.property(outlinesNear({ latitude: 5, longitude: 180 }), motionNear({ latitude: 5, longitude: 180 }), fc.double({ min: 5, max: 355, noNaN: true }), (outlines, ship, shift) => {
        const moved = (point: MapPoint): MapPoint => ({ latitude: point.latitude, longitude: wrap(point.longitude + shift) });
        const there = approachBoundary(prepareBoundaries(outlines.map((points) => ({ points }))), ship);
        const here = approachBoundary(prepareBoundaries(outlines.map((points) => ({ points: points.map(moved) }))), { ...ship, ...moved(ship) });
        expect(here?.distance).toBeCloseTo(there?.distance as number, 3);
        expect(here?.bearing).toBeCloseTo(there?.bearing as number, 4);
        expect(here?.crossing === undefined).toBe(there?.crossing === undefined);
        if (there?.crossing) expect(here?.crossing?.distance).toBeCloseTo(there.crossing.distance, 3);
      }),
      { numRuns: 100, ...SHRINK_LIMIT },
    );
  });

  it('gives no crossing at zero speed, or without a usable course or speed', () => {
    fc.assert(
      fc.property(outlinesNear({ latitude: 12, longitude: 110 }), motionNear({ latitude: 12, longitude: 110 }), fc.constantFrom(0, -3, Number.NaN, Infinity), (outlines, ship, speed) => {
        const prepared = prepareBoundaries(outlines.map((points) => ({ points })));
        const approach = approachBoundary(prepared, { ...ship, speed });
        expect(approach?.crossing).toBeUndefined();
        expect(approach?.distance).toBeCloseTo(approachBoundary(prepared, ship)?.distance as number, 6);
      }),
      { numRuns: 50, ...SHRINK_LIMIT },
    );
    const square = [{ points: [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, { latitude: 1, longitude: 1 }, { latitude: 1, longitude: 0 }] }];
    expect(approachBoundary(prepareBoundaries(square), { latitude: 0.5, longitude: 0.5, course: Number.NaN, speed: 10 })?.crossing).toBeUndefined();
  });

  // The square's north side is a great circle, a little north of latitude 1 at longitude 0.5.
  const northSide = (Math.atan(Math.tan(Math.PI / 180) / Math.cos(Math.PI / 360)) * 180) / Math.PI;
  const metresOfLatitude = (degrees: number): number => (degrees * Math.PI * EARTH_RADIUS) / 180;
  it.each([
    // Ship, course and speed; nearest distance, bearing; crossing metres (undefined: none).
    [{ latitude: 0.2, longitude: 0.5, course: 180, speed: 10 }, metresOfLatitude(0.2), 180, metresOfLatitude(0.2)],
    [{ latitude: 0.2, longitude: 0.5, course: 0, speed: 0.5 }, metresOfLatitude(0.2), 180, undefined], // 22 km in a day: short of the north side
    [{ latitude: 0.2, longitude: 0.5, course: 0, speed: 10 }, metresOfLatitude(0.2), 180, metresOfLatitude(northSide - 0.2)],
    [{ latitude: 2, longitude: 0.5, course: 0, speed: 10 }, metresOfLatitude(2 - northSide), 180, undefined], // outside, heading away
    [{ latitude: 2, longitude: 0.5, course: 180, speed: 10 }, metresOfLatitude(2 - northSide), 180, metresOfLatitude(2 - northSide)],
  ])('answers %j', (ship, distance, bearing, crossing) => {
    const square = [{ points: [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, { latitude: 1, longitude: 1 }, { latitude: 1, longitude: 0 }] }];
    const approach = approachBoundary(prepareBoundaries(square), ship);
    expect(approach?.distance).toBeCloseTo(distance, 0);
    expect(approach?.bearing).toBeCloseTo(bearing, 3);
    expect(approach?.outline).toBe(0);
    if (crossing === undefined) expect(approach?.crossing).toBeUndefined();
    else {
      expect(approach?.crossing?.distance).toBeCloseTo(crossing, 0);
      expect(approach?.crossing?.durationMs).toBeCloseTo((crossing / (ship.speed * KNOT)) * 1000, -2);
    }
  });

  it('finds the middle of a long edge that closes a run of short ones', () => {
    // First run of edges: a line 50 km east of the ship. Second run: points crowded 115 km away,
    // closed by a long edge that passes 29 km west of the ship. Only the caps holding both ends
    // of that long edge keep the second run from being skipped.
    const east = Array.from({ length: 32 }, (_, i) => ({ latitude: 1.8 - (1.6 * i) / 31, longitude: 0.75 }));
    const crowded = Array.from({ length: 32 }, (_, i) => ({ latitude: 0, longitude: i / 1000 }));
    const ring = [...east, ...crowded, { latitude: 2, longitude: 0.04 }, { latitude: 2, longitude: -3 }, { latitude: 0, longitude: -3 }];
    const ship = { latitude: 1, longitude: 0.3 };
    const approach = approachBoundary(prepareBoundaries([{ points: ring }]), { ...ship, course: 0, speed: 0 });
    const reference = nearestByHaversine([ring], ship);
    expect(reference.distance).toBeLessThan(30_000);
    expect(approach?.distance).toBeLessThanOrEqual(reference.distance + 0.01);
    expect(approach?.distance).toBeGreaterThanOrEqual(reference.distance - reference.slack);
  });

  it('has nothing to say without outlines or a position', () => {
    expect(approachBoundary(prepareBoundaries([]), { latitude: 1, longitude: 1, course: 0, speed: 5 })).toBeUndefined();
    expect(approachBoundary(prepareBoundaries([{ points: [] }]), { latitude: 1, longitude: 1, course: 0, speed: 5 })).toBeUndefined();
    const one = prepareBoundaries([{ points: [{ latitude: 0, longitude: 0 }] }]);
    expect(approachBoundary(one, { latitude: Number.NaN, longitude: 1, course: 0, speed: 5 })).toBeUndefined();
    expect(approachBoundary(one, { latitude: 0, longitude: 1, course: 0, speed: 5 })?.distance).toBeCloseTo(111195, -1);
  });
});

function along(from: MapPoint, bearing: number, metres: number): Vec3 {
  const p = toVec(from.latitude, from.longitude);
  const h = headingAt(from.latitude, from.longitude, bearing);
  const angle = metres / EARTH_RADIUS;
  return [p[0] * Math.cos(angle) + h[0] * Math.sin(angle), p[1] * Math.cos(angle) + h[1] * Math.sin(angle), p[2] * Math.cos(angle) + h[2] * Math.sin(angle)];
}

describe('approachZones', () => {
  const square: MapPoint[] = [
    { latitude: 0, longitude: 0 },
    { latitude: 0, longitude: 1 },
    { latitude: 1, longitude: 1 },
    { latitude: 1, longitude: 0 },
  ];
  /** A ring of `count` points at `radius` degrees of arc round a centre. */
  const ringRound = (centre: MapPoint, radius: number, count: number): MapPoint[] =>
    Array.from({ length: count }, (_, i) => toPoint(along(centre, (360 * i) / count, (radius * Math.PI * EARTH_RADIUS) / 180)));
  const still = (latitude: number, longitude: number): ShipMotion => ({ latitude, longitude, course: 0, speed: 0 });
  const insideOf = (outline: MapPoint[], ship: ShipMotion): boolean | undefined => approachZones(prepareBoundaries([{ points: outline }]), ship)[0]?.inside;

  it.each([
    ['the middle of the square', true, square, still(0.5, 0.5)],
    ['west of it', false, square, still(0.5, -0.2)],
    ['north of it, within its longitudes', false, square, still(1.2, 0.5)],
    ['the far side of the globe', false, square, still(-0.5, -179.5)],
    ['the middle, the ring closed by repeating its first point', true, [...square, square[0] as MapPoint], still(0.5, 0.5)],
    ['west of it, the ring closed by repeating its first point', false, [...square, square[0] as MapPoint], still(0.5, -0.2)],
    ['the middle, the ring turning the other way', true, [...square].reverse(), still(0.5, 0.5)],
    ['a line of two points', false, square.slice(0, 2), still(0.5, 0.5)],
    ['the middle of a ring of 400 points, 8 degrees round', true, ringRound({ latitude: 12, longitude: 110 }, 8, 400), still(12, 110)],
    ['just within that ring', true, ringRound({ latitude: 12, longitude: 110 }, 8, 400), still(12, 117.9)],
    ['just outside it', false, ringRound({ latitude: 12, longitude: 110 }, 8, 400), still(12, 118.4)],
    ['the antipode of its middle', false, ringRound({ latitude: 12, longitude: 110 }, 8, 400), still(-12, -70)],
    ['the middle of a ring round the 180th meridian', true, ringRound({ latitude: -17, longitude: 180 }, 3, 120), still(-17, -179.9)],
  ])('%s: inside %s', (_where, inside, outline, ship) => {
    expect(insideOf(outline, ship)).toBe(inside);
  });

  it('tells each outline apart: the nearest, the one the course meets and the one holding the ship', () => {
    const big = ringRound({ latitude: 0.5, longitude: 0.5 }, 3, 200);
    const east = square.map((point) => ({ ...point, longitude: point.longitude + 2 }));
    const zones = approachZones(prepareBoundaries([{ points: square }, { points: east }, { points: big }]), { latitude: 0.5, longitude: 0.5, course: 90, speed: 10 });
    expect(zones.map((zone) => zone.inside)).toEqual([true, false, true]);
    // Out of the square through its east side, into the next square 1 degree further on.
    expect(zones[0]?.crossing?.distance).toBeCloseTo((0.5 * Math.PI * EARTH_RADIUS) / 180, -2);
    expect(zones[1]?.crossing?.distance).toBeCloseTo((1.5 * Math.PI * EARTH_RADIUS) / 180, -2);
    expect(zones[1]?.distance).toBeCloseTo((1.5 * Math.PI * EARTH_RADIUS) / 180, -2);
    expect(zones[2]?.distance).toBeCloseTo((3 * Math.PI * EARTH_RADIUS) / 180, -3);
  });

  it('has nothing to say without a position', () => {
    expect(approachZones(prepareBoundaries([{ points: square }]), still(Number.NaN, 0))).toEqual([]);
  });
});
