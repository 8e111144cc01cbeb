// The Platform of the browser build. Bluetooth is the simulated terminal reached
// through the development server's radio relay; the rest are the browser's own
// facilities. The browser has no alerts or short notices of its own: here they show
// nothing, and the runtime has the app draw them instead.
import { openBrowserDatabase } from './sqlite';
import type { AlertFn, Platform } from '../types';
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

export interface WebPlatformOptions {
  /** The radio relay's WebSocket address. */
  relayUrl: string;
  serviceBaseUrl: string;
}

const showsNothing: AlertFn = () => undefined;

export interface WebPlatform {
  platform: Platform;
  radio: RadioRelay;
}

export function createWebPlatform(options: WebPlatformOptions): WebPlatform {
  const scope = globalThis;
  const radio = connectRadioRelay(() => new WebSocket(options.relayUrl) as unknown as SocketLike);
  const ble = createWebBridge(radio);
  const subtle = scope.crypto.subtle;
  const keys = scope.indexedDB ? indexedDbKeySource(scope.indexedDB, subtle) : memoryKeySource(subtle);
  const query = scope.navigator.permissions
    ? (descriptor: { name: 'geolocation' }) => scope.navigator.permissions.query(descriptor)
    : undefined;
  const picker = (scope.navigator as { contacts?: ContactPickerLike }).contacts;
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
    openDatabase: openBrowserDatabase,
    alert: showsNothing,
    toast: showsNothing,
    warningCue: () => {
      if (!soundGate.waitsForTouch()) tone.play();
    },
    soundGate,
    os: 'web',
    settings: { serviceBaseUrl: options.serviceBaseUrl },
  };
  return { platform, radio };
}
