// The browser build resolves this file in place of the Node driver, so that the page
// bundle never carries better-sqlite3; the browser opens its database through
// `openBrowserDatabase` (./wasm).
import type { createBetterSqliteDriver as nodeDriver } from './betterSqliteDriver';

export const createBetterSqliteDriver: typeof nodeDriver = () => {
  throw new Error('better-sqlite3 runs only under Node; the browser uses openBrowserDatabase');
};
