export { approachBoundary, approachZones, prepareBoundaries } from './boundaryGeometry';
export type { BoundaryCrossing, PreparedBoundaries, ShipMotion, ZoneApproach } from './boundaryGeometry';
export { angle, cross, dot, EARTH_RADIUS, headingAt, normalise, toVec } from './sphere';
export type { Vec3 } from './sphere';
