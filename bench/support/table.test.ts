// The bench table's verdicts and figures: a ratio just over its bound must read as missed.
import { describe, expect, it } from 'vitest';
import { formatTable, ratio, ratioFigure } from './table';

describe('ratios in the bench table', () => {
  it.each([
    [1.516, '1.52×'],
    [1.5, '1.50×'],
    [0.054, '0.05×'],
    [257.123, '257.12×'],
  ])('prints %s as %s', (value, printed) => {
    expect(ratio(value)).toBe(printed);
  });

  // The row 1.504 against 1 would print as 1.50× yet misses, because 1.504 > 1.5; 3 against 2 is
  // exactly 1.5 and meets the inclusive bound; 1 against 0 divides to Infinity, which the finite
  // check counts as missed.
  it.each([
    // subject, baseline, bound, met
    [1.516, 1, 1.5, false],
    [1.504, 1, 1.5, false],
    [1.5, 1, 1.5, true],
    [3, 2, 1.5, true],
    [1, 0, 1.5, false],
  ])('judges %s against %s with the bound %s× on the ratio itself', (subject, baseline, most, met) => {
    expect(ratioFigure(subject, baseline, most, 'the peer').met).toBe(met);
  });

  it('never prints a missed ratio as the bound it missed', () => {
    const figure = ratioFigure(1.516, 1, 1.5, 'the peer');
    const table = formatTable([{ name: 'row', ...figure }]);
    // The whole value cell is "1.52 ms, 1.52× the peer (1.00 ms)"; this matches its ratio part.
    expect(table).toContain('1.52× the peer');
    expect(table).toContain('≤ 1.50×');
    expect(table).toContain('MISSED');
  });
});
