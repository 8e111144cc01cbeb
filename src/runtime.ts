// The composition root: one runtime per process (a fresh one per test case).
// It owns every process-wide object and slot; modules get what they need from it.
import { all, fork } from 'redux-saga/effects';
import type { Saga } from 'redux-saga';
import {
  applicationWatchers,
  createAppStore,
  createLocalProfileStore,
  type Action,
  type AppState,
  type AppStore,
  type LocalProfile,
  type LocalProfileStore,
} from './core';
import { St6100 } from './link';
import type { Platform } from './platform/types';

/** Process-wide slots, absent until set. */
export interface Slots {
  globalConfig?: LocalProfile;
  /** Fleet set of the signed-in account: terminal id → true. */
  danhSachTau?: Map<string, true>;
  deviceInfo?: unknown;
}

export interface Runtime {
  platform: Platform;
  store: AppStore;
  dispatch(action: Action): void;
  getAppState(): AppState | Record<string, never>;
  slots: Slots;
  profile: LocalProfileStore;
  st6100: St6100;
  // [runtime fields]
}

export function createRuntime(platform: Platform): Runtime {
  const handle = createAppStore();
  const slots: Slots = {};
  const profile = createLocalProfileStore(platform.kv, slots);
  const st6100 = new St6100();
  const rt: Runtime = {
    platform,
    store: handle.store,
    dispatch: (action) => {
      handle.store.dispatch(action);
    },
    getAppState: handle.getAppState,
    slots,
    profile,
    st6100,
    // [runtime construction]
  };

  // Watcher groups, started together in this order.
  const groups: Saga[] = [
    // [group: Bluetooth link]
    applicationWatchers(profile, { connectTo: async () => undefined }),
    // [group: database]
    // [group: server]
    // [group: messages]
    // [group: SOS]
    // [group: weather]
  ];
  handle.run(function* root() {
    yield all(groups.map((group) => fork(group)));
  });
  return rt;
}
