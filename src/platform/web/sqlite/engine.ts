// One statement on a sqlite-wasm connection, answered the way every driver answers.
import type { Database as WasmDb, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { ResultSet, SqlValue } from '../../types';
import { insertIdOf, plainValue } from '../../sqlite/driverSupport';

export interface Engine {
  run(sql: string, params: readonly SqlValue[]): ResultSet;
}

// The engine prefixes its messages ("SQLITE_ERROR: sqlite3 result code 1: ...");
// callers see the database's own text, as from the other drivers.
const enginePrefix = /^SQLITE_[A-Z0-9_]+: sqlite3 result code \d+: /;

/**
 * Turns "SQLITE_ERROR: sqlite3 result code 1: no such table: old" into "no such table: old"; text
 * without the prefix passes through unchanged.
 */
export function databaseMessage(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(enginePrefix, '');
}

export function createEngine(sqlite3: Sqlite3Static, db: WasmDb): Engine {
  const { capi } = sqlite3;
  return {
    run(sql, params) {
      const statement = db.prepare(sql);
      try {
        if (params.length > 0) statement.bind([...params]);
        // Columns mean the statement yields rows, which includes a write with RETURNING as well as
        // a SELECT.
        if (statement.columnCount > 0) {
          const names = statement.getColumnNames();
          const rows: Record<string, unknown>[] = [];
          while (statement.step()) {
            const values = statement.get([]);
            const row: Record<string, unknown> = {};
            names.forEach((name, index) => {
              // Rows are keyed by column name, so of two columns with the same name the later one
              // wins: `SELECT 1 AS a, 2 AS a` gives `{ a: 2 }`.
              row[name] = plainValue(values[index]);
            });
            rows.push(row);
          }
          const pointer = statement.pointer;
          // `changes()` keeps the count of the last write on the connection, so a SELECT after a
          // three-row UPDATE would report 3; a read-only statement therefore reports 0.
          const readonly = pointer === undefined || capi.sqlite3_stmt_readonly(pointer) !== 0;
          return { rows, rowsAffected: readonly ? 0 : Number(db.changes()), insertId: undefined };
        }
        statement.step();
        const changes = Number(db.changes());
        const insertId = db.pointer === undefined ? undefined : insertIdOf(sql, changes, capi.sqlite3_last_insert_rowid(db.pointer));
        return { rows: [], rowsAffected: changes, insertId };
      } finally {
        // Runs on failure too, so a bind or step that throws does not leave the statement open on
        // the connection.
        statement.finalize();
      }
    },
  };
}
