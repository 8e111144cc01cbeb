/*
 * Checks the pure functions behind the newest-version search, without a database: the name
 * ordering, the conversion between a list and its ";"-terminated text, and the search that
 * combines the ordering with the split.
 */
import { describe, expect, it } from 'vitest';
import { compareVersionNames, compatibleVersions, findNewestVersion, toDanhsach } from './newestVersion';

describe('version names', () => {
  // In 1.10 against 1.9 the first difference is "1" against "9", so 1.10 sorts first, although a
  // numeric order would put it last. Plain code-unit order would put "B" before "a"; the collator
  // does not.
  it.each([
    ['1.10', '1.9', -1],
    ['JB_2.0', 'JB_1.9', 1],
    ['a', 'B', -1],
    ['v1', 'v1', 0],
  ])('orders %s against %s character by character, locale-aware', (a, b, sign) => {
    // A collator promises only the sign of its result, not its size.
    expect(Math.sign(compareVersionNames(a, b))).toBe(sign);
  });

  it.each([
    ['a;b;', ['a', 'b']],
    ['', []],
    ['a', ['a']],
    ['a;;b;', ['a', '', 'b']],
  ])('splits danhsach %j into its entries', (danhsach, entries) => {
    expect(compatibleVersions(danhsach)).toEqual(entries);
  });

  it.each([
    [['a', 'b'], 'a;b;'],
    [[], ''],
  ])('writes %j as danhsach %j', (list, danhsach) => {
    expect(toDanhsach(list)).toBe(danhsach);
  });
});

describe('newest compatible version', () => {
  // JB_9.9 sorts after all the others but lists only near misses of JB_1.1, one in another case
  // and one longer, so it would win if matching were loose.
  const rows = [
    { jbversion: 'JB_1.2', danhsach: 'JB_1.0;JB_1.1;' },
    { jbversion: 'JB_1.5', danhsach: 'JB_1.1;' },
    { jbversion: 'JB_1.3', danhsach: 'JB_1.1;JB_1.2;' },
    { jbversion: 'JB_9.9', danhsach: 'jb_1.1;JB_1.1.0;' },
  ];

  it.each([
    ['the name that sorts last among compatible ones, wherever it is listed', 'JB_1.1', 'JB_1.5'],
    ['the only compatible one', 'JB_1.0', 'JB_1.2'],
    ['"" when nothing is compatible', 'JB_0.1', ''],
    ['"" for an empty query', '', ''],
    ['"" for a different case or a longer name only', 'JB_1.1.', ''],
  ])('is %s', (_label, query, newest) => {
    expect(findNewestVersion(rows, query)).toBe(newest);
  });

  // "a;;b;" does split into an empty middle entry, so only the early return for an empty query
  // keeps X from being found.
  it('matches an empty query against nothing, even an empty entry', () => {
    expect(findNewestVersion([{ jbversion: 'X', danhsach: 'a;;b;' }], '')).toBe('');
  });
});
