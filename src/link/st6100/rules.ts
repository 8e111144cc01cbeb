// The command processor's rules: the answer to a "sync" announcement, and which fix goes into the track.
import type { GpsRecord } from '../records';

/** Shortest time between two "sync" replies. */
export const SYNC_REPLY_INTERVAL_MS = 30000;

export interface SyncDecision {
  /** The one command to write, if any. */
  command: string | undefined;
  lastSyncTime: number | undefined;
}

// Counters are compared as text; a missing counter, on either side, equals none.
const same = (own: string | undefined, terminal: string | undefined): boolean =>
  own !== undefined && terminal !== undefined && own === terminal;

/**
 * The answer to a "sync" announcement "info counter;_;fence counter": first bring the
 * device information up to date, then the fence status; when both agree, confirm with
 * a reply, at most once per 30 s. One command per announcement at most.
 */
export function decideSync(
  resultData: string,
  ownInfo: string | undefined,
  ownFence: string | undefined,
  lastSyncTime: number | undefined,
  now: number,
): SyncDecision {
  const fields = resultData.split(';');
  if (!same(ownInfo, fields[0])) return { command: 'info', lastSyncTime: undefined };
  if (!same(ownFence, fields[2])) return { command: 'fencestatus', lastSyncTime: undefined };
  if (lastSyncTime === undefined || now - lastSyncTime > SYNC_REPLY_INTERVAL_MS) {
    return { command: `sync ${ownInfo ?? ''};0;${ownFence ?? ''}`, lastSyncTime: now };
  }
  return { command: undefined, lastSyncTime };
}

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
