// For this folder's tests: a real in-memory SQLite behind the application's statement path,
// with a record of every statement the stores issue.
import { expect } from 'vitest';
import type { AppAction as Action } from '../actions';
import type { SqlDriver, SqlValue } from '../platform';
import { createBetterSqliteDriver } from '../platform/node';
import { createDatabase, type Database } from './database';

export interface IssuedStatement {
  sql: string;
  params: readonly SqlValue[];
}

export interface StoreFixture {
  db: Database;
  /** Statements as they reached the driver, transaction control left out. */
  issued: IssuedStatement[];
  /** Actions the stores put. */
  actions: Action[];
  dispatch(action: Action): void;
  /** Fails unless the plan of the last statement on `table` holds `step` and neither scans `table` nor sorts. */
  expectIndexedLast(table: string, step: string): Promise<void>;
  /** SQLite's plan of each statement, its steps joined with " | ". */
  plansOf(statements: readonly IssuedStatement[]): Promise<string[]>;
  /** Makes the next statement whose text starts with `prefix` fail with `message`. */
  failNext(prefix: string, message: string): void;
}

/** A value with every mark that would change a statement joined into its text. */
export const HOSTILE_TEXT = `O'Brien "x"; DROP TABLE geofences; -- rest`;

const TRANSACTION_CONTROL = /^(BEGIN|COMMIT|ROLLBACK)\b/;

export function createStoreFixture(): StoreFixture {
  const inner = createBetterSqliteDriver(':memory:');
  const issued: IssuedStatement[] = [];
  const actions: Action[] = [];
  const failures: { prefix: string; message: string }[] = [];
  const driver: SqlDriver = {
    persistence: inner.persistence,
    transaction: (body) => inner.transaction(body),
    async run(sql, params) {
      if (!TRANSACTION_CONTROL.test(sql)) {
        issued.push({ sql, params: [...params] });
        const failure = failures.findIndex((entry) => sql.startsWith(entry.prefix));
        if (failure >= 0) {
          const [entry] = failures.splice(failure, 1);
          throw new Error(entry?.message);
        }
      }
      return inner.run(sql, params);
    },
  };
  const planOf = async (statement: IssuedStatement): Promise<string> => {
    const plan = await inner.run(`EXPLAIN QUERY PLAN ${statement.sql}`, statement.params);
    return plan.rows.map((row) => String(row.detail)).join(' | ');
  };
  // The plan SQLite chooses for the last statement issued that names `table`, its steps
  // joined with " | " (a store may write a companion table after the statement that searches).
  const planOfLast = async (table: string): Promise<string> => {
    const names = new RegExp(`\\b${table}\\b`);
    const statement = issued.findLast((candidate) => names.test(candidate.sql));
    if (!statement) throw new Error(`no statement issued on ${table}`);
    return planOf(statement);
  };
  return {
    db: createDatabase({ openDatabase: async () => driver }),
    issued,
    actions,
    dispatch: (action) => {
      actions.push(action);
    },
    async expectIndexedLast(table, step) {
      const plan = await planOfLast(table);
      expect(plan).toContain(step);
      expect(plan).not.toContain(`SCAN ${table}`);
      expect(plan).not.toContain('TEMP B-TREE');
    },
    async plansOf(statements) {
      const plans: string[] = [];
      for (const statement of statements) plans.push(await planOf(statement));
      return plans;
    },
    failNext(prefix, message) {
      failures.push({ prefix, message });
    },
  };
}

export async function tableNames(db: Database): Promise<string[]> {
  const result = await db.doQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  return result.rows.map((row) => String(row.name));
}
