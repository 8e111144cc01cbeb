export { approachBoundary, approachZones, CROSSING_HORIZON_MS, prepareBoundaries } from './boundaryGeometry';
export type { BoundaryApproach, BoundaryCrossing, PreparedBoundaries, ShipMotion, ZoneApproach } from './boundaryGeometry';
export { angle, cross, dot, EARTH_RADIUS, headingAt, normalise, toPoint, toVec } from './sphere';
export type { Vec3 } from './sphere';
