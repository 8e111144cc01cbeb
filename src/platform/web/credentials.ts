// Secrets in the browser. Passwords go to the browser's password manager through the
// Credential Management API, and are not kept at all where it is missing. Other
// secrets (the service token) are sealed with AES-GCM under a key that the page can
// use but never read: a non-extractable CryptoKey held in IndexedDB.
import type { CredentialStore } from '../types';
import { decodeBase64, encodeBase64 } from '../../formats';

const PASSWORD_PREFIX = 'password:';
const SEALED_PREFIX = 'sealed:';

interface PasswordCredentialLike {
  readonly id: string;
  readonly password: string;
  readonly type: string;
}

export interface PasswordApi {
  create(id: string, password: string): unknown;
  store(credential: unknown): Promise<unknown>;
  /** The credential the browser would hand over without asking, if any. */
  getSilently(): Promise<PasswordCredentialLike | null>;
  preventSilentAccess(): Promise<void>;
}

type PasswordCredentialCtor = new (data: { id: string; password: string }) => PasswordCredentialLike;

interface CredentialsContainerLike {
  store(credential: unknown): Promise<unknown>;
  get(options: { password: boolean; mediation: 'silent' }): Promise<unknown>;
  preventSilentAccess(): Promise<void>;
}

/** The Credential Management API of this browser, or undefined where it has none. */
export function browserPasswordApi(scope: typeof globalThis): PasswordApi | undefined {
  const ctor = (scope as { PasswordCredential?: PasswordCredentialCtor }).PasswordCredential;
  const container = (scope.navigator as { credentials?: CredentialsContainerLike } | undefined)?.credentials;
  if (!ctor || !container) return undefined;
  return {
    create: (id, password) => new ctor({ id, password }),
    store: (credential) => container.store(credential),
    getSilently: async () => {
      const found = (await container.get({ password: true, mediation: 'silent' })) as PasswordCredentialLike | null;
      return found && found.type === 'password' ? found : null;
    },
    preventSilentAccess: () => container.preventSilentAccess(),
  };
}

/** Where the sealing key lives; IndexedDB in the page, memory in tests. */
export interface KeySource {
  key(): Promise<CryptoKey>;
}

export function memoryKeySource(subtle: SubtleCrypto): KeySource {
  let held: Promise<CryptoKey> | undefined;
  return {
    key: () => (held ??= subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])),
  };
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB'));
  });
}

/** A non-extractable key kept in IndexedDB, made on first use. */
export function indexedDbKeySource(indexedDB: IDBFactory, subtle: SubtleCrypto): KeySource {
  let held: Promise<CryptoKey> | undefined;
  const load = async (): Promise<CryptoKey> => {
    const opening = indexedDB.open('tamrix18-keys', 1);
    opening.onupgradeneeded = () => {
      opening.result.createObjectStore('keys');
    };
    const db = await requestResult(opening);
    try {
      const found = await requestResult(db.transaction('keys').objectStore('keys').get('seal'));
      if (found instanceof CryptoKey) return found;
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await requestResult(db.transaction('keys', 'readwrite').objectStore('keys').put(made, 'seal'));
      return made;
    } finally {
      db.close();
    }
  };
  return {
    key: () => {
      held ??= load().catch((failure: unknown) => {
        held = undefined;
        throw failure;
      });
      return held;
    },
  };
}

export interface WebCredentialDeps {
  passwords: PasswordApi | undefined;
  keys: KeySource;
  subtle: SubtleCrypto;
  /** Holds sealed texts only. */
  storage: Storage;
}

export function createWebCredentialStore(deps: WebCredentialDeps): CredentialStore {
  const { passwords, keys, subtle, storage } = deps;

  const seal = async (name: string, value: string): Promise<void> => {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The entry's name is bound in, so a sealed text moved under another name fails to open.
    const sealed = await subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      await keys.key(),
      new TextEncoder().encode(value),
    );
    storage.setItem(SEALED_PREFIX + name, `${encodeBase64(iv)}.${encodeBase64(new Uint8Array(sealed))}`);
  };

  const open = async (name: string): Promise<string | null> => {
    const text = storage.getItem(SEALED_PREFIX + name);
    if (text === null) return null;
    const [iv, body] = text.split('.');
    if (!iv || !body) return null;
    try {
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: decodeBase64(iv), additionalData: new TextEncoder().encode(name) },
        await keys.key(),
        decodeBase64(body),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (site data partly cleared): nothing usable.
      return null;
    }
  };

  return {
    async get(key) {
      if (!key.startsWith(PASSWORD_PREFIX)) return open(key);
      if (!passwords) return null;
      const found = await passwords.getSilently().catch(() => null);
      return found && found.id === key.slice(PASSWORD_PREFIX.length) ? found.password : null;
    },
    async set(key, value) {
      if (!key.startsWith(PASSWORD_PREFIX)) {
        await seal(key, value);
        return;
      }
      if (!passwords) return;
      await passwords.store(passwords.create(key.slice(PASSWORD_PREFIX.length), value));
    },
    async remove(key) {
      if (!key.startsWith(PASSWORD_PREFIX)) {
        storage.removeItem(SEALED_PREFIX + key);
        return;
      }
      // A page cannot delete a saved password; it can stop the browser handing it over.
      await passwords?.preventSilentAccess();
    },
  };
}
