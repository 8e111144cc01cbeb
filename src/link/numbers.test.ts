/*
 * Checks how numbers are read from the start of a text field and how a number is shown.
 */
import { describe, expect, it } from 'vitest';
import { leadingDecimal, leadingInteger, numberText } from './numbers';

describe('leadingInteger', () => {
  it.each([
    ['1260000', 1260000],
    ['  -42abc', -42],
    ['+7', 7],
    ['12.9', 12],
    ['0x10', 0],
    ['1e3', 1],
    ['- 5', Number.NaN],
    ['abc', Number.NaN],
    ['', Number.NaN],
    [undefined, Number.NaN],
  ])('%j reads as %d', (field, expected) => {
    // The reading stops at the first character that does not fit, so "0x10" gives 0 and "1e3"
    // gives 1. toBe treats NaN as equal to NaN.
    expect(leadingInteger(field)).toBe(expected);
  });
});

describe('leadingDecimal', () => {
  it.each([
    ['105.12346', 105.12346],
    [' -9.5;rest', -9.5],
    ['1.5e2x', 150],
    ['1e', 1],
    ['7.', 7],
    ['.25', 0.25],
    ['Infinity', Number.NaN],
    ['.', Number.NaN],
    ['', Number.NaN],
    [undefined, Number.NaN],
  ])('%j reads as %d', (field, expected) => {
    // An exponent counts only with digits, so "1e" reads as 1.
    expect(leadingDecimal(field)).toBe(expected);
  });
});

describe('numberText', () => {
  it.each([
    [1.5, '1.5'],
    [0, '0'],
    [Number.NaN, '--'],
  ])('%d shows as %s', (value, expected) => {
    expect(numberText(value)).toBe(expected);
  });
});
