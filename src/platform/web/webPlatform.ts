// The Platform of the browser build. Bluetooth is the browser's own (Web Bluetooth), or,
// in the development server's demo, the simulated terminal reached through its radio
// relay; the rest are the browser's own facilities. The browser has no alerts or short notices of its own: here they show
// nothing, and the runtime has the app draw them instead.
import { openBrowserDatabase, type WasmDriver } from './sqlite';
import type { AlertFn, BrowserBluetooth, Platform, TabLock } from '../types';
import { createCentralBridge, type RadioBridge } from '../central';
import { browserPasswordApi, createWebCredentialStore, indexedDbKeySource, memoryKeySource } from './credentials';
import { createWebContacts, type ContactPickerLike } from './contacts';
import { createLocalStorageKv } from './kv';
import { createWebLocation } from './location';
import { createTouchGate } from '../touchGate';
import { createWarningTone } from './warningTone';
import { createWebPermissions } from './permissions';
import { createReachability } from './reachability';
import { connectRadioRelay, type RadioRelay, type SocketLike } from './radioRelay';
import { createWebBridge } from './webBridge';
import type { WebBluetooth } from './webBluetoothApi';
import { createWebBluetoothBridge } from './webBluetoothBridge';
import { createTabLock } from './tabLock';
import type { ShareScope } from './share';
import { createInstallation, type InstallOffer } from './installation';
import { createWebBackgroundLink, createWebNotifier, createWebPresence, type NotificationApi, type NoticeWorkers } from './pocket';
import { createWebScreenWake, type WakeLockLike } from './screenWake';

export interface WebPlatformOptions {
  /** The radio relay's WebSocket address, in the development server's demo; elsewhere the browser's own Bluetooth. */
  relayUrl?: string;
  serviceBaseUrl: string;
  /** Chromium's offers to install the app, held by the page's entry from its first module on. */
  installOffers?: (listener: (offer: InstallOffer) => void) => void;
}

const showsNothing: AlertFn = () => undefined;

/** Named after the database file it guards; the tabs of the app talk on a channel of the same name. */
const TAB_LOCK_NAME = 'tamrix18.db';

export interface WebPlatform {
  platform: Platform;
  /** The demo's relay, when the page reaches the terminal through it. */
  radio?: RadioRelay;
}

interface PageRadio {
  ble: RadioBridge;
  radio?: RadioRelay;
  browserBluetooth?: BrowserBluetooth;
  /** Ends every link, for another tab that takes the app over. */
  letGo(): void;
}

/** The relay where the page was told of one; else the browser's Bluetooth; else none, and the Bluetooth screen says so. */
function pageRadio(scope: typeof globalThis, relayUrl: string | undefined): PageRadio {
  if (relayUrl !== undefined) {
    const radio = connectRadioRelay(() => new WebSocket(relayUrl) as unknown as SocketLike);
    return { ble: createWebBridge(radio), radio, letGo: () => radio.close() };
  }
  // Only in a secure context (HTTPS, or loopback) and in browsers that have it.
  const bluetooth = (scope.navigator as { bluetooth?: WebBluetooth }).bluetooth;
  if (bluetooth) {
    const ble = createWebBluetoothBridge(bluetooth);
    return { ble, browserBluetooth: { kind: 'chooser', choose: () => ble.choose() }, letGo: () => ble.close() };
  }
  const ble = createCentralBridge([], { adapterOn: false });
  return { ble, browserBluetooth: { kind: 'unavailable' }, letGo: () => ble.close() };
}

export function createWebPlatform(options: WebPlatformOptions): WebPlatform {
  const scope = globalThis;
  const { ble, radio, browserBluetooth, letGo } = pageRadio(scope, options.relayUrl);
  const subtle = scope.crypto.subtle;
  const keys = scope.indexedDB ? indexedDbKeySource(scope.indexedDB, subtle) : memoryKeySource(subtle);
  const query = scope.navigator.permissions
    ? (descriptor: { name: 'geolocation' }) => scope.navigator.permissions.query(descriptor)
    : undefined;
  const picker = (scope.navigator as { contacts?: ContactPickerLike }).contacts;
  // Every database this tab opened, to be closed when another tab takes the app over.
  const databases = new Set<WasmDriver>();
  const openDatabase = async (name: string): Promise<WasmDriver> => {
    const driver = await openBrowserDatabase(name);
    databases.add(driver);
    return driver;
  };
  // Where the browser has no Web Locks, every tab has the app, as before: a tab that then
  // finds the database file held runs in memory and confirms nothing to the terminal.
  const locks = (scope.navigator as { locks?: LockManager }).locks;
  const tabLock: TabLock | undefined =
    locks && typeof scope.BroadcastChannel === 'function'
      ? createTabLock({
          locks,
          channel: new scope.BroadcastChannel(TAB_LOCK_NAME),
          name: TAB_LOCK_NAME,
          // The link first, so that nothing more arrives to be stored, then the file.
          async letGo() {
            letGo();
            await Promise.allSettled([...databases].map((driver) => driver.close()));
          },
        })
      : undefined;
  const tone = createWarningTone(() => (scope.AudioContext ? new scope.AudioContext() : undefined));
  // The navigator's record is optional: a browser without one is taken as untouched until it is.
  const activation = (scope.navigator as { userActivation?: UserActivation }).userActivation;
  const soundGate = createTouchGate(
    {
      addEventListener: (type, listener, options) => scope.addEventListener(type, listener, options),
      removeEventListener: (type, listener, options) => scope.removeEventListener(type, listener, options),
      activation,
    },
    tone.wake,
  );
  const installation = createInstallation({
    serviceWorker: scope.navigator.serviceWorker,
    standalone: scope.matchMedia?.('(display-mode: standalone)').matches ?? false,
    afterLoad: (work) => {
      if (scope.document.readyState === 'complete') work();
      else scope.addEventListener('load', work, { once: true });
    },
    installOffers: options.installOffers ?? (() => undefined),
    onInstalled: (listener) => scope.addEventListener('appinstalled', listener),
  });
  const notifier = createWebNotifier({
    Notification: (scope as { Notification?: NotificationApi }).Notification,
    serviceWorker: scope.navigator.serviceWorker as unknown as NoticeWorkers | undefined,
    focus: () => scope.focus(),
  });
  const platform: Platform = {
    ble,
    bluetoothState: async () => ble.adapterState(),
    kv: createLocalStorageKv(scope.localStorage),
    credentials: createWebCredentialStore({ passwords: browserPasswordApi(scope), keys, subtle, storage: scope.localStorage }),
    fetch: (input, init) => scope.fetch(input, init),
    isInternetReachable: createReachability(scope.navigator, options.serviceBaseUrl, (input, init) => scope.fetch(input, init)),
    permissions: createWebPermissions(query),
    location: createWebLocation(scope.navigator.geolocation, query && (() => query({ name: 'geolocation' }))),
    contacts: createWebContacts(picker),
    openDatabase,
    alert: showsNothing,
    toast: showsNothing,
    warningCue: () => {
      if (!soundGate.waitsForTouch()) tone.play();
    },
    soundGate,
    os: 'web',
    settings: { serviceBaseUrl: options.serviceBaseUrl },
    tabLock,
    // Loaded when first used: only the connection screen's record needs it.
    share: (item) =>
      import('./share').then(({ createWebShare }) =>
        createWebShare({
          navigator: scope.navigator as ShareScope['navigator'],
          document: scope.document,
          URL: scope.URL,
          makeFile: typeof scope.File === 'function' ? (text, name) => new scope.File([text], name, { type: 'text/plain' }) : undefined,
        })(item),
      ),
    browserBluetooth,
    installation,
    presence: createWebPresence(scope.document),
    notifier,
    backgroundLink: createWebBackgroundLink(notifier),
    paintSystemBars: (colour, dark) => {
      scope.document.querySelector('meta[name="theme-color"]')?.setAttribute('content', colour);
      scope.document.documentElement.style.colorScheme = dark ? 'dark' : 'light';
    },
    screenWake: createWebScreenWake({ wakeLock: (scope.navigator as { wakeLock?: WakeLockLike }).wakeLock, document: scope.document }),
  };
  return { platform, radio };
}
