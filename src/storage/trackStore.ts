// The ship's own track: thinned GPS fixes in table `positions`, one row per fix time.
import type { ResultSet } from '../platform';
import type { Database } from './database';
import { createTableGuard } from './storeTable';

/** What the store reads of a terminal GPS record. */
export interface TrackFix {
  /** Fix time, whole seconds since the Unix epoch. */
  gpsTime: number;
  lat: number;
  lon: number;
  course: number;
  speed: number;
}

// A type alias, not an interface, so that it is also a plain row record.
type TrackPoint = {
  timestamp: number;
  latitude: number;
  longitude: number;
};

interface TrackWindow extends ResultSet {
  rows: TrackPoint[];
}

export interface TrackStore {
  /** Stores the fix; a repeated fix time or any failure is ignored. Always gives 0. */
  doSavePosition(gps: TrackFix): Promise<0>;
  /**
   * Fixes of the `hours` (3 when absent) up to and including `newestFix` (whole seconds; the
   * phone's clock when absent), oldest first. The terminal's fix times are the ship's clock,
   * which need not be the phone's: a window counted from the phone's clock while the fixes
   * run ahead of it would hold every fix. Does not create the table: before the first saved
   * fix it fails with the database's error.
   */
  getPositions(hours?: number, newestFix?: number): Promise<TrackWindow>;
  /**
   * Removes the fixes older than the longest track shown plus a day, counted back from the
   * newest stored fix (the ship's clock, as the window is), so no track that can be shown
   * loses a point. Nothing stored, or no table yet, removes nothing.
   */
  prune(): Promise<void>;
}

const DEFAULT_HOURS = 3;
/** The longest track the chart shows, and a day beside it for a ship's clock that jumps back. */
export const TRACK_KEEP_S = (12 + 24) * 3600;

// A stored NULL (a fix field that held no number) reads as NaN, never as 0.
const numberOf = (value: unknown): number => (typeof value === 'number' ? value : Number.NaN);

export function createTrackStore(db: Database): TrackStore {
  // A failed creation is tried again with the next fix.
  const table = createTableGuard(
    () => db.createTable('positions(timestamp INT primary key, latitude REAL, longitude REAL, course REAL, speed REAL)'),
    false,
    db.generation,
  );
  return {
    async doSavePosition(gps) {
      try {
        await table.withTable(() =>
          db.executeQuery('INSERT INTO positions (timestamp, latitude, longitude, course, speed) VALUES (?, ?, ?, ?, ?)', [
            gps.gpsTime,
            gps.lat,
            gps.lon,
            gps.course,
            gps.speed,
          ]),
        );
      } catch {
        // A fix time already stored, or no table: the track simply has no new point.
      }
      return 0;
    },
    async prune() {
      await table.withTable(() =>
        db.executeQuery('DELETE FROM positions WHERE timestamp < (SELECT max(timestamp) FROM positions) - ?', [TRACK_KEEP_S]),
      );
    },
    async getPositions(hours = DEFAULT_HOURS, newestFix?: number) {
      const windowEnd = newestFix !== undefined && Number.isFinite(newestFix) ? Math.floor(newestFix) : Math.floor(Date.now() / 1000);
      const result = await db.executeQuery(
        'SELECT timestamp, latitude, longitude FROM positions WHERE timestamp >= ? AND timestamp <= ? ORDER BY timestamp ASC',
        [windowEnd - 3600 * hours, windowEnd],
      );
      return {
        ...result,
        rows: result.rows.map((row) => ({
          timestamp: numberOf(row.timestamp),
          latitude: numberOf(row.latitude),
          longitude: numberOf(row.longitude),
        })),
      };
    },
  };
}
