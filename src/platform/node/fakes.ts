// Scriptable stand-ins for the phone's facilities, for tests, the soak and the
// headless runtime. Each comes with the controls a test needs to drive it.
import { readFile, writeFile } from 'node:fs/promises';
import type {
  AlertButton,
  AlertFn,
  AlertOptions,
  Contact,
  Contacts,
  CredentialStore,
  GeoPosition,
  KeyValueStore,
  Location,
  PermissionAnswer,
  PermissionRationale,
  Permissions,
} from '../types';

/** Key-value store in memory; `entries` is the store itself, for tests to read or seed. */
export function createMemoryKv(seed: Record<string, string> = {}): KeyValueStore & { entries: Map<string, string> } {
  const entries = new Map(Object.entries(seed));
  return {
    entries,
    async getItem(key) {
      return entries.get(key) ?? null;
    },
    async setItem(key, value) {
      entries.set(key, value);
    },
  };
}

/** Key-value store kept in one JSON file; writes are queued, so the file always holds a whole record. */
export function createFileKv(path: string): KeyValueStore {
  let entries: Promise<Map<string, string>> | undefined;
  let writing: Promise<void> = Promise.resolve();
  const load = (): Promise<Map<string, string>> => {
    entries ??= readFile(path, 'utf8').then(
      (text) => {
        const value: unknown = JSON.parse(text);
        const map = new Map<string, string>();
        if (value && typeof value === 'object' && !Array.isArray(value)) {
          for (const [key, item] of Object.entries(value)) if (typeof item === 'string') map.set(key, item);
        }
        return map;
      },
      (error: NodeJS.ErrnoException) => {
        if (error.code === 'ENOENT') return new Map<string, string>();
        throw error;
      },
    );
    return entries;
  };
  return {
    async getItem(key) {
      return (await load()).get(key) ?? null;
    },
    async setItem(key, value) {
      const map = await load();
      map.set(key, value);
      const text = JSON.stringify(Object.fromEntries(map));
      writing = writing.catch(() => undefined).then(() => writeFile(path, text, { encoding: 'utf8', mode: 0o600 }));
      await writing;
    },
  };
}

export function createMemoryCredentials(): CredentialStore & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    async get(key) {
      return entries.get(key) ?? null;
    },
    async set(key, value) {
      entries.set(key, value);
    },
    async remove(key) {
      entries.delete(key);
    },
  };
}

export interface PermissionControls {
  /** Every request, as the list of names asked for. */
  readonly requests: string[][];
  /** The answer given for `name` from now on; names never set are granted. */
  setAnswer(name: string, answer: PermissionAnswer): void;
}

export function createFakePermissions(answers: Record<string, PermissionAnswer> = {}): {
  permissions: Permissions;
  controls: PermissionControls;
} {
  const current = new Map(Object.entries(answers));
  const requests: string[][] = [];
  return {
    permissions: {
      async requestMultiple(names) {
        requests.push([...names]);
        return Object.fromEntries(names.map((name) => [name, current.get(name) ?? 'granted']));
      },
    },
    controls: {
      requests,
      setAnswer: (name, answer) => {
        current.set(name, answer);
      },
    },
  };
}

export interface LocationControls {
  /** The phone's position from now on; null makes the request fail. */
  setPosition(position: GeoPosition | null): void;
  /** The phone moves: the position from now on, reported to every running watch; null is the position lost. */
  move(position: GeoPosition | null): void;
  /** The permission taken back (false) or given again: refused requests, and running watches end. */
  setAllowed(allowed: boolean): void;
  /** How many watches run now. */
  readonly watching: number;
}

const UNAVAILABLE = 'Location unavailable';
const NOT_ALLOWED = 'Location permission not granted';

interface FakeWatch {
  onPosition(position: GeoPosition): void;
  onError(error: Error, ended: boolean): void;
}

export function createFakeLocation(position: GeoPosition | null): { location: Location; controls: LocationControls } {
  let current = position;
  let allowed = true;
  const watches = new Set<FakeWatch>();
  // As a phone does, a new watch reports where the phone is without waiting for it to move.
  const report = (watch: FakeWatch) => {
    if (!watches.has(watch)) return;
    if (current) watch.onPosition({ ...current });
    else watch.onError(new Error(UNAVAILABLE), false);
  };
  return {
    location: {
      async getCurrentPosition() {
        if (!allowed) throw new Error(NOT_ALLOWED);
        if (!current) throw new Error(UNAVAILABLE);
        return { ...current };
      },
      watchPosition(onPosition, onError) {
        const watch: FakeWatch = { onPosition, onError };
        if (!allowed) {
          queueMicrotask(() => onError(new Error(NOT_ALLOWED), true));
          return { remove: () => undefined };
        }
        watches.add(watch);
        queueMicrotask(() => report(watch));
        return {
          remove: () => {
            watches.delete(watch);
          },
        };
      },
    },
    controls: {
      setPosition: (next) => {
        current = next;
      },
      move: (next) => {
        current = next;
        for (const watch of [...watches]) report(watch);
      },
      setAllowed: (next) => {
        allowed = next;
        if (next) return;
        for (const watch of [...watches]) {
          watches.delete(watch);
          watch.onError(new Error(NOT_ALLOWED), true);
        }
      },
      get watching() {
        return watches.size;
      },
    },
  };
}

export interface ContactControls {
  setContacts(list: Contact[]): void;
  /** What the next picks return; null is the user leaving the picker. */
  setPick(contact: Contact | null): void;
  /** The answer to reading the address book from now on (default granted); "denied" also fails reads. */
  setPermission(answer: PermissionAnswer): void;
  /** The rationale of every permission request, oldest first. */
  readonly permissionRequests: PermissionRationale[];
}

export function createFakeContacts(list: Contact[] = []): { contacts: Contacts; controls: ContactControls } {
  let all = list;
  let pick: Contact | null = null;
  let permission: PermissionAnswer = 'granted';
  const permissionRequests: PermissionRationale[] = [];
  return {
    contacts: {
      canPick: true,
      async requestReadPermission(rationale) {
        permissionRequests.push({ ...rationale });
        return permission;
      },
      async getAll() {
        if (permission !== 'granted') throw new Error('Contacts permission denied');
        return all.map((contact) => ({ ...contact, phoneNumbers: [...contact.phoneNumbers] }));
      },
      async pick() {
        return pick;
      },
    },
    controls: {
      permissionRequests,
      setContacts: (next) => {
        all = next;
      },
      setPick: (next) => {
        pick = next;
      },
      setPermission: (next) => {
        permission = next;
      },
    },
  };
}

export interface RecordedAlert {
  title: string;
  message: string | undefined;
  buttons: AlertButton[];
  options: AlertOptions | undefined;
  /** The text of the button pressed; undefined while the alert is open. */
  pressed: string | undefined;
}

export interface AlertControls {
  /** Every alert shown, oldest first. */
  readonly alerts: RecordedAlert[];
  /** Alerts not yet answered. */
  open(): RecordedAlert[];
  /** Presses the button `text` of the newest open alert that has one; fails when none has. */
  press(text: string): void;
}

export function createRecordingAlert(): { alert: AlertFn; controls: AlertControls } {
  const alerts: RecordedAlert[] = [];
  const open = () => alerts.filter((shown) => shown.pressed === undefined);
  return {
    alert: (title, message, buttons, options) => {
      // Without buttons the phone shows a single "OK".
      const shown = buttons && buttons.length > 0 ? [...buttons] : [{ text: 'OK' }];
      alerts.push({ title, message, buttons: shown, options, pressed: undefined });
    },
    controls: {
      alerts,
      open,
      press: (text) => {
        const target = open()
          .reverse()
          .find((shown) => shown.buttons.some((button) => button.text === text));
        if (!target) throw new Error(`no open alert has a button "${text}"`);
        target.pressed = text;
        target.buttons.find((button) => button.text === text)?.onPress?.();
      },
    },
  };
}
