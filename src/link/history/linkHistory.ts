// The link's history as the runtime holds it: a small handle, made with the runtime, whose
// store and recorder load on demand when the run starts, so that the first screen does
// not carry them.
import type { Database, LinkHistoryStore } from '../../storage';
import type { HistoryRun } from './historyRun';
import type { computePeriods } from './periods';
import type { lastOutage } from './outage';
import type { HistoryNow, RecorderDeps } from './recorder';

export interface LinkHistory {
  /** Starts the history's run, once per process; later calls do nothing. */
  start(): void;
  /** Ends the run: its process is going (a test's phone, the soak's restart); nothing more is written. */
  stop(): void;
  /** Completes once the run follows the link (or could not start); before `start`, never. */
  whenStarted(): Promise<void>;
  /** The store and what reads its rows, loaded on demand (whether or not the run has started). */
  reader(): Promise<HistoryReader>;
  /** The phone found its own position. */
  takePhonePosition(): void;
  /** The states as they are now; undefined before the run has loaded. */
  current(): HistoryNow | undefined;
  /** `listener` is told after each change written and every few seconds; gives back the call that stops it. */
  subscribe(listener: () => void): () => void;
}

interface HistoryReader {
  store: LinkHistoryStore;
  computePeriods: typeof computePeriods;
  lastOutage: typeof lastOutage;
}

type LinkHistoryDeps = Omit<RecorderDeps, 'store' | 'changed'> & { db: Database };

export function createLinkHistory(deps: LinkHistoryDeps): LinkHistory {
  const listeners = new Set<() => void>();
  const changed = (): void => {
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch {
        // One failing screen must not keep the others from being told.
      }
    }
  };
  let run: HistoryRun | undefined;
  let loading: Promise<HistoryRun> | undefined;
  let reading: Promise<HistoryReader> | undefined;
  const load = (): Promise<HistoryRun> => {
    loading ??= import('./historyRun').then((module) => {
      const { db, ...rest } = deps;
      run = module.startHistoryRun(db, { ...rest, changed });
      return run;
    });
    return loading;
  };
  let stopped = false;
  return {
    start() {
      if (stopped) return;
      load().then(
        (started) => {
          if (stopped) started.recorder.stop();
        },
        () => undefined,
      );
    },
    stop() {
      stopped = true;
      run?.recorder.stop();
    },
    whenStarted: () => (loading ?? new Promise<never>(() => undefined)).then((started) => started.started),
    // The screens read the table whether or not the run has started (a test's runtime never starts it).
    reader: () =>
      (reading ??= import('./historyRun').then((module) => ({
        store: run?.store ?? module.createLinkHistoryStore(deps.db),
        computePeriods: module.computePeriods,
        lastOutage: module.lastOutage,
      }))),
    takePhonePosition: () => run?.recorder.takePhonePosition(),
    current: () => run?.recorder.current(),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
