import { describe, expect, it } from 'vitest';
import { getDistance } from './distance';

describe('getDistance', () => {
  it.each([
    // From and to as (longitude, latitude); radius; metres.
    [[106, 20], [106, 20], undefined, 0],
    [[0, 0], [1, 0], undefined, 111195],
    [[179.5, 0], [-179.5, 0], undefined, 111195], // across the 180th meridian
    [[0, 0], [0, 1], undefined, 111195],
    [[0, 0], [1, 0], 1000, 17], // 17.45 on a sphere of 1 km
    [[0, 0], [0.5, 0], undefined, 55598], // 55597.54, rounded
    [[0, 90], [0, -90], undefined, 20015114],
  ] as const)('from %j to %j (radius %s) is %i m', (from, to, radius, metres) => {
    expect(getDistance(from, to, radius)).toBe(metres);
  });
});
