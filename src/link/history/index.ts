export { createLinkHistory, type LinkHistory } from './linkHistory';
export { HISTORY_KEEP_MS, UNKNOWN, NOT_RUNNING, TRACKED_KINDS, type TrackedKind } from './historyWords';
export type { Period, Periods } from './periods';
export type { SatelliteOutage } from './outage';
export type { LinkStates } from './linkStates';
