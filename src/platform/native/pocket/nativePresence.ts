// Whether the app is in front on a phone: React Native's app state, "active" in front.
import type { AppPresence } from '../../pocket';

type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

/** The part of React Native's `AppState` used, as it is published. */
export interface AppStateLike {
  readonly currentState: AppStateName;
  addEventListener(type: 'change', listener: (state: AppStateName) => void): { remove(): void };
}

export function createNativePresence(appState: AppStateLike): AppPresence {
  return {
    inFront: () => appState.currentState === 'active',
    onChange(listener) {
      let last = appState.currentState === 'active';
      const subscription = appState.addEventListener('change', (state) => {
        const now = state === 'active';
        if (now === last) return;
        last = now;
        listener(now);
      });
      return () => subscription.remove();
    },
  };
}
