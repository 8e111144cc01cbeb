// The screen kept on in a browser through the Screen Wake Lock API. The browser lets the lock go
// by itself whenever the page is hidden (another tab, the phone locked), so while a hold lasts
// the lock is asked for again each time the page is shown.
import type { ScreenWake } from '../types';

/** The parts of the Screen Wake Lock API this uses. */
export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

export interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export interface WakeScope {
  wakeLock?: WakeLockLike;
  document: {
    readonly visibilityState: string;
    addEventListener(type: 'visibilitychange', listener: () => void): void;
    removeEventListener(type: 'visibilitychange', listener: () => void): void;
  };
}

/** Undefined where the browser has no wake lock: there the screen dims as it always does. */
export function createWebScreenWake(scope: WakeScope): ScreenWake | undefined {
  const wakeLock = scope.wakeLock;
  if (!wakeLock) return undefined;
  let holds = 0;
  let sentinel: WakeLockSentinelLike | undefined;
  let asking = false;
  const ask = () => {
    if (holds === 0 || asking || (sentinel && !sentinel.released) || scope.document.visibilityState !== 'visible') return;
    asking = true;
    wakeLock.request('screen').then(
      (got) => {
        asking = false;
        // Let go at once when the last hold ended while it was being granted.
        if (holds === 0) void got.release().catch(() => undefined);
        else sentinel = got;
      },
      // Refused (the page hidden meanwhile, or the battery saver): asked again at the next showing.
      () => {
        asking = false;
      },
    );
  };
  const onVisibility = () => ask();
  return {
    hold() {
      holds += 1;
      if (holds === 1) scope.document.addEventListener('visibilitychange', onVisibility);
      ask();
      let ended = false;
      return () => {
        if (ended) return;
        ended = true;
        holds -= 1;
        if (holds > 0) return;
        scope.document.removeEventListener('visibilitychange', onVisibility);
        const held = sentinel;
        sentinel = undefined;
        if (held && !held.released) void held.release().catch(() => undefined);
      };
    },
  };
}
