// The phone's `openDatabase`: op-sqlite in the app's private database folder, a damaged file
// moved aside with expo-file-system.
import { open } from '@op-engineering/op-sqlite';
import { File } from 'expo-file-system';
import type { SqlDriver } from '../../types';
import { createOpSqliteDriver, type DatabaseFiles } from './opSqliteDriver';

/** A plain path as the file library names files. */
const fileOf = (path: string): File => new File(`file://${encodeURI(path)}`);

const expoDatabaseFiles: DatabaseFiles = {
  exists: (path) => fileOf(path).exists,
  move: (from, to) => fileOf(from).move(fileOf(to)),
};

export async function openNativeDatabase(name: string): Promise<SqlDriver> {
  const db = open({ name });
  return createOpSqliteDriver(db, { path: db.getDbPath(), files: expoDatabaseFiles, reopen: () => open({ name }) });
}
