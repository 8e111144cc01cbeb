// The screen kept on on a phone through the keep-awake module of the Expo set, under one tag of
// the app's own so that no other user of the module is let go by it.
import type { ScreenWake } from '../types';

/** The parts of expo-keep-awake this uses. */
export interface KeepAwakeModule {
  activateKeepAwakeAsync(tag?: string): Promise<void>;
  deactivateKeepAwake(tag?: string): Promise<void>;
}

export const KEEP_AWAKE_TAG = 'tamrix18-chart';

export function createNativeScreenWake(module: KeepAwakeModule): ScreenWake {
  let holds = 0;
  return {
    hold() {
      holds += 1;
      if (holds === 1) void module.activateKeepAwakeAsync(KEEP_AWAKE_TAG).catch(() => undefined);
      let ended = false;
      return () => {
        if (ended) return;
        ended = true;
        holds -= 1;
        if (holds === 0) void module.deactivateKeepAwake(KEEP_AWAKE_TAG).catch(() => undefined);
      };
    },
  };
}
