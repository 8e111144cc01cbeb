// A browser lets a page start sound only after the crew has touched it (clicked, tapped or
// pressed a key) since it was loaded; an audio context made earlier is refused. The gate
// waits for that first touch, so nothing is made before it, and opens at it.
import type { SoundGate } from './types';

type TouchListener = () => void;

export interface TouchScope {
  addEventListener(type: string, listener: TouchListener, options: { capture: boolean; passive: boolean }): void;
  removeEventListener(type: string, listener: TouchListener, options: { capture: boolean }): void;
  /** The browser's own record of whether the page has been touched, where it keeps one. */
  readonly activation?: { readonly hasBeenActive: boolean } | undefined;
}

// The inputs a browser counts as a touch that allows sound: a tap ends with pointerup or
// touchend, a mouse press starts with pointerdown or mousedown.
const TOUCH_EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'touchend', 'keydown', 'click'] as const;

/** `wake` runs within the touch itself, before the listeners: the one moment sound may be started. */
export function createTouchGate(scope: TouchScope, wake: () => void): SoundGate {
  let waiting = !(scope.activation?.hasBeenActive ?? false);
  const listeners = new Set<TouchListener>();
  const touched = () => {
    // A touch's first event may come before the browser counts it (a finger going down):
    // the event that ends it follows.
    if (!waiting || (scope.activation && !scope.activation.hasBeenActive)) return;
    waiting = false;
    for (const type of TOUCH_EVENTS) scope.removeEventListener(type, touched, { capture: true });
    wake();
    const called = [...listeners];
    listeners.clear();
    for (const listener of called) listener();
  };
  if (waiting) for (const type of TOUCH_EVENTS) scope.addEventListener(type, touched, { capture: true, passive: true });
  return {
    waitsForTouch: () => waiting,
    onOpen(listener) {
      if (!waiting) return () => undefined;
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
