// A satellite outage, read from the satellite's periods: the stretch from the first "down"
// after the satellite was last seen up (or weak) to the last "down" before it was seen up
// again, or on to now. Unknown stretches inside it (the phone was not linked, or the app
// was not running) are counted apart: never as down, and never as up.
import { UNKNOWN, type Period } from './periods';

const SATELLITE_DOWN = 'down';

export interface SatelliteOutage {
  /** Start of its first known "down". */
  since: number;
  /** End of its last known "down", or of the stretch when it goes on. */
  until: number;
  /** Time known to be down. */
  downMs: number;
  /** Time inside it whose state is not known. */
  unknownMs: number;
  /** It lasts to the end of the periods: no good satellite state has been seen since. */
  ongoing: boolean;
  /** For one that goes on: whether the satellite is known to be down now, or not known. */
  nowKnownDown: boolean;
}

const isGap = (period: Period): boolean => period.state === SATELLITE_DOWN || period.state === UNKNOWN;

/** The last outage of the satellite's periods (in time order), or undefined when it was never down. */
export function lastOutage(periods: readonly Period[]): SatelliteOutage | undefined {
  let last = -1;
  for (let index = periods.length - 1; index >= 0; index -= 1) {
    if (periods[index]?.state === SATELLITE_DOWN) {
      last = index;
      break;
    }
  }
  if (last < 0) return undefined;
  let first = last;
  for (let index = last; index >= 0 && isGap(periods[index] as Period); index -= 1) {
    if (periods[index]?.state === SATELLITE_DOWN) first = index;
  }
  let end = last;
  while (end + 1 < periods.length && isGap(periods[end + 1] as Period)) end += 1;
  const ongoing = end === periods.length - 1;
  // A stretch not known after the last "down" belongs to it only while it goes on.
  const through = ongoing ? end : last;
  let downMs = 0;
  let unknownMs = 0;
  for (let index = first; index <= through; index += 1) {
    const period = periods[index] as Period;
    const length = period.to - period.from;
    if (period.state === SATELLITE_DOWN) downMs += length;
    else unknownMs += length;
  }
  return {
    since: (periods[first] as Period).from,
    until: (periods[through] as Period).to,
    downMs,
    unknownMs,
    ongoing,
    nowKnownDown: ongoing && through === last,
  };
}
