// For this folder's tests: the application's statement path over a fresh in-memory
// SQLite, opened by the database itself.
import { createBetterSqliteDriver } from '../platform/node';
import { createDatabase, type Database } from './database';

export const HOSTILE_TEXT = `O'Brien "x"; DROP TABLE geofences; -- rest`;

export function memoryDatabase(): Database {
  return createDatabase({ openDatabase: async () => createBetterSqliteDriver(':memory:') });
}

export async function tableNames(db: Database): Promise<string[]> {
  const result = await db.doQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  return result.rows.map((row) => String(row.name));
}
