// The six-hour rule's thresholds: kept in the local profile as texts, beside the boundary
// warning's, and checked when the crew types them.
import type { LocalProfile } from '../../../core';
import type { SatelliteOutage } from '../../../link';

export interface SatelliteLimits {
  /** Minutes down before the strip shows (amber). */
  warnMinutes: number;
  /** Minutes down from which it is red. */
  redMinutes: number;
  /** The limit the strip counts down to. */
  limitMinutes: number;
}

export const DEFAULT_SATELLITE_LIMITS: Readonly<SatelliteLimits> = Object.freeze({ warnMinutes: 60, redMinutes: 240, limitMinutes: 360 });

/** The profile members that hold them. */
export const SATELLITE_MEMBERS = { warn: 'satelliteWarnMinutes', red: 'satelliteRedMinutes', limit: 'satelliteLimitMinutes' } as const;

export const MINUTE_LIMITS = { min: 1, max: 1440 } as const;

/** Whole minutes within the limits, from a profile member or what the crew typed. */
export function minutesOf(text: string | undefined): number | undefined {
  const trimmed = (text ?? '').trim();
  if (!/^\d{1,4}$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return value >= MINUTE_LIMITS.min && value <= MINUTE_LIMITS.max ? value : undefined;
}

export const orderedLimits = (limits: SatelliteLimits): boolean => limits.warnMinutes <= limits.redMinutes && limits.redMinutes <= limits.limitMinutes;

/** The thresholds the profile holds; any member missing or wrong, or out of order, gives the defaults. */
export function satelliteLimitsOf(profile: LocalProfile | undefined): SatelliteLimits {
  const warn = minutesOf(profile?.[SATELLITE_MEMBERS.warn]);
  const red = minutesOf(profile?.[SATELLITE_MEMBERS.red]);
  const limit = minutesOf(profile?.[SATELLITE_MEMBERS.limit]);
  if (warn === undefined || red === undefined || limit === undefined) return { ...DEFAULT_SATELLITE_LIMITS };
  const read = { warnMinutes: warn, redMinutes: red, limitMinutes: limit };
  return orderedLimits(read) ? read : { ...DEFAULT_SATELLITE_LIMITS };
}

export function sameLimits(a: SatelliteLimits, b: SatelliteLimits): boolean {
  return a.warnMinutes === b.warnMinutes && a.redMinutes === b.redMinutes && a.limitMinutes === b.limitMinutes;
}

/** Whether an outage has lasted long enough for the strip on the chart; only time known down counts. */
export function showsSatelliteStrip(outage: SatelliteOutage | undefined, limits: SatelliteLimits): outage is SatelliteOutage {
  return outage !== undefined && outage.ongoing && outage.downMs >= limits.warnMinutes * 60_000;
}
