export { approachBoundary, CROSSING_HORIZON_MS, prepareBoundaries } from './boundaryGeometry';
export type { BoundaryApproach, BoundaryCrossing, PreparedBoundaries, ShipMotion } from './boundaryGeometry';
export { getDistance, toRadians } from './distance';
