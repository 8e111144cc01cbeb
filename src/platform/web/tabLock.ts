// One tab at a time has the app: the tab holding a Web Lock, for as long as it is open.
// Another tab asks it to let go over a BroadcastChannel; the holder drops its link and closes
// its database first, and only then releases the lock, which goes to the asking tab.
import type { TabLock } from '../types';

/** The part of the browser's LockManager used here. */
export interface LockRequester {
  request<T>(name: string, options: { ifAvailable?: boolean }, callback: (lock: Lock | null) => Promise<T> | T): Promise<T>;
}

/** The part of a BroadcastChannel used here. */
export interface ChannelLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export interface TabLockOptions {
  locks: LockRequester;
  /** Reaches every other tab of the origin. */
  channel: ChannelLike;
  /** The lock's name. */
  name: string;
  /** Drops the link and closes the database; the lock is released once it completes. */
  letGo(): Promise<void>;
}

const TAKE_OVER = 'take-over';

type Outcome = 'not held' | 'let go';

export function createTabLock(options: TabLockOptions): TabLock {
  const { locks, channel, name } = options;
  const letGoHandlers: (() => void)[] = [];
  let asked: (() => void) | undefined;

  channel.addEventListener('message', (event) => {
    if (event.data === TAKE_OVER) asked?.();
  });

  /** Holds the lock until another tab asks for it, then lets the app go. */
  const hold = async (): Promise<Outcome> => {
    await new Promise<void>((resolve) => {
      asked = resolve;
    });
    asked = undefined;
    // Whatever the closing met, the lock is let go: the next tab then finds the file still
    // held at worst, and runs on a database in memory that confirms nothing.
    await options.letGo().catch(() => undefined);
    return 'let go';
  };

  /**
   * Follows a request to its end. One the browser refuses outright (a page its locks are not
   * for) leaves the tab as without Web Locks: it has the app, and `refused` says so.
   */
  const follow = (request: Promise<Outcome>, refused: () => void): void => {
    request.then(
      (outcome) => {
        if (outcome === 'let go') for (const handler of letGoHandlers) handler();
      },
      refused,
    );
  };

  return {
    claim: () =>
      new Promise<boolean>((resolve) => {
        follow(
          locks.request<Outcome>(name, { ifAvailable: true }, (lock) => {
            resolve(lock !== null);
            return lock === null ? 'not held' : hold();
          }),
          () => resolve(true),
        );
      }),
    takeOver: () =>
      new Promise<void>((resolve) => {
        follow(
          locks.request<Outcome>(name, {}, () => {
            resolve();
            return hold();
          }),
          resolve,
        );
        channel.postMessage(TAKE_OVER);
      }),
    onLetGo(handler) {
      letGoHandlers.push(handler);
    },
  };
}
