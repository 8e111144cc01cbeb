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
import { BleHolder, St6100, bleWatchers, type DeviceInfoRecord } from './link';
import type { Platform } from './platform/types';
import { createServiceClient, serverWatchers, type ServiceClient } from './server';
import {
  createDatabase,
  createFenceStore,
  createFleetStore,
  createJbVersionStore,
  createTrackStore,
  databaseWatchers,
  type Database,
  type FenceStore,
  type FleetStore,
  type JbVersionStore,
  type TrackStore,
} from './storage';
import { createMessageStore, createSosStore, createWeatherStore, messageWatchers, sosWatchers, weatherWatchers } from './storage';
import type { MessageStore, SosStore, WeatherStore } from './storage';

/** Process-wide slots, absent until set. */
export interface Slots {
  globalConfig?: LocalProfile;
  /** Fleet set of the signed-in account: terminal id → true. */
  danhSachTau?: Map<string, true>;
  /** The connected terminal's last device information. */
  deviceInfo?: DeviceInfoRecord;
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
  messageStore: MessageStore;
  sosStore: SosStore;
  weatherStore: WeatherStore;
  /** The client of the operator's service (sign-in, fleet, fence set, firmware). */
  server: ServiceClient;
  /** The BLE link manager: the only user of the bridge. */
  bleHolder: BleHolder;
  /** The one database connection, opened on first use and never closed. */
  db: Database;
  fenceStore: FenceStore;
  jbVersionStore: JbVersionStore;
  trackStore: TrackStore;
  fleetStore: FleetStore;
}

export function createRuntime(platform: Platform): Runtime {
  const handle = createAppStore();
  const slots: Slots = {};
  const profile = createLocalProfileStore(platform.kv, slots);
  const db = createDatabase(platform);
  const st6100 = new St6100({
    dispatch: (action) => {
      handle.store.dispatch(action);
    },
    slots,
    // Called only for terminal events, which come after the runtime is complete.
    doSavePosition: (gps) => rt.trackStore.doSavePosition(gps),
    // The stores too are asked for only when terminal events need them.
    exchange: {
      stores: () => ({ messages: rt.messageStore, sos: rt.sosStore, weather: rt.weatherStore }),
      getAppState: handle.getAppState,
      dispatch: (action) => {
        handle.store.dispatch(action);
      },
    },
  });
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
    messageStore: createMessageStore(db, (action) => {
      handle.store.dispatch(action);
    }),
    sosStore: createSosStore(db, (action) => {
      handle.store.dispatch(action);
    }),
    weatherStore: createWeatherStore(db, (action) => {
      handle.store.dispatch(action);
    }),
    server: createServiceClient(platform),
    bleHolder: new BleHolder({
      bridge: platform.ble,
      dispatch: (action) => {
        handle.store.dispatch(action);
      },
      profile,
      st6100,
    }),
    db,
    fenceStore: createFenceStore(db),
    jbVersionStore: createJbVersionStore(db),
    trackStore: createTrackStore(db),
    fleetStore: createFleetStore(db, slots),
  };

  // Watcher groups, started together in this order.
  const groups: Saga[] = [
    // [group: Bluetooth link]
    bleWatchers(rt.bleHolder),
    applicationWatchers(profile, rt.bleHolder),
    // [group: database]
    databaseWatchers(rt.db, rt.fenceStore, rt.jbVersionStore),
    // [group: server]
    serverWatchers({ client: rt.server, fences: rt.fenceStore, firmware: rt.jbVersionStore }),
    // [group: messages]
    messageWatchers(),
    // [group: SOS]
    sosWatchers(),
    // [group: weather]
    weatherWatchers(),
  ];
  handle.run(function* root() {
    yield all(groups.map((group) => fork(group)));
  });
  return rt;
}
