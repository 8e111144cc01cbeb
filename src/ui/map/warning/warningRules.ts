// When the crew is warned of a zone boundary ahead, and how loudly. Pure: each fix gives
// the next status from the last one, so the strip holds through small wobbles at its
// edges (a margin is needed to leave a level, none to enter it).
import type { GpsRecord } from '../../../link';
import { approachBoundary, type BoundaryApproach, type PreparedBoundaries } from '../boundary';
import { METRES_PER_MILE } from '../distance';
import type { WarningSettings } from './warningSettings';

export type WarningLevel = 'amber' | 'red';

export type WarningStatus =
  /** Switched off, or no fence set is held: nothing is computed. */
  | { kind: 'off' }
  /** No position to judge by, or only the terminal's last one while its link is down. */
  | { kind: 'paused'; reason: 'noPosition' | 'linkDown' }
  | { kind: 'clear' }
  | { kind: 'warning'; level: WarningLevel; approach: BoundaryApproach };

export const WARNING_OFF: WarningStatus = Object.freeze({ kind: 'off' });
// The statuses without an approach are shared objects: a fix that leaves one unchanged gives
// the same object back, so the screen is not drawn again for it.
const WARNING_CLEAR: WarningStatus = Object.freeze({ kind: 'clear' });
const PAUSED_NO_POSITION: WarningStatus = Object.freeze({ kind: 'paused', reason: 'noPosition' });
const PAUSED_LINK_DOWN: WarningStatus = Object.freeze({ kind: 'paused', reason: 'linkDown' });

/** Leaving a level takes a tenth more than entering it; at least this much distance (lý). */
const MARGIN_SHARE = 0.1;
const MIN_DISTANCE_MARGIN_MILES = 0.1;

export interface WarningInputs {
  settings: WarningSettings;
  boundaries: PreparedBoundaries | undefined;
  gpsData: GpsRecord | undefined;
  /** 1 the terminal, 2 the phone. */
  gpsType: 1 | 2 | undefined;
  bleLevel: number;
}

/** The level for one approach, given the level shown before it. */
export function levelFor(approach: BoundaryApproach, settings: WarningSettings, before: WarningLevel | undefined): WarningLevel | undefined {
  const distanceLimit = settings.distanceMiles * METRES_PER_MILE;
  const timeLimit = settings.timeMinutes * 60_000;
  const distanceMargin = Math.max(MIN_DISTANCE_MARGIN_MILES * METRES_PER_MILE, distanceLimit * MARGIN_SHARE);
  const timeMargin = timeLimit * MARGIN_SHARE;
  const held = before !== undefined;
  const crossingMs = approach.crossing?.durationMs;
  const near = approach.distance < distanceLimit + (held ? distanceMargin : 0);
  const soon = crossingMs !== undefined && crossingMs < timeLimit + (held ? timeMargin : 0);
  if (!near && !soon) return undefined;
  const redLimit = timeLimit / 4 + (before === 'red' ? timeMargin / 4 : 0);
  return crossingMs !== undefined && crossingMs < redLimit ? 'red' : 'amber';
}

/** The status after a fix, a link change or a settings change. */
export function nextWarning(before: WarningStatus, inputs: WarningInputs): WarningStatus {
  if (!inputs.settings.enabled || !inputs.boundaries || inputs.boundaries.outlines.length === 0) return WARNING_OFF;
  const gps = inputs.gpsData;
  if (!gps || !Number.isFinite(gps.lat) || !Number.isFinite(gps.lon)) return PAUSED_NO_POSITION;
  if (inputs.gpsType === 1 && inputs.bleLevel < 0) return PAUSED_LINK_DOWN;
  const approach = approachBoundary(inputs.boundaries, {
    latitude: gps.lat,
    longitude: gps.lon,
    course: Number.isFinite(gps.course) ? gps.course : 0,
    speed: Number.isFinite(gps.speed) && gps.speed > 0 ? gps.speed : 0,
  });
  if (!approach) return WARNING_CLEAR;
  const level = levelFor(approach, inputs.settings, before.kind === 'warning' ? before.level : undefined);
  return level ? { kind: 'warning', level, approach } : WARNING_CLEAR;
}

/** The moment a warning starts: the one time the phone sounds or vibrates. */
export function warningStarted(before: WarningStatus, after: WarningStatus): boolean {
  return after.kind === 'warning' && before.kind !== 'warning';
}
