// Prepared statements kept by their text, one set per connection. The application's
// statements are constant texts, so a few dozen of them are issued again and again: each
// is compiled once instead of on every call. Bounded, so that a text seldom used does not
// hold its statement for ever: the one used longest ago makes room.

/** Enough for every statement the stores issue often; DDL run once per file passes through. */
export const STATEMENT_CACHE_LIMIT = 64;

export interface StatementCache<S> {
  /** The statement kept for `sql`, or one prepared now and kept. A prepare that throws keeps nothing. */
  get(sql: string): S;
  /** Lets every statement go: the connection they belong to is closing. */
  clear(): void;
  readonly size: number;
}

/**
 * `release` is given each statement that leaves the cache (pushed out or cleared), for
 * engines whose statements must be finalized by hand; it must not throw.
 */
export function createStatementCache<S>(
  prepare: (sql: string) => S,
  options: { limit?: number; release?: (statement: S) => void } = {},
): StatementCache<S> {
  const limit = Math.max(1, options.limit ?? STATEMENT_CACHE_LIMIT);
  const release = options.release ?? (() => undefined);
  // A Map keeps insertion order: the first key is the one used longest ago.
  const kept = new Map<string, S>();

  return {
    get(sql) {
      const found = kept.get(sql);
      if (found !== undefined) {
        kept.delete(sql);
        kept.set(sql, found);
        return found;
      }
      const statement = prepare(sql);
      kept.set(sql, statement);
      if (kept.size > limit) {
        const oldest = kept.entries().next();
        if (!oldest.done) {
          kept.delete(oldest.value[0]);
          release(oldest.value[1]);
        }
      }
      return statement;
    },
    clear() {
      const statements = [...kept.values()];
      kept.clear();
      for (const statement of statements) release(statement);
    },
    get size() {
      return kept.size;
    },
  };
}
