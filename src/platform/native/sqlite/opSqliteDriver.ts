// Phone driver: op-sqlite, the database file in the application's private default
// database folder. Written against the library's published types. A damaged file is kept
// aside by moving it (and its journal) in its folder, through the file operations given,
// and a fresh file opened under the old name.
import type { DB, QueryResult, Scalar } from '@op-engineering/op-sqlite';
import type { ResultSet, SqlDriver, SqlValue } from '../../types';
import { DATABASE_COMPANIONS, freeDatabaseName } from '../../sqlite/damage';
import { insertIdOf, plainValue, runInTransaction } from '../../sqlite/driverSupport';
import { createStatementCache } from '../../sqlite/statementCache';

/** The file operations keeping a file aside needs; plain paths. */
export interface DatabaseFiles {
  exists(path: string): boolean;
  /** Renames `from` to `to`, in the same folder; fails when it cannot. */
  move(from: string, to: string): void;
}

/** What keeps a damaged file aside: where the file is, how to move it, how to open it again. */
export interface AsideDeps {
  path: string;
  files: DatabaseFiles;
  reopen(): DB;
}

// The library hands blobs back as ArrayBuffer; the application sees Uint8Array.
const valueOf = (value: Scalar): unknown =>
  value instanceof ArrayBuffer ? new Uint8Array(value) : plainValue(value);

// The engine reports SQLite's changes() after every statement, which a read (or a CREATE,
// BEGIN, COMMIT) leaves at the last write's count: only a write's own count is taken.
const writeStatement = /^\s*(insert|update|delete|replace)\b/i;

// The engine wraps SQLite's message: "[op-sqlite] <where>: <message> (code n, extended code n)".
const wrappedMessage = /^\[op-sqlite\][^:]*: ([\s\S]*) \(code -?\d+, extended code -?\d+\)$/;

/** A failure of the engine as the other drivers give it: an Error with SQLite's own message. */
function plainFailure(failure: unknown): unknown {
  if (!(failure instanceof Error)) return failure;
  const message = wrappedMessage.exec(failure.message)?.[1];
  return message === undefined ? failure : new Error(message);
}

/**
 * A prepared statement's rows are the engine's own objects, whose fields its `metadata`
 * names; a plain `execute` gives plain rows and may have no metadata.
 */
function rowsOf(outcome: QueryResult): Record<string, unknown>[] {
  const names = outcome.metadata?.map((column) => column.name);
  return outcome.rows.map((row) => {
    const out: Record<string, unknown> = {};
    if (names) for (const name of names) out[name] = valueOf(row[name] ?? null);
    else for (const [name, value] of Object.entries(row)) out[name] = valueOf(value);
    return out;
  });
}

export function createOpSqliteDriver(opened: DB, aside?: AsideDeps): SqlDriver {
  let db = opened;
  // Native calls complete on other threads; chaining keeps them in the order issued.
  let tail: Promise<unknown> = Promise.resolve();
  // Compiled once per text; the engine steps a kept statement to its end and resets it on
  // every run, failed or not, and binding it again clears what the last run bound.
  const statements = createStatementCache((sql) => db.prepareStatement(sql));

  const run = (sql: string, params: readonly SqlValue[]): Promise<ResultSet> => {
    const result = tail.then(async (): Promise<ResultSet> => {
      let outcome: QueryResult;
      try {
        const statement = statements.get(sql);
        // Bound on this thread: no other statement of this connection runs meanwhile.
        statement.bindSync([...params]);
        outcome = await statement.execute();
      } catch (failure) {
        throw plainFailure(failure);
      }
      const rowsAffected = writeStatement.test(sql) ? outcome.rowsAffected : 0;
      // No id from the engine stays no id: 0 would pass for a real row.
      const insertId = outcome.insertId === undefined ? undefined : insertIdOf(sql, rowsAffected, outcome.insertId);
      return { rows: rowsOf(outcome), rowsAffected, insertId };
    });
    tail = result.catch(() => undefined);
    return result;
  };

  const setAside = async (deps: AsideDeps, asideName: string): Promise<string> => {
    // After every statement issued before: none of them may meet a closed connection.
    await tail;
    const { path, files } = deps;
    const folder = path.slice(0, path.lastIndexOf('/'));
    const keptAs = freeDatabaseName(asideName, (name) => files.exists(`${folder}/${name}`));
    // Statements of the closed connection go with it.
    statements.clear();
    db.close();
    try {
      for (const suffix of ['', ...DATABASE_COMPANIONS]) {
        if (files.exists(path + suffix)) files.move(path + suffix, `${folder}/${keptAs}${suffix}`);
      }
    } finally {
      // Opened again whatever happened: on the fresh file, or on the old one if it could not be moved.
      db = deps.reopen();
    }
    return keptAs;
  };

  return {
    run,
    transaction: (body) => runInTransaction(run, body),
    persistence: 'native',
    ...(aside ? { setAside: (asideName: string) => setAside(aside, asideName) } : {}),
  };
}
