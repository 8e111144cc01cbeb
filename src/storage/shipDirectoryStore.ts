// The ship directory: names of ships the crew writes to, in table `danhbatau`, created
// when the directory is first opened.
import type { ResultSet } from '../platform';
import type { Database } from './database';
import { createTableGuard } from './storeTable';
import { numberColumn, textColumn } from './storeValues';

export interface ShipName {
  id: number;
  name: string;
}

interface ShipDirectoryStore {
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
  // Made on first use like every store's table, and made again on a fresh file that took a damaged one's place.
  const table = createTableGuard(
    () => db.createTable('danhbatau(id INTEGER PRIMARY KEY AUTOINCREMENT, name VARCHAR(150))'),
    true,
    db.generation,
  );
  const readAll = (): Promise<ShipName[]> =>
    table.withTable(async () => shipNamesOf(await db.doQuery('SELECT id, name FROM danhbatau ORDER BY id')));
  return {
    open: readAll,
    readAll,
    add: (name) => table.withTable(() => db.executeQuery('INSERT INTO danhbatau (name) VALUES (?)', [name])),
    remove: (id) => table.withTable(() => db.executeQuery('DELETE FROM danhbatau WHERE id = ?', [id])),
  };
}
