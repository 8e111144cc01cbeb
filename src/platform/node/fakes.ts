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
}

export function createFakeLocation(position: GeoPosition | null): { location: Location; controls: LocationControls } {
  let current = position;
  return {
    location: {
      async getCurrentPosition() {
        if (!current) throw new Error('Location unavailable');
        return { ...current };
      },
    },
    controls: {
      setPosition: (next) => {
        current = next;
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
