// Whether this tab has the app: asked once when the tab opens, then changed only by the crew
// taking the app over from the tab that has it. The app is started once, when this tab has it.
import type { TabLock } from '../../platform';

type TabState =
  /** The lock is being asked for. */
  | 'asking'
  /** Another tab has the app. */
  | 'elsewhere'
  /** Taking over: the other tab is letting the app go. */
  | 'waiting'
  /** This tab has the app, and it is started. */
  | 'owned';

interface TabGate<T> {
  state(): TabState;
  /** What `start` gave, once this tab has the app. */
  started(): T | undefined;
  subscribe(listener: () => void): () => void;
  /** From "elsewhere": asks the other tab to let the app go, and starts it here once it has. */
  takeOver(): void;
}

/** Without a lock (phones, Node, a browser without Web Locks) the app is this tab's at once. */
export function createTabGate<T>(lock: TabLock | undefined, start: () => T): TabGate<T> {
  const listeners = new Set<() => void>();
  let state: TabState = 'asking';
  let app: T | undefined;
  const become = (next: TabState): void => {
    if (next === 'owned') app ??= start();
    state = next;
    for (const listener of [...listeners]) listener();
  };

  if (lock) {
    void lock.claim().then((owned) => become(owned ? 'owned' : 'elsewhere'));
  } else {
    become('owned');
  }

  return {
    state: () => state,
    started: () => app,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    takeOver() {
      if (!lock || state !== 'elsewhere') return;
      become('waiting');
      void lock.takeOver().then(() => become('owned'));
    },
  };
}
