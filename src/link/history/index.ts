export { createLinkHistory, type LinkHistory, type LinkHistoryDeps, type HistoryReader } from './linkHistory';
export type { HistoryNow } from './recorder';
export { HISTORY_KEEP_MS, UNKNOWN, NOT_RUNNING, TRACKED_KINDS, type TrackedKind } from './historyWords';
export type { HistoryEvent, Period, Periods } from './periods';
export type { SatelliteOutage } from './outage';
export type { LinkStates, KindState } from './linkStates';
