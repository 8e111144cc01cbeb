// Quick messages: the short phrases above the message field, in the crew's order, in
// table `quick_messages`. Made on first use like every store's table; a table made here
// starts with a few phrases, and one the crew has emptied stays empty.
import type { ResultSet } from '../platform';
import type { Database } from './database';
import { createTableGuard } from './storeTable';
import { numberColumn, textColumn } from './storeValues';

export interface QuickMessage {
  id: number;
  noidung: string;
}

/** What a new table holds, in this order. */
export const DEFAULT_QUICK_MESSAGES: readonly string[] = ['Về bến', 'An toàn', 'Máy hỏng, cần hỗ trợ', 'Cá nhiều ở đây'];

/** More would no longer fit the row above the field as phrases one can find at a glance. */
export const MAX_QUICK_MESSAGES = 12;

export interface QuickMessageStore {
  /** The phrases in their order. */
  list(): Promise<QuickMessage[]>;
  /** Adds a phrase after the others; the text is stored as given (the screen composes and checks it). */
  add(noidung: string): Promise<ResultSet>;
  update(id: number, noidung: string): Promise<ResultSet>;
  remove(id: number): Promise<ResultSet>;
  /** Puts the phrases in the order of `ids`, all in one transaction; ids it does not name keep their place after them. */
  reorder(ids: readonly number[]): Promise<void>;
}

const phrasesOf = (result: ResultSet): QuickMessage[] =>
  result.rows.map((row) => ({ id: numberColumn(row.id), noidung: textColumn(row.noidung) }));

export function createQuickMessageStore(db: Database): QuickMessageStore {
  // Whether the table is new is asked first: a table that exists, even empty, is the crew's.
  const table = createTableGuard(
    async () => {
      const exists = await db.doQuery("SELECT 1 AS found FROM sqlite_master WHERE type = 'table' AND name = 'quick_messages'");
      if (exists.rows.length > 0) return;
      await db.executeInTransaction([
        { sql: 'CREATE TABLE IF NOT EXISTS quick_messages(id INTEGER PRIMARY KEY AUTOINCREMENT, position INT, noidung TEXT)', params: [] },
        // Two stores making the table at once would both see it missing: only an empty table takes the phrases.
        ...DEFAULT_QUICK_MESSAGES.map((noidung, position) => ({
          sql: 'INSERT INTO quick_messages (position, noidung) SELECT ?, ? WHERE (SELECT COUNT(*) FROM quick_messages) = ?' as const,
          params: [position, noidung, position],
        })),
      ]);
    },
    true,
    db.generation,
  );
  return {
    list: () => table.withTable(async () => phrasesOf(await db.doQuery('SELECT id, noidung FROM quick_messages ORDER BY position, id'))),
    add: (noidung) =>
      table.withTable(() =>
        db.executeQuery(
          'INSERT INTO quick_messages (position, noidung) SELECT COALESCE(MAX(position), -1) + 1, ? FROM quick_messages',
          [noidung],
        ),
      ),
    update: (id, noidung) => table.withTable(() => db.executeQuery('UPDATE quick_messages SET noidung = ? WHERE id = ?', [noidung, id])),
    remove: (id) => table.withTable(() => db.executeQuery('DELETE FROM quick_messages WHERE id = ?', [id])),
    reorder: (ids) =>
      table.withTable(async () => {
        await db.executeInTransaction(
          ids.map((id, position) => ({ sql: 'UPDATE quick_messages SET position = ? WHERE id = ?' as const, params: [position, id] })),
        );
      }),
  };
}
