/*
 * Table tests for the coordinate writer: numbers and numeric texts must come out with at most five
 * decimals, and values that hold no finite number must throw.
 */
import { describe, expect, it } from 'vitest';
import { COORDINATE_INVALID, formatCoordinate } from './coordinateFormat';

describe('formatCoordinate ("0.[00000]")', () => {
  // 1.000015 has the digits 1000015: the first six are kept as 100001 and the next, a 5, lifts
  // them to 1.00002.
  it.each([
    [105.123456, '105.12346'],
    [106, '106'],
    [10.000001, '10'],
    [9.5, '9.5'],
    [0, '0'],
    [0.5, '0.5'],
    [0.000005, '0.00001'],
    [0.0000049, '0'],
    [1.005, '1.005'],
    [1.000015, '1.00002'],
    [9.999996, '10'],
    [0.1 + 0.2, '0.3'],
    [-105.123455, '-105.12346'],
    [-0.000004, '0'],
    [-8.25, '-8.25'],
    [1e-7, '0'],
    [1.23456e-5, '0.00001'],
    [1e21, '1000000000000000000000'],
    [123456789.1234549, '123456789.12345'],
    ['105.5', '105.5'],
  ])('%j gives %s', (value, text) => {
    expect(formatCoordinate(value)).toBe(text);
  });

  it.each([NaN, Infinity, '', 'abc', null, undefined])('refuses %j', (value) => {
    expect(() => formatCoordinate(value)).toThrow(COORDINATE_INVALID);
  });
});
