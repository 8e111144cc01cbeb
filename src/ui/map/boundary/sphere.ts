// Points of the sphere as unit vectors, and the few operations on them that the boundary
// geometry needs. Working in three dimensions keeps the 180th meridian an ordinary place.
import type { MapPoint } from '../../../storage';

/** Mean Earth radius in metres, as the chart's distances use it. */
export { EARTH_RADIUS_M as EARTH_RADIUS } from '../distance';

export type Vec3 = [number, number, number];

const RAD = Math.PI / 180;

export function toVec(latitude: number, longitude: number): Vec3 {
  const phi = latitude * RAD;
  const lambda = longitude * RAD;
  const c = Math.cos(phi);
  return [c * Math.cos(lambda), c * Math.sin(lambda), Math.sin(phi)];
}

export function toPoint(v: Vec3): MapPoint {
  return {
    latitude: Math.atan2(v[2], Math.hypot(v[0], v[1])) / RAD,
    longitude: Math.atan2(v[1], v[0]) / RAD,
  };
}

export function dot(a: Vec3, b: Vec3): number {
  return a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
}

export function cross(a: Vec3, b: Vec3): Vec3 {
  return [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
}

function norm(a: Vec3): number {
  return Math.hypot(a[0], a[1], a[2]);
}

function scale(a: Vec3, k: number): Vec3 {
  return [a[0] * k, a[1] * k, a[2] * k];
}

export function normalise(a: Vec3): Vec3 {
  return scale(a, 1 / norm(a));
}

/** The angle between two unit vectors in radians, accurate at every size. */
export function angle(a: Vec3, b: Vec3): number {
  return Math.atan2(norm(cross(a, b)), dot(a, b));
}

/** Initial bearing from a to b in degrees, 0 to 360, clockwise from north. */
export function bearingDegrees(from: MapPoint, to: MapPoint): number {
  const phi1 = from.latitude * RAD;
  const phi2 = to.latitude * RAD;
  const dLambda = (to.longitude - from.longitude) * RAD;
  const y = Math.sin(dLambda) * Math.cos(phi2);
  const x = Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLambda);
  const degrees = Math.atan2(y, x) / RAD;
  return degrees < 0 ? degrees + 360 : degrees >= 360 ? degrees - 360 : degrees;
}

/** The unit vector of the direction `bearing` (degrees from north) at a point: along the surface. */
export function headingAt(latitude: number, longitude: number, bearing: number): Vec3 {
  const phi = latitude * RAD;
  const lambda = longitude * RAD;
  const theta = bearing * RAD;
  const east: Vec3 = [-Math.sin(lambda), Math.cos(lambda), 0];
  const north: Vec3 = [-Math.sin(phi) * Math.cos(lambda), -Math.sin(phi) * Math.sin(lambda), Math.cos(phi)];
  const c = Math.cos(theta);
  const s = Math.sin(theta);
  return [north[0] * c + east[0] * s, north[1] * c + east[1] * s, north[2] * c + east[2] * s];
}
