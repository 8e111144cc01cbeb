export { createLinkHistory, type LinkHistory, type LinkHistoryDeps } from './linkHistory';
export type { HistoryNow } from './recorder';
export { HISTORY_KEEP_MS, HISTORY_TICK_MS } from './recorder';
export { computePeriods, stateAt, UNKNOWN, NOT_RUNNING, TRACKED_KINDS, type HistoryEvent, type Period, type Periods, type TrackedKind } from './periods';
export { lastOutage, SATELLITE_DOWN, type SatelliteOutage } from './outage';
export { WEAK_DBHZ, FIX_FRESH_MS, FIX_LOST_MS, FIX_GRACE_MS, type LinkStates, type KindState } from './linkStates';
