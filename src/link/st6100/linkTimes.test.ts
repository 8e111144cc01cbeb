/*
 * Checks the arithmetic of the link periods, first as a pure function over hand-written period
 * lists, then through the class, fed with up and down calls in time order.
 */
import { describe, expect, it } from 'vitest';
import { KEPT_PERIODS, LinkTimes, upWithin } from './linkTimes';

describe('the periods of the link', () => {
  it.each([
    ['no period', [], 0, 100, 0],
    ['a period inside', [{ from: 10, to: 30 }], 0, 100, 20],
    ['a period cut at both ends', [{ from: 0, to: 200 }], 50, 100, 50],
    ['a period still open runs to the end', [{ from: 80, to: undefined }], 0, 100, 20],
    ['periods outside', [{ from: 0, to: 10 }, { from: 120, to: undefined }], 20, 100, 0],
    ['several', [{ from: 0, to: 10 }, { from: 20, to: 30 }, { from: 90, to: undefined }], 5, 100, 25],
  ])('%s: up %i…%i ms', (_case, periods, from, to, expected) => {
    expect(upWithin(periods, from, to)).toBe(expected);
  });

  it('counts down what the link did not cover, a link that spoke again twice as one period', () => {
    const times = new LinkTimes();
    expect(times.isUp()).toBe(false);
    times.up(1000);
    times.up(1500);
    times.down(4000);
    expect(times.isUp()).toBe(false);
    times.up(9000);
    expect(times.isUp()).toBe(true);
    // The up at 1500 falls in the running period, so the periods are 1000 to 4000 and 9000
    // onwards: 3000 + 1000 ms up here, and 2000 + 500 ms in the next window.
    expect(times.downWithin(0, 10_000)).toBe(10_000 - 3000 - 1000);
    expect(times.upWithin(2000, 9500)).toBe(2500);
  });

  it('forgets the oldest periods, which then count as down', () => {
    const times = new LinkTimes();
    // One period more than is kept: the last push drops 0 to 5, while 10 to 15 stays.
    for (let i = 0; i <= KEPT_PERIODS; i += 1) {
      times.up(i * 10);
      times.down(i * 10 + 5);
    }
    expect(times.upWithin(0, 10)).toBe(0);
    expect(times.upWithin(10, 20)).toBe(5);
  });
});
