// Phone driver: op-sqlite, the database file in the application's private default
// database folder. Written against the library's published types; it runs only in
// the phone build.
import { open, type DB, type QueryResult, type Scalar } from '@op-engineering/op-sqlite';
import type { ResultSet, SqlDriver, SqlValue } from '../../types';
import { insertIdOf, plainValue, runInTransaction } from '../../sqlite/driverSupport';
import { createStatementCache } from '../../sqlite/statementCache';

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

export function createOpSqliteDriver(db: DB): SqlDriver {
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

  return {
    run,
    transaction: (body) => runInTransaction(run, body),
    persistence: 'native',
  };
}

/** The phone's `openDatabase`. */
export async function openNativeDatabase(name: string): Promise<SqlDriver> {
  return createOpSqliteDriver(open({ name }));
}
