// The phone build resolves this file in place of the Node driver, so that the app
// bundle never carries better-sqlite3; the phone opens its database through
// `openNativeDatabase` (./native).
// Its own signature: naming the Node file's type here would resolve back to this file.
import type { SqlDriver } from '../platform';

export const createBetterSqliteDriver = (_filename: string): SqlDriver => {
  throw new Error('better-sqlite3 runs only under Node; the phone uses openNativeDatabase');
};
