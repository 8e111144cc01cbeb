/*
 * Exercises the statement cache without a database, over fake statements that carry only their
 * text. Each test reads the logs of prepares and releases to see what was kept, reused or pushed
 * out.
 */
import { describe, expect, it } from 'vitest';
import { createStatementCache } from './statementCache';

/** A cache over fake statements that records every prepare and every release. */
function recorded(limit: number) {
  const prepared: string[] = [];
  const released: string[] = [];
  const cache = createStatementCache(
    (sql) => {
      if (sql.startsWith('BAD')) throw new Error('near "BAD": syntax error');
      prepared.push(sql);
      return { sql };
    },
    { limit, release: (statement) => released.push(statement.sql) },
  );
  return { cache, prepared, released };
}

describe('statement cache', () => {
  it('prepares a text once while it is kept, and never keeps more than its bound', () => {
    const { cache, prepared, released } = recorded(3);
    for (let i = 0; i < 10; i += 1) {
      // Asking for "hot" each round makes it the newest again. With a bound of 3 it shares the
      // cache with two cold texts, so "cold 2" is the first to push one out, "cold 0".
      cache.get('hot');
      cache.get(`cold ${String(i)}`);
      expect(cache.size).toBeLessThanOrEqual(3);
    }
    expect(prepared.filter((sql) => sql === 'hot')).toHaveLength(1);
    // Every cold text but the last two made room; "hot", used all the while, never did.
    expect(released).toEqual(Array.from({ length: 8 }, (_, i) => `cold ${String(i)}`));
  });

  it('gives the statement prepared for the text asked for', () => {
    const { cache } = recorded(2);
    // With room for two, 'c' pushes out 'b', then 'b' pushes out 'a': both are prepared again.
    for (const sql of ['a', 'b', 'a', 'c', 'b', 'a']) expect(cache.get(sql).sql).toBe(sql);
  });

  it('keeps nothing for a text that fails to prepare, and lets every statement go when cleared', () => {
    const { cache, released } = recorded(4);
    cache.get('a');
    expect(() => cache.get('BAD')).toThrow('syntax error');
    expect(cache.size).toBe(1);
    cache.get('b');
    cache.clear();
    expect(cache.size).toBe(0);
    expect(released).toEqual(['a', 'b']);
  });
});
