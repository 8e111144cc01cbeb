/*
 * Checks the browser credential store with real Web Crypto over an in-memory storage and an
 * in-memory password manager. Names made by `passwordKey` must reach the password manager alone,
 * while other names are encrypted into the storage. The tests read back through the store and also
 * look straight into `entries` and `saved`, to see what was really kept. Each test builds its own
 * fakes and key, so nothing carries over.
 */
import { describe, expect, it } from 'vitest';
import { passwordKey } from '../types';
import { createWebCredentialStore, memoryKeySource, type PasswordApi } from './credentials';

/** The part of `localStorage` the store uses, in memory. */
function memoryStorage(): Storage & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    get length() {
      return entries.size;
    },
    clear: () => entries.clear(),
    // A missing key gives null as in a browser, which the store takes as "nothing kept"; an empty
    // string stays an empty string.
    getItem: (key) => entries.get(key) ?? null,
    key: (index) => [...entries.keys()][index] ?? null,
    removeItem: (key) => {
      entries.delete(key);
    },
    setItem: (key, value) => {
      entries.set(key, value);
    },
  };
}

/** A browser password manager that hands over its one saved credential silently. */
function passwordManager(): PasswordApi & { saved: { id: string; password: string }[] } {
  const saved: { id: string; password: string }[] = [];
  return {
    saved,
    create: (id, password) => ({ id, password, type: 'password' }),
    store: async (credential) => {
      saved.push(credential as { id: string; password: string });
    },
    getSilently: async () => {
      // The latest credential is handed over whoever is asked for, so matching the user is left to
      // the store.
      const last = saved.at(-1);
      return last ? { ...last, type: 'password' } : null;
    },
    preventSilentAccess: async () => {
      saved.length = 0;
    },
  };
}

const subtle = globalThis.crypto.subtle;

describe('browser credential store', () => {
  it('keeps a sealed secret that reads back but is not readable at rest', async () => {
    const storage = memoryStorage();
    const store = createWebCredentialStore({ passwords: undefined, keys: memoryKeySource(subtle), subtle, storage });
    await store.set('TokenID', 'tok-3f9a-secret');
    expect(await store.get('TokenID')).toBe('tok-3f9a-secret');
    expect([...storage.entries.values()].join('')).not.toContain('tok-3f9a');
    await store.remove('TokenID');
    expect(await store.get('TokenID')).toBeNull();
  });

  it('refuses a sealed text moved under another name, or sealed under a key that is gone', async () => {
    const storage = memoryStorage();
    const store = createWebCredentialStore({ passwords: undefined, keys: memoryKeySource(subtle), subtle, storage });
    await store.set('TokenID', 'tok');
    // The name is authenticated along with the text, so what was sealed as `TokenID` does not
    // decrypt as `Other`.
    storage.setItem('sealed:Other', storage.getItem('sealed:TokenID') ?? '');
    expect(await store.get('Other')).toBeNull();
    // A new key source generates a different key over the same storage. The failed decryption must
    // come out as null, not as an exception.
    const afterKeyLoss = createWebCredentialStore({ passwords: undefined, keys: memoryKeySource(subtle), subtle, storage });
    expect(await afterKeyLoss.get('TokenID')).toBeNull();
  });

  it('hands passwords to the browser’s password manager, for the right user only', async () => {
    const storage = memoryStorage();
    const passwords = passwordManager();
    const store = createWebCredentialStore({ passwords, keys: memoryKeySource(subtle), subtle, storage });
    await store.set(passwordKey('demo@tamrix18.vn'), 'pw-1');
    expect(passwords.saved).toEqual([{ id: 'demo@tamrix18.vn', password: 'pw-1', type: 'password' }]);
    expect(storage.entries.size).toBe(0);
    expect(await store.get(passwordKey('demo@tamrix18.vn'))).toBe('pw-1');
    // The manager still offers the demo user's credential here; the store compares its id with the
    // name asked for and gives null.
    expect(await store.get(passwordKey('other@tamrix18.vn'))).toBeNull();
  });

  it('keeps no password where the browser has no password manager', async () => {
    const storage = memoryStorage();
    const store = createWebCredentialStore({ passwords: undefined, keys: memoryKeySource(subtle), subtle, storage });
    await store.set(passwordKey('demo@tamrix18.vn'), 'pw-1');
    expect(await store.get(passwordKey('demo@tamrix18.vn'))).toBeNull();
    // Shows that `set` did not fall back to sealing the password in the storage.
    expect(storage.entries.size).toBe(0);
  });
});
