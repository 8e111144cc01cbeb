// Boundary warning per GPS fix: the nearest zone edge and the crossing ahead for 50 outlines
// of 2,000 points each, through the bounding caps, against the plain exact pass over every
// edge (the same answers, no caps), alternately in the same run. Fixes walk a route through
// the set, some far from every outline and some close to or inside one.
import type { MapPoint } from '../../src/storage';
import { angle, approachBoundary, cross, dot, EARTH_RADIUS, headingAt, normalise, prepareBoundaries, toVec, type ShipMotion, type Vec3 } from '../../src/ui/map/boundary';
import { measurePair, median, stopwatch } from '../support/measure';
import { makeRng } from '../support/rng';
import { count, ms, ratio, type FigureRow } from '../support/table';

const OUTLINES = 50;
const POINTS = 2000;
const FIXES = 200;

/** Ragged rings around centres spread over the fishing grounds. */
export function makeOutlines(seed: number, outlines = OUTLINES, points = POINTS): MapPoint[][] {
  const rng = makeRng(seed);
  return Array.from({ length: outlines }, () => {
    const centre = { latitude: 5 + rng.next() * 20, longitude: 102 + rng.next() * 18 };
    const radius = 0.2 + rng.next() * 0.8;
    return Array.from({ length: points }, (_, i) => {
      const a = (2 * Math.PI * i) / points;
      const r = radius * (0.85 + 0.15 * Math.sin(7 * a) + 0.03 * rng.next());
      return { latitude: centre.latitude + r * Math.sin(a), longitude: centre.longitude + r * Math.cos(a) };
    });
  });
}

export function makeFixes(seed: number, fixes = FIXES): ShipMotion[] {
  const rng = makeRng(seed);
  return Array.from({ length: fixes }, () => ({
    latitude: 4 + rng.next() * 22,
    longitude: 101 + rng.next() * 20,
    course: rng.next() * 360,
    speed: 2 + rng.next() * 12,
  }));
}

/** Every edge, exactly: the least distance and the nearest crossing within a day. */
function plainPass(outlines: readonly MapPoint[][], ship: ShipMotion): { distance: number; crossing: number | undefined } {
  const p = toVec(ship.latitude, ship.longitude);
  const h = headingAt(ship.latitude, ship.longitude, ship.course);
  const n = cross(p, h);
  const reach = (ship.speed * 1852 * 24) / EARTH_RADIUS;
  let best = Infinity;
  let crossing: number | undefined;
  for (const outline of outlines) {
    const vs = outline.map((point) => toVec(point.latitude, point.longitude));
    for (let i = 0; i < vs.length; i++) {
      const a = vs[i] as Vec3;
      const b = vs[(i + 1) % vs.length] as Vec3;
      const e = normalise(cross(a, b));
      const inside = dot(p, cross(e, a)) >= 0 && dot(p, cross(b, e)) >= 0;
      const d = inside ? Math.asin(Math.min(1, Math.abs(dot(p, e)))) : Math.min(angle(p, a), angle(p, b));
      if (d < best) best = d;
      let x = normalise(cross(n, e));
      let along = Math.atan2(dot(x, h), dot(x, p));
      if (along < 0) {
        x = [-x[0], -x[1], -x[2]];
        along += Math.PI;
      }
      if (along <= reach && dot(x, cross(e, a)) >= 0 && dot(x, cross(b, e)) >= 0 && (crossing === undefined || along < crossing)) crossing = along;
    }
  }
  return { distance: best * EARTH_RADIUS, crossing: crossing === undefined ? undefined : crossing * EARTH_RADIUS };
}

/** How many fixes the caps-first answer and the plain pass disagree on, and how many have a crossing. */
export function compareWithPlainPass(outlines: readonly MapPoint[][], fixes: readonly ShipMotion[]): { disagreements: number; crossings: number } {
  const prepared = prepareBoundaries(outlines.map((points) => ({ points })));
  let disagreements = 0;
  let crossings = 0;
  for (const fix of fixes) {
    const fast = approachBoundary(prepared, fix);
    const plain = plainPass(outlines, fix);
    if (fast?.crossing) crossings += 1;
    const crossingAgrees = (fast?.crossing === undefined) === (plain.crossing === undefined) && Math.abs((fast?.crossing?.distance ?? 0) - (plain.crossing ?? 0)) < 1;
    if (Math.abs((fast?.distance ?? Infinity) - plain.distance) > 0.01 || !crossingAgrees) disagreements += 1;
  }
  return { disagreements, crossings };
}

export async function boundaryBench(options: { rounds: number }): Promise<FigureRow[]> {
  const outlines = makeOutlines(22);
  const fixes = makeFixes(23);
  const prepared = prepareBoundaries(outlines.map((points) => ({ points })));
  // The two passes must agree before their speeds mean anything.
  const { disagreements, crossings } = compareWithPlainPass(outlines, fixes);
  const preparing: number[] = [];
  for (let round = 0; round < 7; round++) {
    const elapsed = stopwatch();
    prepareBoundaries(outlines.map((points) => ({ points })));
    preparing.push(elapsed());
  }
  let next = 0;
  const timing = await measurePair(
    () => approachBoundary(prepared, fixes[next++ % FIXES] as ShipMotion),
    () => plainPass(outlines, fixes[next++ % FIXES] as ShipMotion),
    { rounds: options.rounds, batchMs: 50 },
  );
  return [
    {
      name: 'boundary warning per fix, 50 outlines of 2,000 points',
      value: `${ms(timing.subjectMs)}, ${ratio(timing.baselineMs / timing.subjectMs)} faster than every edge (${ms(timing.baselineMs)})`,
      goal: '≤ 0.2 ms (well under 1 ms)',
      met: timing.subjectMs <= 0.2 && disagreements === 0,
      note: `${count(FIXES)} fixes over the set, ${crossings} with a crossing within 24 h; answers differing from the plain pass: ${disagreements}; median of ${timing.rounds} rounds`,
    },
    {
      name: 'boundary set made ready, once per fence set',
      value: ms(median(preparing)),
      goal: '',
      note: '50 outlines of 2,000 points: unit vectors, edge frames, bounding caps; median of 7',
    },
  ];
}
