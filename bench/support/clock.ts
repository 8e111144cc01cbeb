// Time for the harnesses. They run under Vitest's fake timers inside `npm test` and under
// the same fake timers (`@sinonjs/fake-timers`, which Vitest wraps) from the command line;
// both only need `advance`.
import FakeTimers from '@sinonjs/fake-timers';
import { setImmediate as realSetImmediate } from 'node:timers';
import type { Clock } from '../../src/world.fixture';

export type { Clock };

export interface VirtualClock extends Clock {
  now(): number;
  /** Timers waiting. */
  pending(): number;
  /** What timers threw: in Node each of these would have ended the process. */
  readonly thrown: unknown[];
  /** Puts the real timers and `Date` back. */
  uninstall(): void;
}

/** Lets every promise chain that is ready run to its end (and real I/O callbacks come in). */
export const settle = (): Promise<void> => new Promise((resolve) => realSetImmediate(resolve));

/**
 * Replaces the global timers and `Date` with fake ones starting at `startMs`. Only one may be
 * installed at a time; the process's own I/O, `setImmediate` and the performance clock keep
 * real time.
 */
export function installVirtualClock(startMs: number): VirtualClock {
  const clock = FakeTimers.install({ now: startMs, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  const thrown: unknown[] = [];
  return {
    now: () => clock.now,
    thrown,
    pending: () => clock.countTimers(),
    async advance(ms) {
      try {
        // Every timer due runs even when one throws; the first that threw is thrown at the end.
        await clock.tickAsync(ms);
      } catch (error) {
        thrown.push(error);
      }
    },
    uninstall: () => clock.uninstall(),
  };
}
