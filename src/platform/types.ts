// The one boundary between the application and the phone, browser or Node process
// it runs in. Nothing under core, link, formats, storage or server reaches the
// platform any other way.
import type { AppPresence, BackgroundLink, Notifier } from './pocket';

/** One complete command from the terminal, as the bridge delivers it. */
export interface TerminalEvent {
  Command: string;
  ResultData: string;
  FileName: string;
  /** File content, one byte value (0 to 255) per character. */
  FileData: number[];
}

/** A peripheral as the bridge reports it. */
export interface PeripheralRecord {
  id: string;
  name: string | null;
  /** dBm; NaN where the platform tells no strength (a browser that gives no advertisements). */
  rssi: number;
  connected?: boolean;
}

/** Payloads of the bridge's events, by event name. */
export interface BleEventMap {
  BleManagerDiscoverPeripheral: { id: string; name: string | null; rssi: number };
  BleManagerStopScan: Record<string, never>;
  BleManagerDisconnectPeripheral: { peripheral: string };
  BleManagerDidCommand: TerminalEvent;
  BleManagerStartConnection: Record<string, never>;
  BleManagerStopConnection: Record<string, never>;
  BleManagerDidUpdateState: { state: string };
  /**
   * A scan that could not start or ended in a failure, or a command that could not be
   * written: `error` says why, for the crew, in their language. Bridges whose platform
   * reports no such failure never send it.
   */
  BleManagerDidFail: { operation: 'scan' | 'write'; error: string };
}

export type BleEventName = keyof BleEventMap;

export interface Subscription {
  remove(): void;
}

export interface ScanOptions {
  forceLegacy: boolean;
}

/** The Bluetooth LE central with its text command channel to the terminal. */
export interface BleBridge {
  start(options: { showAlert: boolean }): Promise<void>;
  /** One `BleManagerDidUpdateState` event follows. */
  checkState(): Promise<void>;
  /** Completes when scanning has started; finds arrive as events. */
  scan(serviceUUIDs: string[], seconds: number, allowDuplicates: boolean, options: ScanOptions): Promise<void>;
  stopScan(): Promise<void>;
  connect(id: string): Promise<void>;
  retrieveServices(id: string, serviceUUIDs: string[]): Promise<PeripheralRecord>;
  disconnect(id: string): Promise<void>;
  readRSSI(id: string): Promise<number>;
  /** Nothing is awaited and no outcome is reported. */
  writeCommand(command: string): void;
  addListener<E extends BleEventName>(name: E, handler: (payload: BleEventMap[E]) => void): Subscription;
}

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** Where the sign-in password of `user` is kept in the credential store. */
export function passwordKey(user: string): string {
  return `password:${user}`;
}

/**
 * Protected store for secrets (the sign-in password, the service token). Keys made by
 * `passwordKey` hold passwords, which a browser keeps in its own password manager.
 */
export interface CredentialStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again' | 'unavailable';

export interface Permissions {
  requestMultiple(names: string[]): Promise<Record<string, PermissionAnswer>>;
}

export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Metres per second; absent or null when the platform does not know it. */
  speed?: number | null;
  /** Degrees from north; absent, null or negative when unknown. */
  heading?: number | null;
  /** When the position was taken, milliseconds since the Unix epoch. */
  timestamp?: number;
}

/** A running watch of the phone's position; after `remove` nothing more is reported. */
export interface LocationWatch {
  remove(): void;
}

export interface Location {
  getCurrentPosition(): Promise<GeoPosition>;
  /**
   * Follows the phone's position: each new one goes to `onPosition`, with the record and the
   * failures of `getCurrentPosition`. It asks no permission question: where the permission is
   * not given, the watch ends at once with the refusal. `ended` tells a failure that ends the
   * watch (the permission refused or taken back) from a position lost for now, after which
   * the watch goes on.
   */
  watchPosition(onPosition: (position: GeoPosition) => void, onError: (error: Error, ended: boolean) => void): LocationWatch;
}

export interface Contact {
  /** Display name; "" when the contact has none. */
  name: string;
  phoneNumbers: string[];
  familyName?: string;
  givenName?: string;
}

/** Title and text of the question, where the platform asks for a permission at run time. */
export interface PermissionRationale {
  title: string;
  message: string;
}

export interface Contacts {
  /** Whether a contact picker exists here; without one the crew types numbers. */
  readonly canPick: boolean;
  /** Asks, where needed, to read the address book; "granted" when reading may go ahead. */
  requestReadPermission(rationale: PermissionRationale): Promise<PermissionAnswer>;
  /** Every contact; fails when reading is denied. */
  getAll(): Promise<Contact[]>;
  /** Lets the user pick one contact; null when the picker was left. */
  pick(): Promise<Contact | null>;
}

/** Result of one SQL statement. */
export interface ResultSet {
  rows: Record<string, unknown>[];
  rowsAffected: number;
  /** Row id of the last row inserted by this statement, when it inserted one. */
  insertId: number | undefined;
}

export type SqlValue = string | number | null | Uint8Array;

/** A SQLite connection. Each `run` is one statement. */
export interface SqlDriver {
  run(sql: string, params: readonly SqlValue[]): Promise<ResultSet>;
  /** Runs `body` inside one transaction; rolled back when it fails. */
  transaction<T>(body: () => Promise<T>): Promise<T>;
  /** Where the database lives: "file", "opfs" or "memory" (no persistence). */
  readonly persistence: 'file' | 'opfs' | 'memory' | 'native';
  /**
   * For a damaged file: closes the connection, keeps the file (with its journal) aside
   * under `asideName` beside it, or the first free name after it, never deleting it, and
   * opens a fresh, empty file under the old name on this same driver. Completes with
   * the name the file was kept under. Absent where the platform cannot move the file.
   */
  setAside?(asideName: string): Promise<string>;
  /**
   * `PRAGMA quick_check` on a second, read-only connection of the same file, off the thread
   * this one runs on: this connection's reads go on while it runs, and its writes wait for it
   * without holding the thread. Completes with the check's rows. Absent where the platform
   * has no such connection (a database in memory, the browser's one worker).
   */
  checkBeside?(): Promise<Record<string, unknown>[]>;
}

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** Whether a tap outside the alert dismisses it. */
  cancelable?: boolean;
}

export type AlertFn = (title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) => void;

export type OsName = 'android' | 'ios' | 'web';

export interface AppSettings {
  /** Base URL of the operator's service; HTTPS, or a loopback host in development. */
  serviceBaseUrl: string;
  /** "{z}/{x}/{y}" address of an online chart shown until the first position; the offline chart when absent. */
  onlineTileUrl?: string;
  /** Time limit of one JSON call to the service, in ms, reply body included; default 20000. */
  requestTimeoutMs?: number;
  /**
   * WMS address of the iOS chart from the first position on, with the tile's bounds and size
   * as "{minX}", "{minY}", "{maxX}", "{maxY}", "{width}", "{height}"; the offline chart when absent.
   */
  wmsTileUrl?: string;
}

/** How far unpacking the offline chart has come: tiles written of the archive's tiles. */
export type TileProgress = (written: number, total: number) => void;

export type OfflineTilesOutcome =
  /** `pathTemplate` is a plain file path with "{z}", "{x}" and "{y}" in it. */
  | { ok: true; pathTemplate: string; tiles: number }
  /** `reason` is for the crew, in their language. */
  | { ok: false; reason: string };

/** Tiles in other colours than the archive's: its palette's first colours ('#rrggbb', sea, land, coast) swapped, kept apart under `name`. */
export interface TileColours {
  name: string;
  colours: readonly string[];
}

/** The offline chart as files of the app, unpacked from the archive the app ships with. */
export interface OfflineTiles {
  /**
   * Unpacks the archive once (again only when it changed), in the archive's colours or in
   * `colours`; a second call for the same colours meanwhile shares the first's work.
   */
  prepare(onProgress?: TileProgress, colours?: TileColours): Promise<OfflineTilesOutcome>;
}

/**
 * One tab of the app at a time holds the terminal link and the database file, so that what
 * one tab confirms to the terminal is never kept only by another's memory.
 */
export interface TabLock {
  /** Takes the app for this tab unless another tab has it; completes with whether it did. */
  claim(): Promise<boolean>;
  /**
   * Asks the tab that has the app to let it go, and completes once this tab has it: after
   * that tab has dropped its link and closed its database.
   */
  takeOver(): Promise<void>;
  /** `handler` is told when this tab, asked by another, has let the app go. */
  onLetGo(handler: () => void): void;
}

/** How the crew finds the terminal in a browser whose bridge cannot scan by itself. */
export type BrowserBluetooth =
  /**
   * Web Bluetooth: the browser's device chooser is the find step, opened by `choose` from the
   * crew's tap (completes with whether a device was chosen); chosen devices, and those the
   * browser remembers for the site, are what the scans list.
   */
  | { kind: 'chooser'; choose(): Promise<boolean> }
  /** Neither Web Bluetooth nor the development server's relay: this browser reaches no terminal. */
  | { kind: 'unavailable' };

/** The one line a browser app shows of its installation: nothing, an offer to install it, or a new version for the next start. */
export type InstallLine = 'none' | 'install' | 'update';

/** The browser app's installation and its updates (a service worker keeps the app for use offline). */
export interface AppInstallation {
  line(): InstallLine;
  /** `listener` is told after each change of the line; gives back the call that stops it. */
  subscribe(listener: () => void): () => void;
  /** Opens the browser's own install question, where it offered one. */
  install(): Promise<void>;
  /** The crew closed the line: it stays closed until the next start. */
  dismiss(): void;
}

/** Sound that may only start once the screen has been touched (a browser, after each load of the page). */
export interface SoundGate {
  waitsForTouch(): boolean;
  /**
   * Calls `listener` once, at the touch that lets sound play, when the sound is still waiting;
   * gives back the call that takes it off again.
   */
  onOpen(listener: () => void): () => void;
}

/** A text the crew hands on: to another app through the share sheet, or kept as a file. */
export interface SharedText {
  title: string;
  /** The name it is kept under where it becomes a file. */
  fileName: string;
  text: string;
}

/** How the hand-over ended: taken by the share sheet, kept as a downloaded file, or left by the crew. */
export type ShareOutcome = 'shared' | 'saved' | 'dismissed';

/** Keeps the screen from dimming and locking while something the crew watches is in front. */
export interface ScreenWake {
  /** Keeps the screen on until the call it gives back is made; holds may overlap. */
  hold(): () => void;
}

export interface Platform {
  ble: BleBridge;
  bluetoothState(): Promise<'on' | 'off'>;
  kv: KeyValueStore;
  credentials: CredentialStore;
  fetch: typeof fetch;
  isInternetReachable(): Promise<boolean>;
  permissions: Permissions;
  location: Location;
  contacts: Contacts;
  openDatabase(name: string): Promise<SqlDriver>;
  alert: AlertFn;
  /** A short notice that fades by itself ("Đăng nhập thành công"). */
  toast(message: string): void;
  /**
   * A short sound (web) or a short vibration (phones) that draws the crew's eye to a new warning.
   * While `soundGate` waits for a touch it does nothing.
   */
  warningCue(): void;
  /** Browsers only: there no sound may play before the crew's first touch of the page. */
  soundGate?: SoundGate;
  os: OsName;
  settings: AppSettings;
  /**
   * Phones only: there the chart draws its tiles from the app's files. Absent in the browser,
   * whose tiles the development server serves, and under Node, which draws no chart.
   */
  offlineTiles?: OfflineTiles;
  /**
   * Browsers that reach the terminal by their own Bluetooth, or by none. Absent where the bridge
   * scans by itself: phones, Node, and the development server's demo with its relay.
   */
  browserBluetooth?: BrowserBluetooth;
  /** The browser only: the app installed from the browser, kept offline, and its updates. */
  installation?: AppInstallation;
  /**
   * The browser only, where the app can be open in several tabs at once. Absent where it runs
   * once per device (phones, Node): there the one process always has the app.
   */
  tabLock?: TabLock;
  /**
   * Hands a text to the platform's share sheet: the share dialog on phones; in a browser the
   * Web Share API where it has one, otherwise a download. Absent where there is none (Node).
   */
  share?(item: SharedText): Promise<ShareOutcome>;
  /** Whether the app is in front; absent under Node, where it always counts as in front. */
  presence?: AppPresence;
  /** Local notices of what arrives while the app is not in front; absent where there are none (Node). */
  notifier?: Notifier;
  /** The link kept running with the app out of sight; absent under Node. */
  backgroundLink?: BackgroundLink;
  /** Keeping the screen on: the Screen Wake Lock in a browser, the keep-awake module on phones. Absent under Node. */
  screenWake?: ScreenWake;
  /**
   * The browser only: the colour its own bars (the address bar of a phone's browser, an installed
   * app's title bar) take, and whether the page is dark. Phones set their status bar from the screens.
   */
  paintSystemBars?(colour: string, dark: boolean): void;
}
