import type { GpsRecord } from './records';

/** Fix time that must pass before the next fix goes into the track. */
export const TRACK_INTERVAL_MS = 900000;

const hasFix = (gps: GpsRecord): boolean =>
  Number.isFinite(gps.gpsTime) && Number.isFinite(gps.lat) && Number.isFinite(gps.lon);

/**
 * Whether `next` goes into the ship's track: the first fix does, then one whose fix time
 * is more than 15 minutes after the last saved one (the terminal's clock, not arrival).
 * A fix without a numeric time or position is never saved: it is no position, and as
 * the last saved fix its missing time would compare false forever and stop the track.
 */
export function isDueForTrack(lastSaved: GpsRecord | undefined, next: GpsRecord): boolean {
  if (!hasFix(next)) return false;
  if (lastSaved === undefined) return true;
  return (next.gpsTime - lastSaved.gpsTime) * 1000 > TRACK_INTERVAL_MS;
}
