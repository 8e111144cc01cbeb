/*
 * Feeds fixed angles to the formatting functions and compares whole texts, so the rounding, the
 * carry and the hemisphere letters are pinned together.
 */
import { describe, expect, it } from 'vitest';
import { toDM, toDMS, toLatDM, toLatDMS, toLonDM, toLonDMS } from './angles';

describe('toDMS', () => {
  // 10.1 leaves slightly under 6 minutes in floating point, so it splits into 5 minutes and
  // 59.9994 seconds; rounding gives 60, which carries back to 6 minutes.
  it.each([
    [8.123456, '8˚07\' 24'],
    [59.99999, '60˚00\' 00'],
    [-106.25, '106˚15\' 00'],
    [10.1, '10˚06\' 00'],
    [10.999999, '11˚00\' 00'],
    [-0.5, '0˚30\' 00'],
    [20.5, '20˚30\' 00'],
    [0, '0˚00\' 00'],
    [179.9999999, '180˚00\' 00'],
    [Number.NaN, '--˚--\' --'],
  ])('%d gives %s', (degrees, expected) => {
    expect(toDMS(degrees)).toBe(expected);
  });

  it('uses the ring above, not the degree sign', () => {
    expect(toDMS(1)).toContain('\u02DA');
    expect(toDMS(1)).not.toContain('\u00B0');
  });
});

describe('toDM', () => {
  it.each([
    [20.99, '20˚59\''],
    [10.999999, '11˚00\''],
    [-7.5, '7˚30\''],
  ])('%d gives %s', (degrees, expected) => {
    expect(toDM(degrees)).toBe(expected);
  });
});

describe('hemispheres', () => {
  // Zero counts as east, and -0.5 still gets S because the letter comes from the signed input.
  it.each([
    [toLatDMS, 21, '21˚00\' 00 N'],
    [toLatDMS, -0.5, '0˚30\' 00 S'],
    [toLonDMS, -106.25, '106˚15\' 00 W'],
    [toLonDMS, 0, '0˚00\' 00 E'],
    [toLatDM, -10.5, '10˚30\' S'],
    [toLonDM, 106, '106˚00\' E'],
  ])('%o of %d gives %s', (format, degrees, expected) => {
    expect(format(degrees)).toBe(expected);
  });
});
