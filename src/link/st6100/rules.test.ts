/*
 * Table tests of the two pure rules the command processor applies: which command answers a sync
 * announcement, and whether a fix goes into the track. Each row passes in the state held before
 * the call and checks the result, so no clock, link or store is needed.
 */
import { describe, expect, it } from 'vitest';
import { GpsRecord } from '../records';
import { decideSync, isDueForTrack } from './rules';

describe('decideSync', () => {
  // Every row is decided at now = T + 10. A last reply at T + 10 - 30000 is a gap of exactly 30000
  // ms, which is not above the limit, so nothing is written; one millisecond more earns a reply.
  const T = 1_000_000;

  it.each([
    // announcement, own info, own fence, last reply, command, last reply after
    ['5;9;3', '0', '0', undefined, 'info', undefined],
    ['5;9;3', '5', '2', T, 'fencestatus', undefined],
    ['5;9;3', '5', '3', undefined, 'sync 5;0;3', T + 10],
    ['5;9;3', '5', '3', T + 10 - 30000, undefined, T + 10 - 30000],
    ['5;9;3', '5', '3', T + 10 - 30001, 'sync 5;0;3', T + 10],
    // A missing field matches no counter, not even a missing one.
    ['', '0', '0', undefined, 'info', undefined],
    ['5', '5', '3', undefined, 'fencestatus', undefined],
    ['5;9', '5', undefined, undefined, 'fencestatus', undefined],
    ['5;9;3', '5', undefined, undefined, 'fencestatus', undefined],
    // Counters are texts: "05" is not "5".
    ['05;9;3', '5', '3', undefined, 'info', undefined],
    ['0;x;0;more', '0', '0', undefined, 'sync 0;0;0', T + 10],
  ] as const)('%j with own %j/%j, last %j: %j', (data, info, fence, last, command, lastAfter) => {
    expect(decideSync(data, info, fence, last, T + 10)).toEqual({ command, lastSyncTime: lastAfter });
  });
});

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

  // Fix times are in seconds: 1900.001 - 1000 is 900.001 s, about 900001 ms and so just over the
  // 900000 limit.
  it('measures a fractional fix time in milliseconds', () => {
    expect(isDueForTrack(fix(1000), fix(1900.001))).toBe(true);
  });
});
