// One statement on a sqlite-wasm connection, answered the way every driver answers.
import type { Database as WasmDb, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { ResultSet, SqlValue } from '../../types';
import { insertIdOf, plainValue } from '../../sqlite/driverSupport';
import { createStatementCache } from '../../sqlite/statementCache';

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
  // Kept until pushed out; the connection's close finalizes those still kept.
  const statements = createStatementCache((sql) => db.prepare(sql), {
    release: (statement) => {
      if (statement.pointer !== undefined) statement.finalize();
    },
  });
  return {
    run(sql, params) {
      const statement = statements.get(sql);
      try {
        if (params.length > 0) statement.bind([...params]);
        if (statement.columnCount > 0) {
          // Read once a row has come: a kept statement is compiled again at its first step
          // after a schema change, and may then have other columns.
          let names: string[] | undefined;
          const rows: Record<string, unknown>[] = [];
          while (statement.step()) {
            names ??= statement.getColumnNames();
            const values = statement.get([]);
            const row: Record<string, unknown> = {};
            names.forEach((name, index) => {
              row[name] = plainValue(values[index]);
            });
            rows.push(row);
          }
          const pointer = statement.pointer;
          const readonly = pointer === undefined || capi.sqlite3_stmt_readonly(pointer) !== 0;
          return { rows, rowsAffected: readonly ? 0 : Number(db.changes()), insertId: undefined };
        }
        statement.step();
        const changes = Number(db.changes());
        const insertId = db.pointer === undefined ? undefined : insertIdOf(sql, changes, capi.sqlite3_last_insert_rowid(db.pointer));
        return { rows: [], rowsAffected: changes, insertId };
      } finally {
        // Ready for its next run, with nothing bound: a failed step's error was thrown already.
        if (statement.pointer !== undefined) statement.resetNoThrow(true);
      }
    },
  };
}
