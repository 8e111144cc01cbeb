// Time for the harnesses. They run under Vitest's fake timers inside `npm test` and
// under this module's virtual clock from the command line; both only need `advance`.
import { setImmediate as realSetImmediate } from 'node:timers';
import type { Clock } from '../../src/world.fixture';

export type { Clock };

interface Timer {
  id: number;
  at: number;
  order: number;
  run: () => void;
  /** Milliseconds of an interval; undefined for a timeout. */
  every: number | undefined;
}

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
 * Replaces the global timers and `Date` with virtual ones starting at `startMs`. Only
 * one may be installed at a time; the process's own I/O keeps real time.
 */
export function installVirtualClock(startMs: number): VirtualClock {
  const real = {
    setTimeout: globalThis.setTimeout,
    clearTimeout: globalThis.clearTimeout,
    setInterval: globalThis.setInterval,
    clearInterval: globalThis.clearInterval,
    Date: globalThis.Date,
  };
  let now = startMs;
  let nextId = 1;
  let order = 0;
  const timers = new Map<number, Timer>();
  const thrown: unknown[] = [];

  const handleOf = (id: number) => {
    // Enough of Node's Timeout for code that refs, unrefs or turns it into a number.
    const handle = {
      ref: () => handle,
      unref: () => handle,
      hasRef: () => true,
      refresh: () => {
        const timer = timers.get(id);
        if (timer) timer.at = now + (timer.every ?? 0);
        return handle;
      },
      [Symbol.toPrimitive]: () => id,
    };
    return handle;
  };
  const idOf = (handle: unknown): number | undefined => {
    if (typeof handle === 'number') return handle;
    if (typeof handle === 'object' && handle !== null && Symbol.toPrimitive in handle) return Number(handle);
    return undefined;
  };
  const schedule = (callback: (...args: unknown[]) => void, ms: number | undefined, args: unknown[], every: boolean) => {
    const id = nextId++;
    const delay = Math.max(0, Number(ms) || 0);
    timers.set(id, { id, at: now + delay, order: order++, run: () => callback(...args), every: every ? Math.max(1, delay) : undefined });
    return handleOf(id);
  };
  const cancel = (handle: unknown): void => {
    const id = idOf(handle);
    if (id !== undefined) timers.delete(id);
  };

  const VirtualDate = class extends real.Date {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(now);
      else super(...(args as [string | number | Date]));
    }
    static override now(): number {
      return now;
    }
  };

  const patched = globalThis as unknown as Record<string, unknown>;
  patched.setTimeout = (callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => schedule(callback, ms, args, false);
  patched.setInterval = (callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => schedule(callback, ms, args, true);
  patched.clearTimeout = cancel;
  patched.clearInterval = cancel;
  patched.Date = VirtualDate;

  const nextDue = (limit: number): Timer | undefined => {
    let best: Timer | undefined;
    for (const timer of timers.values()) {
      if (timer.at > limit) continue;
      if (!best || timer.at < best.at || (timer.at === best.at && timer.order < best.order)) best = timer;
    }
    return best;
  };

  return {
    now: () => now,
    thrown,
    pending: () => timers.size,
    async advance(ms) {
      const target = now + ms;
      await settle();
      for (let timer = nextDue(target); timer; timer = nextDue(target)) {
        now = Math.max(now, timer.at);
        if (timer.every === undefined) timers.delete(timer.id);
        else {
          timer.at += timer.every;
          timer.order = order++;
        }
        try {
          timer.run();
        } catch (error) {
          thrown.push(error);
        }
        await settle();
      }
      now = target;
    },
    uninstall() {
      Object.assign(patched, real);
    },
  };
}
