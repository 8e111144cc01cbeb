import type { KeyValueStore } from '../types';

/** The local profile in the page's `localStorage`, which survives reloads. */
export function createLocalStorageKv(storage: Storage): KeyValueStore {
  return {
    getItem: async (key) => storage.getItem(key),
    setItem: async (key, value) => {
      storage.setItem(key, value);
    },
  };
}
