// How far the ship is from the nearest zone boundary, and where and when its course meets one.
//
// Outlines are closed rings of great-circle edges; the ship's course line is the great circle
// it heads along, as far as it sails in 24 hours at its speed. Every point is a unit vector, so
// an outline across the 180th meridian needs no special case. A coarse pass over bounding caps
// (a centre and an angular radius holding a run of edges) skips the edges that cannot matter
// before the exact pass over the few that can.
import type { MapPoint } from '../../../storage';
import { bearingDegrees, EARTH_RADIUS, headingAt, toPoint, toVec, type Vec3 } from './sphere';

/** The look-ahead for a crossing. */
const CROSSING_HORIZON_MS = 24 * 3600 * 1000;
const METRES_PER_NAUTICAL_MILE = 1852;
/** Edges per bounding cap. */
const BLOCK = 32;
// A course line longer than a quarter of the globe is cut there: no ship sails it in a day,
// and beyond it the bounding caps of the course stop being convex.
const MAX_COURSE_ANGLE = Math.PI / 2;
// Room for rounding at the ends of an edge or of the course line.
const EPS = 1e-12;

export interface ShipMotion {
  latitude: number;
  longitude: number;
  /** Degrees clockwise from north. */
  course: number;
  /** Knots. */
  speed: number;
}

export interface BoundaryCrossing {
  /** Metres along the course line. */
  distance: number;
  /** Time to the crossing at the current speed, milliseconds. */
  durationMs: number;
  point: MapPoint;
  /** Index of the outline crossed. */
  outline: number;
}

interface BoundaryApproach {
  /** Great-circle metres to the closest boundary point. */
  distance: number;
  closestPoint: MapPoint;
  /** Degrees clockwise from north, from the ship to the closest point; 0 when the ship is on it. */
  bearing: number;
  /** Index of the outline nearest the ship. */
  outline: number;
  /** The first boundary the course line meets within 24 hours, if any. */
  crossing: BoundaryCrossing | undefined;
}

interface PreparedOutline {
  index: number;
  edges: number;
  /** x, y, z of each vertex. */
  vertices: Float64Array;
  /**
   * Per edge, nine numbers: the unit normal n of its great circle, then n × a and b × n
   * (a point p projects inside the edge when p · (n × a) ≥ 0 and p · (b × n) ≥ 0).
   * A zero normal marks an edge of one point.
   */
  frames: Float64Array;
  /** Per block of edges: centre x, y, z and angular radius. */
  caps: Float64Array;
  cap: [number, number, number, number];
}

/** The outlines ready for many fixes: made once per fence set. */
export interface PreparedBoundaries {
  outlines: PreparedOutline[];
}

function capOf(vertices: Float64Array, from: number, to: number, n: number): [number, number, number, number] {
  let sx = 0;
  let sy = 0;
  let sz = 0;
  for (let i = from; i <= to; i++) {
    const k = (i % n) * 3;
    sx += vertices[k] as number;
    sy += vertices[k + 1] as number;
    sz += vertices[k + 2] as number;
  }
  const length = Math.hypot(sx, sy, sz);
  if (length < 1e-9) return [1, 0, 0, Math.PI];
  sx /= length;
  sy /= length;
  sz /= length;
  // The farthest point has the least dot product; acos near 1 loses about 1e-8 rad, which the
  // margin below more than covers (a larger cap only skips less).
  let least = 1;
  for (let i = from; i <= to; i++) {
    const k = (i % n) * 3;
    least = Math.min(least, sx * (vertices[k] as number) + sy * (vertices[k + 1] as number) + sz * (vertices[k + 2] as number));
  }
  const radius = Math.acos(Math.max(-1, least));
  // A cap of a quarter globe or more no longer holds the edges between its points.
  return [sx, sy, sz, radius >= Math.PI / 2 - 1e-6 ? Math.PI : radius + 1e-7];
}

function angleTo(ax: number, ay: number, az: number, bx: number, by: number, bz: number): number {
  const cx = ay * bz - az * by;
  const cy = az * bx - ax * bz;
  const cz = ax * by - ay * bx;
  return Math.atan2(Math.hypot(cx, cy, cz), ax * bx + ay * by + az * bz);
}

function prepareOutline(points: readonly MapPoint[], index: number): PreparedOutline | undefined {
  const usable = points.filter((point) => Number.isFinite(point.latitude) && Number.isFinite(point.longitude));
  const n = usable.length;
  if (n === 0) return undefined;
  const vertices = new Float64Array(n * 3);
  const rad = Math.PI / 180;
  usable.forEach((point, i) => {
    const phi = point.latitude * rad;
    const lambda = point.longitude * rad;
    vertices[i * 3] = Math.cos(phi) * Math.cos(lambda);
    vertices[i * 3 + 1] = Math.cos(phi) * Math.sin(lambda);
    vertices[i * 3 + 2] = Math.sin(phi);
  });
  // One point is an edge of one point; two make one edge there and back; a ring is closed.
  const edges = n;
  const frames = new Float64Array(edges * 9);
  for (let i = 0; i < edges; i++) {
    const a = i * 3;
    const b = ((i + 1) % n) * 3;
    const ax = vertices[a] as number, ay = vertices[a + 1] as number, az = vertices[a + 2] as number;
    const bx = vertices[b] as number, by = vertices[b + 1] as number, bz = vertices[b + 2] as number;
    let nx = ay * bz - az * by;
    let ny = az * bx - ax * bz;
    let nz = ax * by - ay * bx;
    const length = Math.hypot(nx, ny, nz);
    if (length < 1e-15) continue; // one point (or two opposite ones): its frame stays zero
    nx /= length;
    ny /= length;
    nz /= length;
    const f = i * 9;
    frames[f] = nx;
    frames[f + 1] = ny;
    frames[f + 2] = nz;
    frames[f + 3] = ny * az - nz * ay;
    frames[f + 4] = nz * ax - nx * az;
    frames[f + 5] = nx * ay - ny * ax;
    frames[f + 6] = by * nz - bz * ny;
    frames[f + 7] = bz * nx - bx * nz;
    frames[f + 8] = bx * ny - by * nx;
  }
  const blocks = Math.ceil(edges / BLOCK);
  const caps = new Float64Array(blocks * 4);
  for (let block = 0; block < blocks; block++) {
    const from = block * BLOCK;
    const to = Math.min(edges, from + BLOCK); // the last edge's far end included
    caps.set(capOf(vertices, from, to, n), block * 4);
  }
  const whole = capOf(vertices, 0, n - 1, n);
  let radius = 0;
  for (let block = 0; block < blocks; block++) {
    const k = block * 4;
    radius = Math.max(radius, angleTo(whole[0], whole[1], whole[2], caps[k] as number, caps[k + 1] as number, caps[k + 2] as number) + (caps[k + 3] as number));
  }
  return { index, edges, vertices, frames, caps, cap: [whole[0], whole[1], whole[2], Math.min(Math.PI, radius)] };
}

/** Unit vectors, edge frames and bounding caps of the outlines; outlines without points are left out. */
export function prepareBoundaries(outlines: readonly { points: readonly MapPoint[] }[]): PreparedBoundaries {
  const prepared: PreparedOutline[] = [];
  outlines.forEach((outline, index) => {
    const ready = prepareOutline(outline.points, index);
    if (ready) prepared.push(ready);
  });
  return { outlines: prepared };
}

interface Nearest {
  angle: number;
  outline: PreparedOutline | undefined;
  edge: number;
}

/** Angle from p to edge `edge` of the outline. */
function edgeAngle(o: PreparedOutline, edge: number, px: number, py: number, pz: number): number {
  const f = edge * 9;
  const nx = o.frames[f] as number, ny = o.frames[f + 1] as number, nz = o.frames[f + 2] as number;
  if (nx !== 0 || ny !== 0 || nz !== 0) {
    const inA = px * (o.frames[f + 3] as number) + py * (o.frames[f + 4] as number) + pz * (o.frames[f + 5] as number);
    const inB = px * (o.frames[f + 6] as number) + py * (o.frames[f + 7] as number) + pz * (o.frames[f + 8] as number);
    if (inA >= 0 && inB >= 0) {
      const off = px * nx + py * ny + pz * nz;
      const tx = px - nx * off, ty = py - ny * off, tz = pz - nz * off;
      return Math.atan2(Math.abs(off), Math.hypot(tx, ty, tz));
    }
  }
  const a = edge * 3;
  const b = ((edge + 1) % o.edges) * 3;
  const v = o.vertices;
  return Math.min(
    angleTo(px, py, pz, v[a] as number, v[a + 1] as number, v[a + 2] as number),
    angleTo(px, py, pz, v[b] as number, v[b + 1] as number, v[b + 2] as number),
  );
}

/** The closest point of edge `edge` to p. */
function edgeClosest(o: PreparedOutline, edge: number, p: Vec3): Vec3 {
  const f = edge * 9;
  const fr = o.frames;
  const n: Vec3 = [fr[f] as number, fr[f + 1] as number, fr[f + 2] as number];
  const a = edge * 3;
  const b = ((edge + 1) % o.edges) * 3;
  const v = o.vertices;
  const va: Vec3 = [v[a] as number, v[a + 1] as number, v[a + 2] as number];
  const vb: Vec3 = [v[b] as number, v[b + 1] as number, v[b + 2] as number];
  if (n[0] !== 0 || n[1] !== 0 || n[2] !== 0) {
    const inA = p[0] * (fr[f + 3] as number) + p[1] * (fr[f + 4] as number) + p[2] * (fr[f + 5] as number);
    const inB = p[0] * (fr[f + 6] as number) + p[1] * (fr[f + 7] as number) + p[2] * (fr[f + 8] as number);
    const off = p[0] * n[0] + p[1] * n[1] + p[2] * n[2];
    const t: Vec3 = [p[0] - n[0] * off, p[1] - n[1] * off, p[2] - n[2] * off];
    const length = Math.hypot(t[0], t[1], t[2]);
    if (inA >= 0 && inB >= 0 && length > 0) return [t[0] / length, t[1] / length, t[2] / length];
  }
  const da = angleTo(p[0], p[1], p[2], va[0], va[1], va[2]);
  const db = angleTo(p[0], p[1], p[2], vb[0], vb[1], vb[2]);
  return da <= db ? va : vb;
}

function nearestEdge(outlines: readonly PreparedOutline[], p: Vec3): Nearest {
  const [px, py, pz] = p;
  const best: Nearest = { angle: Infinity, outline: undefined, edge: -1 };
  // Nearest outlines first, so that the far ones are skipped whole.
  const order = outlines
    .map((o) => ({ o, bound: angleTo(px, py, pz, o.cap[0], o.cap[1], o.cap[2]) - o.cap[3] }))
    .sort((x, y) => x.bound - y.bound);
  for (const { o, bound } of order) {
    if (bound > best.angle) break;
    const blocks = o.caps.length / 4;
    for (let block = 0; block < blocks; block++) {
      const k = block * 4;
      const lower = angleTo(px, py, pz, o.caps[k] as number, o.caps[k + 1] as number, o.caps[k + 2] as number) - (o.caps[k + 3] as number);
      if (lower > best.angle) continue;
      const last = Math.min(o.edges, (block + 1) * BLOCK);
      for (let edge = block * BLOCK; edge < last; edge++) {
        const angle = edgeAngle(o, edge, px, py, pz);
        if (angle < best.angle) {
          best.angle = angle;
          best.outline = o;
          best.edge = edge;
        }
      }
    }
  }
  return best;
}

interface CourseLine {
  p: Vec3;
  /** Unit vector of the heading at p: the course line is p cos s + h sin s, 0 ≤ s ≤ length. */
  h: Vec3;
  /** Unit normal of the course's great circle, p × h. */
  n: Vec3;
  length: number;
  /** Centre and radius of a cap holding the whole course line. */
  mid: Vec3;
  reach: number;
  /** The far end of the course line. */
  q: Vec3;
}

function courseLine(ship: ShipMotion, p: Vec3): CourseLine | undefined {
  if (!(ship.speed > 0) || !Number.isFinite(ship.speed) || !Number.isFinite(ship.course)) return undefined;
  const metres = ((ship.speed * METRES_PER_NAUTICAL_MILE) / 3600) * (CROSSING_HORIZON_MS / 1000);
  const length = Math.min(metres / EARTH_RADIUS, MAX_COURSE_ANGLE);
  const h = headingAt(ship.latitude, ship.longitude, ship.course);
  const n: Vec3 = [p[1] * h[2] - p[2] * h[1], p[2] * h[0] - p[0] * h[2], p[0] * h[1] - p[1] * h[0]];
  const c = Math.cos(length / 2);
  const s = Math.sin(length / 2);
  const mid: Vec3 = [p[0] * c + h[0] * s, p[1] * c + h[1] * s, p[2] * c + h[2] * s];
  const q: Vec3 = [p[0] * Math.cos(length) + h[0] * Math.sin(length), p[1] * Math.cos(length) + h[1] * Math.sin(length), p[2] * Math.cos(length) + h[2] * Math.sin(length)];
  return { p, h, n, length, mid, reach: length / 2 + 1e-9, q };
}

/** Angle from the point (x, y, z) to the course line. */
function courseAngle(line: CourseLine, x: number, y: number, z: number): number {
  const { p, h, n, q } = line;
  const along = Math.atan2(x * h[0] + y * h[1] + z * h[2], x * p[0] + y * p[1] + z * p[2]);
  if (along >= 0 && along <= line.length) return Math.asin(Math.min(1, Math.abs(x * n[0] + y * n[1] + z * n[2])));
  return Math.min(angleTo(x, y, z, p[0], p[1], p[2]), angleTo(x, y, z, q[0], q[1], q[2]));
}

/** Whether a cap may hold a point of the course line: the cheap test, then the exact one. */
function capMeetsCourse(line: CourseLine, x: number, y: number, z: number, radius: number): boolean {
  const [mx, my, mz] = line.mid;
  if (angleTo(mx, my, mz, x, y, z) > line.reach + radius) return false;
  return courseAngle(line, x, y, z) <= radius + 1e-9;
}

interface Hit {
  along: number;
  point: Vec3;
  outline: number;
}

/** Where the course line meets edge `edge`, as the angle along the course, or undefined. */
function edgeHit(o: PreparedOutline, edge: number, line: CourseLine): { along: number; point: Vec3 } | undefined {
  const f = edge * 9;
  const fr = o.frames;
  const nx = fr[f] as number, ny = fr[f + 1] as number, nz = fr[f + 2] as number;
  if (nx === 0 && ny === 0 && nz === 0) return undefined;
  const m = line.n;
  // The two great circles meet at ±d.
  let dx = m[1] * nz - m[2] * ny;
  let dy = m[2] * nx - m[0] * nz;
  let dz = m[0] * ny - m[1] * nx;
  const length = Math.hypot(dx, dy, dz);
  if (length < 1e-15) return undefined; // the edge runs along the course: it is touched, not crossed
  dx /= length;
  dy /= length;
  dz /= length;
  let along = Math.atan2(dx * line.h[0] + dy * line.h[1] + dz * line.h[2], dx * line.p[0] + dy * line.p[1] + dz * line.p[2]);
  if (along < -EPS) {
    // The meeting ahead is the other one.
    dx = -dx;
    dy = -dy;
    dz = -dz;
    along += Math.PI;
  }
  if (along > line.length + EPS) return undefined;
  const inA = dx * (fr[f + 3] as number) + dy * (fr[f + 4] as number) + dz * (fr[f + 5] as number);
  const inB = dx * (fr[f + 6] as number) + dy * (fr[f + 7] as number) + dz * (fr[f + 8] as number);
  if (inA < -EPS || inB < -EPS) return undefined;
  return { along: Math.max(0, along), point: [dx, dy, dz] };
}

function firstHit(outlines: readonly PreparedOutline[], line: CourseLine): Hit | undefined {
  let best: Hit | undefined;
  for (const o of outlines) {
    if (!capMeetsCourse(line, o.cap[0], o.cap[1], o.cap[2], o.cap[3])) continue;
    const blocks = o.caps.length / 4;
    for (let block = 0; block < blocks; block++) {
      const k = block * 4;
      if (!capMeetsCourse(line, o.caps[k] as number, o.caps[k + 1] as number, o.caps[k + 2] as number, o.caps[k + 3] as number)) continue;
      const last = Math.min(o.edges, (block + 1) * BLOCK);
      for (let edge = block * BLOCK; edge < last; edge++) {
        const hit = edgeHit(o, edge, line);
        if (hit && (!best || hit.along < best.along)) best = { ...hit, outline: o.index };
      }
    }
  }
  return best;
}

/** The signed angle, seen from p, from the direction of vertex i to that of vertex j, the shorter way round. */
function turnSeen(o: PreparedOutline, i: number, j: number, px: number, py: number, pz: number): number {
  const v = o.vertices;
  const a = (i % o.edges) * 3;
  const b = (j % o.edges) * 3;
  const ax = v[a] as number, ay = v[a + 1] as number, az = v[a + 2] as number;
  const bx = v[b] as number, by = v[b + 1] as number, bz = v[b + 2] as number;
  // The angle between the two in the plane touching the sphere at p:
  // p · (a × b) against a · b − (a · p)(b · p).
  const turn = px * (ay * bz - az * by) + py * (az * bx - ax * bz) + pz * (ax * by - ay * bx);
  const along = ax * bx + ay * by + az * bz - (ax * px + ay * py + az * pz) * (bx * px + by * py + bz * pz);
  return Math.atan2(turn, along);
}

/** Whether a cap lies clear of both p and its antipode: a chain of edges inside it then turns, seen from p, as its two ends do. */
function capClearOf(caps: ArrayLike<number>, k: number, px: number, py: number, pz: number): boolean {
  const radius = caps[k + 3] as number;
  const d = angleTo(px, py, pz, caps[k] as number, caps[k + 1] as number, caps[k + 2] as number);
  return radius < Math.PI / 2 && d > radius && d < Math.PI - radius;
}

/**
 * Whether p lies within the ring, by the even-odd rule: the ring winds an odd number of times
 * round p. A ring smaller than a hemisphere holds the part of its bounding cap it closes off;
 * for a larger one, its inside is the side away from p's antipode.
 */
function ringContains(o: PreparedOutline, px: number, py: number, pz: number): boolean {
  if (o.edges < 3) return false;
  const whole = o.cap;
  if (whole[3] < Math.PI / 2 && angleTo(px, py, pz, whole[0], whole[1], whole[2]) > whole[3]) return false;
  let sum = 0;
  const blocks = o.caps.length / 4;
  for (let block = 0; block < blocks; block++) {
    const from = block * BLOCK;
    const to = Math.min(o.edges, from + BLOCK);
    if (capClearOf(o.caps, block * 4, px, py, pz)) {
      sum += turnSeen(o, from, to, px, py, pz);
      continue;
    }
    for (let i = from; i < to; i++) sum += turnSeen(o, i, i + 1, px, py, pz);
  }
  return Math.abs(Math.round(sum / (2 * Math.PI))) % 2 === 1;
}

interface Fixed {
  p: Vec3;
  here: MapPoint;
  line: CourseLine | undefined;
  /** Metres per millisecond. */
  speed: number;
}

function fixedAt(ship: ShipMotion): Fixed | undefined {
  if (!Number.isFinite(ship.latitude) || !Number.isFinite(ship.longitude)) return undefined;
  const p = toVec(ship.latitude, ship.longitude);
  return { p, here: { latitude: ship.latitude, longitude: ship.longitude }, line: courseLine(ship, p), speed: (ship.speed * METRES_PER_NAUTICAL_MILE) / 3600 / 1000 };
}

function approachOf(fixed: Fixed, nearest: Nearest & { outline: PreparedOutline }, hit: Hit | undefined): BoundaryApproach {
  const closestPoint = toPoint(edgeClosest(nearest.outline, nearest.edge, fixed.p));
  const distance = nearest.angle * EARTH_RADIUS;
  return {
    distance,
    closestPoint,
    bearing: distance > 0 ? bearingDegrees(fixed.here, closestPoint) : 0,
    outline: nearest.outline.index,
    crossing: hit
      ? { distance: hit.along * EARTH_RADIUS, durationMs: (hit.along * EARTH_RADIUS) / fixed.speed, point: toPoint(hit.point), outline: hit.outline }
      : undefined,
  };
}

const hasOutline = (nearest: Nearest): nearest is Nearest & { outline: PreparedOutline } => nearest.outline !== undefined;

/**
 * The nearest boundary to the ship and the first crossing ahead; undefined when there is
 * no boundary or no usable position.
 */
export function approachBoundary(boundaries: PreparedBoundaries, ship: ShipMotion): BoundaryApproach | undefined {
  const fixed = fixedAt(ship);
  if (!fixed) return undefined;
  const nearest = nearestEdge(boundaries.outlines, fixed.p);
  if (!hasOutline(nearest)) return undefined;
  return approachOf(fixed, nearest, fixed.line ? firstHit(boundaries.outlines, fixed.line) : undefined);
}

/** The ship against one outline: which side of it the ship is on, how far its boundary is and where the course first meets it. */
export interface ZoneApproach extends BoundaryApproach {
  /** Within the ring. */
  inside: boolean;
}

/** The ship against each outline on its own, in the order of the outlines; empty without a usable position. */
export function approachZones(boundaries: PreparedBoundaries, ship: ShipMotion): ZoneApproach[] {
  const fixed = fixedAt(ship);
  if (!fixed) return [];
  const [px, py, pz] = fixed.p;
  return boundaries.outlines.flatMap((o) => {
    const nearest = nearestEdge([o], fixed.p);
    if (!hasOutline(nearest)) return [];
    const hit = fixed.line ? firstHit([o], fixed.line) : undefined;
    return [{ ...approachOf(fixed, nearest, hit), inside: ringContains(o, px, py, pz) }];
  });
}
