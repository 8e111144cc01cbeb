// The phone build resolves this file in place of the Node driver, so that the app
// bundle never carries better-sqlite3; the phone opens its database through
// `openNativeDatabase` (./native).
import type { createBetterSqliteDriver as nodeDriver } from './betterSqliteDriver';

export const createBetterSqliteDriver: typeof nodeDriver = () => {
  throw new Error('better-sqlite3 runs only under Node; the phone uses openNativeDatabase');
};
