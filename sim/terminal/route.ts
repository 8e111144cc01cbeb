// The vessel's voyage: a closed loop at sea off the coast of central Vietnam, sailed
// at a steady speed, and the GPS text the terminal reports for a point of it.

export interface RoutePoint {
  lat: number;
  lon: number;
}

/** A position on the route with the heading and speed that bring the ship there. */
export interface Fix {
  lat: number;
  lon: number;
  /** Knots. */
  speed: number;
  /** Degrees from north, 0 to 360. */
  course: number;
}

/**
 * Fishing grounds off Khánh Hoà. The second point lies inside the demo set's Hòn Mun
 * marine reserve, so the ship sails into a closed zone some two hours out and leaves it
 * again soon after; the rest of the loop is open sea.
 */
export const DEFAULT_ROUTE: readonly RoutePoint[] = Object.freeze([
  { lat: 12.4, lon: 109.55 },
  { lat: 12.15, lon: 109.33 },
  { lat: 11.95, lon: 109.4 },
  { lat: 12.1, lon: 109.65 },
]);

/** Nautical-mile offsets east and north between two nearby points. */
function legOf(from: RoutePoint, to: RoutePoint): { east: number; north: number; length: number } {
  const midLat = ((from.lat + to.lat) / 2) * (Math.PI / 180);
  const east = (to.lon - from.lon) * 60 * Math.cos(midLat);
  const north = (to.lat - from.lat) * 60;
  return { east, north, length: Math.hypot(east, north) };
}

/** Nautical miles once round the loop. */
export function loopLength(route: readonly RoutePoint[]): number {
  return route.reduce((sum, from, i) => sum + legOf(from, route[(i + 1) % route.length] ?? from).length, 0);
}

/** Where the ship is after `elapsedMs` at `speedKnots`, going round the loop from its first point. */
export function fixAt(route: readonly RoutePoint[], elapsedMs: number, speedKnots: number): Fix {
  const first = route[0];
  if (!first) throw new RangeError('a route needs at least one point');
  const legs = route.map((from, i) => ({ from, to: route[(i + 1) % route.length] ?? first }));
  const loop = loopLength(route);
  if (loop === 0 || speedKnots <= 0) return { lat: first.lat, lon: first.lon, speed: 0, course: 0 };
  let left = ((speedKnots * elapsedMs) / 3_600_000) % loop;
  for (const { from, to } of legs) {
    const leg = legOf(from, to);
    if (leg.length === 0) continue;
    if (left <= leg.length) {
      const share = left / leg.length;
      const course = ((Math.atan2(leg.east, leg.north) * 180) / Math.PI + 360) % 360;
      return {
        lat: from.lat + (to.lat - from.lat) * share,
        lon: from.lon + (to.lon - from.lon) * share,
        speed: speedKnots,
        course,
      };
    }
    left -= leg.length;
  }
  return { lat: first.lat, lon: first.lon, speed: speedKnots, course: 0 };
}

/** "lat;lon;speed;course;time": thousandths of a minute of arc, tenths of a knot and a degree, Unix seconds. */
export function gpsText(fix: Fix, timeMs: number): string {
  return [
    Math.round(fix.lat * 60_000),
    Math.round(fix.lon * 60_000),
    Math.round(fix.speed * 10),
    Math.round(fix.course * 10) % 3600,
    Math.floor(timeMs / 1000),
  ].join(';');
}
