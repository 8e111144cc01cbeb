// Rules every driver shares, so that all of them answer alike.
import type { ResultSet, SqlValue } from '../types';

type Run = (sql: string, params: readonly SqlValue[]) => Promise<ResultSet>;

/** BEGIN, the body, COMMIT; ROLLBACK when the body or the commit fails. */
export async function runInTransaction<T>(run: Run, body: () => Promise<T>): Promise<T> {
  await run('BEGIN', []);
  try {
    const value = await body();
    await run('COMMIT', []);
    return value;
  } catch (error) {
    // SQLite may already have rolled back by itself; the original failure is what counts.
    await run('ROLLBACK', []).catch(() => undefined);
    throw error;
  }
}

const insertStatement = /^\s*(insert|replace)\b/i;

/** The new row's id, for a statement that inserted a row; otherwise undefined. */
export function insertIdOf(sql: string, changes: number, lastRowId: number | bigint): number | undefined {
  return changes > 0 && insertStatement.test(sql) ? Number(lastRowId) : undefined;
}

/** Blobs come back as plain Uint8Array whatever the engine's own byte type. */
export function plainValue(value: unknown): unknown {
  if (value instanceof Uint8Array && value.constructor !== Uint8Array) {
    return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  }
  if (typeof value === 'bigint') return Number(value);
  return value;
}

export function plainRow(row: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(row)) out[key] = plainValue(value);
  return out;
}
