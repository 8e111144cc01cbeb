// The ship directory: names of ships the crew writes to, in table `danhbatau`, created
// when the directory is first opened.
import type { ResultSet } from '../platform';
import type { Database } from './database';
import { numberColumn, textColumn } from './storeValues';

export interface ShipName {
  id: number;
  name: string;
}

export interface ShipDirectoryStore {
  /** The names in insertion order; creates the table when it does not exist yet. */
  open(): Promise<ShipName[]>;
  readAll(): Promise<ShipName[]>;
  /** Stores the name exactly as typed. */
  add(name: string): Promise<ResultSet>;
  remove(id: number): Promise<ResultSet>;
}

const shipNamesOf = (result: ResultSet): ShipName[] =>
  result.rows.map((row) => ({ id: numberColumn(row.id), name: textColumn(row.name) }));

export function createShipDirectoryStore(db: Database): ShipDirectoryStore {
  const readAll = async (): Promise<ShipName[]> => shipNamesOf(await db.doQuery('SELECT id, name FROM danhbatau ORDER BY id'));
  return {
    async open() {
      const found = await db.doQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'danhbatau'");
      if (found.rows.length > 0) return readAll();
      await db.createTable('danhbatau(id INTEGER PRIMARY KEY AUTOINCREMENT, name VARCHAR(150))');
      return [];
    },
    readAll,
    add: (name) => db.executeQuery('INSERT INTO danhbatau (name) VALUES (?)', [name]),
    remove: (id) => db.executeQuery('DELETE FROM danhbatau WHERE id = ?', [id]),
  };
}
