// Degree-minute-second texts of coordinates, shared by the GPS record and the chart.
// The mark is the ring above (U+02DA), not the degree sign.

const RING = '\u02DA';

interface Dms {
  degrees: number;
  minutes: number;
  seconds: number;
}

/**
 * Whole degrees, minutes and seconds of |x|. The minute fraction is cut to five
 * decimals before it becomes seconds; seconds that round to 60 carry upward.
 */
function splitAngle(x: number): Dms | undefined {
  // Math.round rounds halves towards +infinity, as the texts require.
  const u = Math.abs(Math.round(x * 1000000));
  if (!Number.isFinite(u)) return undefined;
  const q = u / 1000000;
  let degrees = Math.floor(q);
  const f = q - degrees;
  let minutes = Math.floor(60 * f);
  const g = 60 * f - minutes;
  let seconds = Math.round(60 * (Math.floor(g * 100000) / 100000));
  if (seconds >= 60) {
    seconds -= 60;
    minutes += 1;
    if (minutes >= 60) {
      minutes -= 60;
      degrees += 1;
    }
  }
  return { degrees, minutes, seconds };
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "D˚MM' SS"; the sign is dropped. A value that is not a number shows as dashes. */
export function toDMS(x: number): string {
  const a = splitAngle(x);
  return a ? `${a.degrees}${RING}${two(a.minutes)}' ${two(a.seconds)}` : `--${RING}--' --`;
}

/** "D˚MM'"; minutes are cut, not rounded, except for the seconds' carry. */
export function toDM(x: number): string {
  const a = splitAngle(x);
  return a ? `${a.degrees}${RING}${two(a.minutes)}'` : `--${RING}--'`;
}

const northSouth = (x: number): string => (x >= 0 ? ' N' : ' S');
const eastWest = (x: number): string => (x >= 0 ? ' E' : ' W');

export const toLatDMS = (lat: number): string => toDMS(lat) + northSouth(lat);
export const toLonDMS = (lon: number): string => toDMS(lon) + eastWest(lon);
export const toLatDM = (lat: number): string => toDM(lat) + northSouth(lat);
export const toLonDM = (lon: number): string => toDM(lon) + eastWest(lon);
