// The chart's great-circle distance: two points as (longitude, latitude) pairs in degrees,
// the haversine formula, whole metres.
import { EARTH_RADIUS } from './sphere';

export function toRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

export function getDistance(from: readonly [number, number], to: readonly [number, number], radius: number = EARTH_RADIUS): number {
  const phi1 = toRadians(from[1]);
  const phi2 = toRadians(to[1]);
  const halfDPhi = (phi2 - phi1) / 2;
  const halfDLambda = toRadians(to[0] - from[0]) / 2;
  const h = Math.sin(halfDPhi) ** 2 + Math.sin(halfDLambda) ** 2 * Math.cos(phi1) * Math.cos(phi2);
  // Halves upward, as every rounding of the chart's texts.
  return Math.floor(2 * radius * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) + 0.5);
}
