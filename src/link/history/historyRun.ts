// What the history's handle loads on demand: its store and its recorder, made and started
// together.
import { createLinkHistoryStore, type Database, type LinkHistoryStore } from '../../storage';
import { LinkHistoryRecorder, type RecorderDeps } from './recorder';

export { createLinkHistoryStore };
// What the screens read the rows with, loaded with the rest.
export { computePeriods } from './periods';
export { lastOutage } from './outage';

export interface HistoryRun {
  store: LinkHistoryStore;
  recorder: LinkHistoryRecorder;
  /** Completes once the earlier rows are read and the link is followed. */
  started: Promise<void>;
}

export function startHistoryRun(db: Database, deps: Omit<RecorderDeps, 'store'>): HistoryRun {
  const store = createLinkHistoryStore(db);
  const recorder = new LinkHistoryRecorder({ ...deps, store });
  return { store, recorder, started: recorder.start() };
}
