/*
 * Pins the exact text written for a set of fences: field order, separators, Base64 names and
 * rounded coordinates. Cases start from one builder and override only the fields they are about.
 */
import { describe, expect, it } from 'vitest';
import { toSavedString } from './fenceText';
import { MISSING_RULE_TEXT } from './texts';
import type { Fence } from './types';

function fence(overrides: Partial<Fence> = {}): Fence {
  return {
    Tag: 'VC#1',
    Tenvung: 'Vùng cấm 1',
    PhanLoai: 2,
    QuyTac: '1;2',
    Min_Lon: 105.123456,
    Max_Lon: 106,
    Min_Lat: 9.5,
    Max_Lat: 10.000001,
    Points: [
      [105.123456, 9.5],
      [106, 10.000001],
      [105.5, 9.75],
    ],
    ...overrides,
  };
}

/**
 * The bounds come as longitude min and max, then latitude min and max, followed by one field for
 * each point; 105.123456 rounds to 105.12346 and 10.000001 to 10.
 */
const EXAMPLE = 'VC_1;VsO5bmcgY+G6pW0gMQ==;2;1,2;105.12346,106,9.5,10;105.12346,9.5;106,10;105.5,9.75';

describe('toSavedString', () => {
  it('writes the reference fence exactly', () => {
    expect(toSavedString([fence()])).toBe(EXAMPLE);
  });

  it('joins fences by "$" with nothing before the first or after the last', () => {
    // An empty rule text still holds its place, hence the double semicolon; without points the
    // text ends at the bounds.
    const second = fence({ Tag: 'B', Tenvung: 'B', PhanLoai: '3a', QuyTac: '', Points: [] });
    expect(toSavedString([fence(), second])).toBe(`${EXAMPLE}$B;Qg==;3a;;105.12346,106,9.5,10`);
    expect(toSavedString([])).toBe('');
  });

  it.each([
    ['#A#B#', 'x;y;;z', '_A_B_', 'x,y,,z'],
    ['plain', 'no rules', 'plain', 'no rules'],
    ['a,b$c', '1,2', 'a,b$c', '1,2'],
  ])('tag %j and rule text %j change only "#" and ";"', (Tag, QuyTac, tag, rules) => {
    const [first, , , fourth] = toSavedString([fence({ Tag, QuyTac })]).split(';');
    expect(first).toBe(tag);
    expect(fourth).toBe(rules);
  });

  it('fails on a null rule text wherever the fence stands', () => {
    expect(() => toSavedString([fence({ QuyTac: null })])).toThrow(MISSING_RULE_TEXT);
    // A sound fence ahead must not let a partial text out.
    expect(() => toSavedString([fence(), fence({ QuyTac: null })])).toThrow(MISSING_RULE_TEXT);
  });
});
