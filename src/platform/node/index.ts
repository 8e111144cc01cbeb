// The Platform for a Node process: tests, the soak, the headless runtime. The
// Bluetooth side is the central bridge to simulated peripherals; everything else
// is a scriptable fake with its controls.
import { createBetterSqliteDriver } from './betterSqliteDriver';
import { RadioBridge, createCentralBridge, type BlePeer, type BridgeTiming } from '../central';
import type {
  BleBridge,
  BrowserBluetooth,
  Contact,
  GeoPosition,
  KeyValueStore,
  OsName,
  PermissionAnswer,
  Platform,
  SharedText,
  ShareOutcome,
  SqlDriver,
} from '../types';
import { createTouchGate } from '../touchGate';
import {
  createFakeContacts,
  createFakeLocation,
  createFakePermissions,
  createFileKv,
  createMemoryCredentials,
  createMemoryKv,
  createRecordingAlert,
  type AlertControls,
  type ContactControls,
  type LocationControls,
  type PermissionControls,
} from './fakes';

export { createBetterSqliteDriver };

// The shared central, for the tests, the simulator and the headless run that build their world here.
export * from '../central';
export {
  createMemoryKv,
  createFileKv,
  createMemoryCredentials,
  createRecordingAlert,
  type RecordedAlert,
  type AlertControls,
} from './fakes';

export interface NodePlatformOptions {
  /** Peripherals in range of the central bridge (simulated terminals). */
  peers?: readonly BlePeer[];
  /** Another bridge instead of the central one. */
  bridge?: BleBridge;
  /** Whether the phone's adapter starts on (central bridge); default on. */
  adapterOn?: boolean;
  bridgeTiming?: Partial<BridgeTiming>;
  /** Keep the key-value store in this JSON file instead of memory. */
  kvFile?: string;
  /** First contents of the memory key-value store. */
  kvSeed?: Record<string, string>;
  os?: OsName;
  /** Default: the substitute service on loopback. */
  serviceBaseUrl?: string;
  fetch?: typeof fetch;
  /** Default: better-sqlite3 in memory, a fresh database per call. */
  openDatabase?: (name: string) => Promise<SqlDriver>;
  /** Default: reachable. */
  internetReachable?: boolean;
  /** Answers to permission requests; names not given are granted. */
  permissions?: Record<string, PermissionAnswer>;
  /** The phone's own position; null makes the request fail. */
  position?: GeoPosition | null;
  contacts?: Contact[];
  /** Sound waits for a first touch of the screen, as in a browser just loaded; default not. */
  soundWaitsForTouch?: boolean;
  /** How a hand-over to the share sheet ends; default taken. */
  shareOutcome?: ShareOutcome;
  /** How a browser finds devices, for the screens that offer it; default none (the bridge scans). */
  browserBluetooth?: BrowserBluetooth;
}

export interface NodePlatformControls extends AlertControls {
  /** The central bridge, or the command channel given instead; absent when another bridge was given. */
  bridge: RadioBridge | undefined;
  /** The memory key-value store's entries; absent with a file store. */
  kv: Map<string, string> | undefined;
  credentials: Map<string, string>;
  /** Every short notice shown, oldest first. */
  toasts: string[];
  /** Every text handed to the share sheet, oldest first. */
  shared: SharedText[];
  /** How many warning cues were given (none while sound waits for a touch). */
  readonly cues: number;
  /** The crew touches the screen. */
  touchScreen(): void;
  setInternetReachable(reachable: boolean): void;
  permissions: PermissionControls;
  location: LocationControls;
  contacts: ContactControls;
}

export const DEFAULT_SERVICE_BASE_URL = 'http://127.0.0.1:8787';

/** A near position at sea, where the phone is when nothing else is said. */
const DEFAULT_POSITION: GeoPosition = { latitude: 15.12, longitude: 108.95 };

function keyValueStoreOf(options: NodePlatformOptions): { kv: KeyValueStore; entries: Map<string, string> | undefined } {
  if (options.kvFile !== undefined) return { kv: createFileKv(options.kvFile), entries: undefined };
  const memory = createMemoryKv(options.kvSeed);
  return { kv: memory, entries: memory.entries };
}

export function createNodePlatform(options: NodePlatformOptions = {}): { platform: Platform; controls: NodePlatformControls } {
  const ble: BleBridge =
    options.bridge ?? createCentralBridge(options.peers ?? [], { adapterOn: options.adapterOn, timing: options.bridgeTiming });
  const inProcess = ble instanceof RadioBridge ? ble : undefined;
  const { kv, entries } = keyValueStoreOf(options);
  const credentials = createMemoryCredentials();
  const alerts = createRecordingAlert();
  const permissions = createFakePermissions(options.permissions);
  const location = createFakeLocation(options.position === undefined ? DEFAULT_POSITION : options.position);
  const contacts = createFakeContacts(options.contacts);
  const toasts: string[] = [];
  const shared: SharedText[] = [];
  let cues = 0;
  const touches = new Set<() => void>();
  const soundGate = options.soundWaitsForTouch
    ? createTouchGate({ addEventListener: (_type, listener) => touches.add(listener), removeEventListener: (_type, listener) => touches.delete(listener) }, () => undefined)
    : undefined;
  let reachable = options.internetReachable ?? true;

  const platform: Platform = {
    ble,
    // A foreign bridge reports its adapter through its own events; it is taken as on.
    bluetoothState: async () => inProcess?.adapterState() ?? 'on',
    kv,
    credentials,
    fetch: options.fetch ?? ((input, init) => globalThis.fetch(input, init)),
    isInternetReachable: async () => reachable,
    permissions: permissions.permissions,
    location: location.location,
    contacts: contacts.contacts,
    openDatabase: options.openDatabase ?? (async () => createBetterSqliteDriver(':memory:')),
    alert: alerts.alert,
    toast: (message) => {
      toasts.push(message);
    },
    warningCue: () => {
      if (!soundGate?.waitsForTouch()) cues += 1;
    },
    ...(soundGate ? { soundGate } : {}),
    share: async (item) => {
      shared.push(item);
      return options.shareOutcome ?? 'shared';
    },
    ...(options.browserBluetooth ? { browserBluetooth: options.browserBluetooth } : {}),
    os: options.os ?? 'android',
    settings: { serviceBaseUrl: options.serviceBaseUrl ?? DEFAULT_SERVICE_BASE_URL },
  };
  const controls: NodePlatformControls = {
    ...alerts.controls,
    bridge: inProcess,
    kv: entries,
    credentials: credentials.entries,
    toasts,
    shared,
    get cues() {
      return cues;
    },
    touchScreen: () => {
      for (const listener of [...touches]) listener();
    },
    setInternetReachable: (next) => {
      reachable = next;
    },
    permissions: permissions.controls,
    location: location.controls,
    contacts: contacts.controls,
  };
  return { platform, controls };
}
