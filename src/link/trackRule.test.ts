/*
 * Table tests of the rule that picks fixes for the ship's track. Each row gives the last saved
 * fix, the next one and the verdict; fix times are in seconds.
 */
import { describe, expect, it } from 'vitest';
import { GpsRecord } from './records';
import { isDueForTrack } from './trackRule';

/**
 * The default position is valid, so a row spoils one field at a time.
 */
const fix = (gpsTime: number, lat = 20, lon = 106): GpsRecord => Object.assign(new GpsRecord(), { gpsTime, lat, lon });

describe('isDueForTrack', () => {
  it.each([
    ['the first fix', undefined, fix(1000), true],
    ['exactly 15 minutes later', fix(1000), fix(1900), false],
    ['15 minutes and 1 s later', fix(1000), fix(1901), true],
    ['earlier than the last', fix(5000), fix(1000), false],
    ['a fix without a time', undefined, fix(Number.NaN), false],
    ['a fix without a position', undefined, fix(1000, Number.NaN), false],
    ['a fix at the epoch', undefined, fix(0), true],
  ])('%s: %j', (_name, last, next, expected) => {
    expect(isDueForTrack(last, next)).toBe(expected);
  });

  // 900.001 s is 900001 ms, just over the limit.
  it('measures a fractional fix time in milliseconds', () => {
    expect(isDueForTrack(fix(1000), fix(1900.001))).toBe(true);
  });
});
