// The composition root: one runtime per process (a fresh one per test case).
// It owns every process-wide object and slot; modules get what they need from it.
import type { AppAction } from './actions';
import { all, fork } from 'redux-saga/effects';
import type { Saga } from 'redux-saga';
import {
  applicationWatchers,
  createAppStore,
  createLocalProfileStore,
  type AppState,
  type AppStore,
  type LocalProfile,
  type LocalProfileStore,
} from './core';
import {
  BleHolder,
  BulkUploads,
  LinkSupervisor,
  MessageExchange,
  St6100,
  bleWatchers,
  createLinkHistory,
  type DeviceInfoRecord,
  type LinkHistory,
} from './link';
import { createAlertGate, createNoticeCenter, type AlertGate, type NoticeCenter, type Platform } from './platform';
import { createServiceClient, serverWatchers, type ServiceClient } from './server';
import {
  createAccountStore,
  createDatabase,
  createFenceStore,
  createFleetStore,
  createJbVersionStore,
  createTrackStore,
  databaseWatchers,
  type AccountStore,
  type Database,
  type FenceStore,
  type FleetStore,
  type JbVersionStore,
  type TrackStore,
  createMessageStore,
  createSosStore,
  createWeatherStore,
  createOutgoingFileIds,
  messageWatchers,
  sosWatchers,
  weatherWatchers,
  type MessageStore,
  type SosStore,
  type WeatherStore,
  type OutgoingFileIds,
} from './storage';

/** Process-wide slots, absent until set. */
interface Slots {
  globalConfig?: LocalProfile;
  /** Fleet set of the signed-in account: terminal id → true. */
  danhSachTau?: Map<string, true>;
  /** The connected terminal's last device information. */
  deviceInfo?: DeviceInfoRecord;
}

export interface Runtime {
  platform: Platform;
  store: AppStore<AppAction>;
  dispatch(action: AppAction): void;
  getAppState(): AppState<AppAction> | Record<string, never>;
  slots: Slots;
  profile: LocalProfileStore;
  /** The one database connection, opened on first use and never closed. */
  db: Database;
  messageStore: MessageStore;
  sosStore: SosStore;
  weatherStore: WeatherStore;
  /** File ids of outgoing messages and weather queries, unique across both stores. */
  outgoingFileIds: OutgoingFileIds;
  fenceStore: FenceStore;
  jbVersionStore: JbVersionStore;
  trackStore: TrackStore;
  fleetStore: FleetStore;
  /** The client of the operator's service (sign-in, fleet, fence set, firmware). */
  server: ServiceClient;
  /** The command processor: the one object that hears the terminal's protocol. */
  st6100: St6100;
  /** The message-file exchange: inbox files, the send queue and the outbox reports. */
  exchange: MessageExchange;
  /** The fence and firmware uploads, with the queries of the fences the terminal holds. */
  uploads: BulkUploads;
  /** The BLE link manager: the only user of the bridge. */
  bleHolder: BleHolder;
  /**
   * Keeps the link alive while its host (the home map, a headless run) has it started;
   * one per process, so a terminal turned away stays turned away.
   */
  linkSupervisor: LinkSupervisor;
  /** The link's history: every change of the phone's link, the satellite link and the position, kept for 30 days. */
  linkHistory: LinkHistory;
  /** The signed-in account and its fleet, as the sign-in form and the home map read them. */
  accounts: AccountStore;
  /** Alerts and short notices the app draws itself, where the platform has none of its own. */
  notices: NoticeCenter | undefined;
  /** The gate every alert of the platform goes through, held by screens that must not be covered. */
  alerts: AlertGate;
}

interface RuntimeOptions {
  /** What the app draws itself: alerts in the browser (react-native-web's do nothing), short notices in the browser and on iOS. */
  drawn?: { alerts?: boolean; toasts?: boolean };
}

/** The platform as the runtime hands it on: its alerts through the gate, and those it cannot show drawn by the app. */
function withNotices(base: Platform, options: RuntimeOptions): { platform: Platform; notices: NoticeCenter | undefined; alerts: AlertGate } {
  const drawn = options.drawn ?? {};
  const notices = drawn.alerts || drawn.toasts ? createNoticeCenter() : undefined;
  const alerts = createAlertGate(drawn.alerts && notices ? notices.alert : base.alert);
  const toast = drawn.toasts && notices ? notices.toast : base.toast;
  return { platform: { ...base, alert: alerts.alert, toast }, notices, alerts };
}

export function createRuntime(base: Platform, options: RuntimeOptions = {}): Runtime {
  const { platform, notices, alerts } = withNotices(base, options);
  const handle = createAppStore<AppAction>();
  const dispatch = (action: AppAction): void => {
    handle.store.dispatch(action);
  };
  const slots: Slots = {};
  const profile = createLocalProfileStore(platform.kv, slots);
  const db = createDatabase(platform);
  // A count brings its counter to what is stored, whatever was counted before it ran.
  const shown = () => handle.store.getState().notifyData;
  const messageStore = createMessageStore(db, dispatch, shown);
  const sosStore = createSosStore(db, dispatch, shown);
  const weatherStore = createWeatherStore(db, dispatch, shown);
  const fenceStore = createFenceStore(db);
  const jbVersionStore = createJbVersionStore(db);
  const trackStore = createTrackStore(db);
  // The link manager hands terminal events to the command processor and writes every
  // command; the exchange and the uploads register their words with the processor.
  const st6100 = new St6100({
    dispatch,
    slots,
    doSavePosition: (gps) => trackStore.doSavePosition(gps),
    writer: { writeCommand: (text) => bleHolder.writeCommand(text) },
  });
  const bleHolder = new BleHolder({ bridge: platform.ble, dispatch, profile, st6100 });
  const exchange = new MessageExchange(
    { writeCommand: (text) => bleHolder.writeCommand(text), linkTimes: st6100.linkTimes },
    {
      stores: { messages: messageStore, sos: sosStore, weather: weatherStore },
      getAppState: handle.getAppState,
      dispatch,
      durable: () => db.durable(),
    },
  );
  const uploads = new BulkUploads(bleHolder, st6100);
  st6100.registerCommands(exchange.commands);
  st6100.registerCommands(uploads.commands);
  const fleetStore = createFleetStore(db, slots);
  const server = createServiceClient(platform);
  const host = { platform, store: handle.store, dispatch, profile, slots, st6100, bleHolder, fleetStore };
  const linkHistory = createLinkHistory({ db, appStore: handle.store, st6100, bleHolder });
  const rt: Runtime = {
    platform,
    store: handle.store,
    dispatch,
    getAppState: handle.getAppState,
    slots,
    profile,
    db,
    messageStore,
    sosStore,
    weatherStore,
    outgoingFileIds: createOutgoingFileIds({ messages: messageStore, weather: weatherStore }),
    fenceStore,
    jbVersionStore,
    trackStore,
    fleetStore,
    server,
    st6100,
    exchange,
    uploads,
    bleHolder,
    linkSupervisor: new LinkSupervisor(host),
    linkHistory,
    accounts: createAccountStore(db, platform.credentials),
    notices,
    alerts,
  };

  // A damaged file replaced by a fresh, empty one leaves nothing unread or unsent: the
  // badges must not go on counting what the crew can no longer see.
  db.onDamage((report) => {
    if (report.keptAs === undefined) return;
    const counts = handle.store.getState().notifyData;
    messageStore.posUpdateSoBanTin(-counts.SoTinNhan);
    messageStore.posUpdateSoBanTinChuaGui(-counts.SoTinNhanChuaGui);
    sosStore.posUpdateSoBanTin(-counts.SoKhanCap);
    weatherStore.posUpdateSoBanTin(-counts.SoThoiTiet);
    weatherStore.posUpdateSoBanTinChuaGui(-counts.SoThoiTietChuaGui);
  });

  // Watcher groups, started together in this order.
  const groups: Saga[] = [
    bleWatchers(bleHolder),
    applicationWatchers(profile, bleHolder),
    databaseWatchers(db, fenceStore, jbVersionStore),
    serverWatchers({ client: rt.server, fences: fenceStore, firmware: jbVersionStore }),
    messageWatchers(),
    sosWatchers(),
    weatherWatchers(),
  ];
  handle.run(function* root() {
    yield all(groups.map((group) => fork(group)));
  });
  return rt;
}
