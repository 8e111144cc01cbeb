/*
 * Runs the track store against a real in-memory SQLite, with the clock fixed so that every window
 * edge is an exact second. Each test saves fixes through the store, then checks what its windowed
 * read returns or what a direct query finds in `positions`. Saving gives 0 even when the insert
 * fails, so the stored rows are the proof, not the return value. The cases keep two clocks apart:
 * the phone's, which is the faked one, and the ship's, which exists only as the fix times passed
 * in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GpsRecord } from '../link';
import { createBetterSqliteDriver } from '../platform/node';
import { createDatabase, type Database } from './database';
import { createStoreFixture } from './store.fixture';
import { createTrackStore, TRACK_KEEP_S, type TrackFix, type TrackStore } from './trackStore';

const NOW = 1_700_000_000;
const HOUR = 3600;
const fix = (gpsTime: number, lat = 10.5, lon = 106.25): TrackFix => ({ gpsTime, lat, lon, course: 45.5, speed: 7.2 });

let db: Database;
let track: TrackStore;
beforeEach(() => {
  // Only `Date` is faked: the store reads `Date.now()` for a window without a fix time, while real
  // timers keep running for asynchronous work.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW * 1000);
  // A new database for each test, so `positions` does not exist until the store's first save or
  // prune creates it.
  db = createStoreFixture().db;
  track = createTrackStore(db);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('track store', () => {
  it('stores the whole fix, and ignores a second fix with a time already stored', async () => {
    await expect(track.doSavePosition(fix(NOW - 60, 10.5, 106.25))).resolves.toBe(0);
    // The insert breaks the primary key on `timestamp` and the store swallows the error, so the
    // first position must survive unchanged.
    await expect(track.doSavePosition(fix(NOW - 60, 11, 107))).resolves.toBe(0);
    expect((await db.doQuery('SELECT * FROM positions')).rows).toEqual([
      { timestamp: NOW - 60, latitude: 10.5, longitude: 106.25, course: 45.5, speed: 7.2 },
    ]);
  });

  it('takes the GPS record parsed from a terminal event as it is', async () => {
    // 10°30' N, 106°15' E, 7.2 knots, course 45.5°.
    const gps = new GpsRecord().parse({ Command: 'gps', ResultData: `630000;6375000;72;455;${NOW}`, FileName: '', FileData: [] });
    await track.doSavePosition(gps);
    expect((await db.doQuery('SELECT * FROM positions')).rows).toEqual([
      { timestamp: NOW, latitude: 10.5, longitude: 106.25, course: 45.5, speed: 7.2 },
    ]);
  });

  it.each([
    [undefined, [NOW - 3 * HOUR, NOW - HOUR, NOW]],
    [3, [NOW - 3 * HOUR, NOW - HOUR, NOW]],
    [6, [NOW - 6 * HOUR, NOW - 3 * HOUR - 1, NOW - 3 * HOUR, NOW - HOUR, NOW]],
    [12, [NOW - 12 * HOUR, NOW - 6 * HOUR, NOW - 3 * HOUR - 1, NOW - 3 * HOUR, NOW - HOUR, NOW]],
  ])('reads the last %s hours (3 when not given), oldest first', async (hours, times) => {
    // Saved out of order: the read orders them.
    for (const time of [NOW, NOW - 3 * HOUR - 1, NOW - HOUR, NOW - 12 * HOUR - 1, NOW - 3 * HOUR, NOW - 6 * HOUR, NOW - 12 * HOUR]) {
      await track.doSavePosition(fix(time));
    }
    // Both ends are inclusive: for 3 hours the fix at exactly NOW - 3 h is read and the one a
    // second older is not.
    const window = await track.getPositions(hours);
    expect(window.rows.map((row) => row.timestamp)).toEqual(times);
    expect(window.rows[0]).toEqual({ timestamp: times[0], latitude: 10.5, longitude: 106.25 });
  });

  it.each([
    // The ship's clock a day ahead of the phone's: the window counts back from the newest fix.
    { hours: 3, newestFix: NOW + 24 * HOUR, times: [NOW + 21 * HOUR, NOW + 22 * HOUR, NOW + 24 * HOUR] },
    { hours: 6, newestFix: NOW + 24 * HOUR, times: [NOW + 18 * HOUR, NOW + 21 * HOUR, NOW + 22 * HOUR, NOW + 24 * HOUR] },
    { hours: 12, newestFix: NOW + 24 * HOUR, times: [NOW + 12 * HOUR, NOW + 18 * HOUR, NOW + 21 * HOUR, NOW + 22 * HOUR, NOW + 24 * HOUR] },
    // Fixes later than the newest one (left from a clock that ran ahead before) are not in it.
    { hours: 3, newestFix: NOW + 2 * HOUR, times: [NOW - HOUR, NOW, NOW + 2 * HOUR] },
    // Without a fix time, the phone's clock ends the window, on both sides.
    { hours: 3, newestFix: undefined, times: [NOW - HOUR, NOW] },
    { hours: 3, newestFix: Number.NaN, times: [NOW - HOUR, NOW] },
  ])('reads $hours hours up to the fix time $newestFix', async ({ hours, newestFix, times }) => {
    // The one-second neighbours test the edges: 12 hours up to NOW + 24 h starts at NOW + 12 h, so
    // NOW + 12 h - 1 and NOW + 24 h + 1 both stay out.
    for (const time of [NOW - 4 * HOUR, NOW - HOUR, NOW, NOW + 2 * HOUR, NOW + 12 * HOUR - 1, NOW + 12 * HOUR, NOW + 18 * HOUR, NOW + 21 * HOUR, NOW + 22 * HOUR, NOW + 24 * HOUR, NOW + 24 * HOUR + 1]) {
      await track.doSavePosition(fix(time));
    }
    const window = await track.getPositions(hours, newestFix);
    expect(window.rows.map((row) => row.timestamp)).toEqual(times);
  });

  it('reads an empty window when no fix falls in it', async () => {
    await track.doSavePosition(fix(NOW - 5 * HOUR));
    expect((await track.getPositions()).rows).toEqual([]);
  });

  it('fails to read before the first fix is saved, without creating the table', async () => {
    await expect(track.getPositions()).rejects.toThrow('no such table: positions');
    // Asked twice because a first read that created the table would let the second succeed with no
    // rows.
    await expect(track.getPositions()).rejects.toThrow('no such table: positions');
  });

  it('tries the table again with the next fix after a failed creation', async () => {
    let opens = 0;
    const flaky = createDatabase({
      openDatabase: async () => {
        opens += 1;
        if (opens === 1) throw new Error('storage unavailable');
        return createBetterSqliteDriver(':memory:');
      },
    });
    const store = createTrackStore(flaky);
    // The save resolves although its creation failed; this fix is lost, and only the next one
    // appears below.
    await expect(store.doSavePosition(fix(NOW - 2))).resolves.toBe(0);
    await expect(store.doSavePosition(fix(NOW - 1))).resolves.toBe(0);
    expect((await store.getPositions()).rows.map((row) => row.timestamp)).toEqual([NOW - 1]);
  });

  it.each([
    // The ship's clock with the phone's, a day behind it, and ten days ahead: the fixes kept
    // are counted back from the newest stored fix, never from the phone's clock.
    { newest: NOW },
    { newest: NOW - 24 * HOUR },
    { newest: NOW + 240 * HOUR },
  ])('prunes the fixes older than the longest track plus a day before the newest fix at $newest', async ({ newest }) => {
    // With a limit of 36 hours, the fix exactly 36 h old stays and the one a second older goes,
    // hence `slice(2)`. For the newest fix at NOW - 24 h, a cutoff from the phone's clock would
    // wrongly delete the one at NOW - 60 h.
    const times = [newest - 30 * 24 * HOUR, newest - TRACK_KEEP_S - 1, newest - TRACK_KEEP_S, newest - 12 * HOUR, newest - HOUR, newest];
    for (const time of times) await track.doSavePosition(fix(time));
    const shownBefore = await track.getPositions(12, newest);
    await track.prune();
    expect((await db.doQuery('SELECT timestamp FROM positions ORDER BY timestamp')).rows.map((row) => row.timestamp)).toEqual(times.slice(2));
    expect(await track.getPositions(12, newest)).toEqual(shownBefore);
  });

  it('prunes nothing, and does not fail, before the first fix', async () => {
    // Prune creates the table itself; with no rows `max(timestamp)` is NULL, the comparison is
    // never true and nothing is deleted.
    await expect(track.prune()).resolves.toBeUndefined();
    await track.doSavePosition(fix(NOW - 40 * 24 * HOUR));
    await track.prune();
    // Forty days old by the phone's clock, yet kept: a lone fix is itself the newest.
    expect((await db.doQuery('SELECT timestamp FROM positions')).rows).toEqual([{ timestamp: NOW - 40 * 24 * HOUR }]);
  });
});
