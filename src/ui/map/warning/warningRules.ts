// When the crew is warned of a zone boundary, of which zone and how loudly. Pure: each fix
// gives the next status from the last one, so the strip holds through small wobbles at its
// edges (a margin is needed to leave a level, none to enter it).
//
// Every outline is judged on its own, from the side of it the ship is on and what the zone
// asks (zoneRules): inside a closed zone or outside the ship's own waters is a fault, always
// red; a course that makes such a fault within the warning time is a crossing ahead; a boundary
// within the warning distance is near. The strip tells of the most pressing one.
import type { GpsRecord } from '../../../link';
import { approachZones, type PreparedBoundaries, type ZoneApproach } from '../boundary';
import { METRES_PER_MILE } from '../distance';
import type { WarningSettings } from './warningSettings';
import type { ZoneInfo } from './zoneRules';

export type WarningLevel = 'amber' | 'red';

export type WarningPhase =
  /** Inside a closed zone, or outside the ship's own waters. */
  | 'fault'
  /** Holding the course crosses the boundary within the warning time. */
  | 'crossing'
  /** The boundary is within the warning distance. */
  | 'near'
  /** Just out of a fault, the boundary still near and the course not taking the ship back. */
  | 'recovered';

export interface ZoneWarning {
  kind: 'warning';
  level: WarningLevel;
  phase: WarningPhase;
  zone: ZoneInfo;
  approach: ZoneApproach;
}

export type WarningStatus =
  /** Switched off, or no fence set is held: nothing is computed. */
  | { kind: 'off' }
  /** No position to judge by, or only the terminal's last one while its link is down. */
  | { kind: 'paused'; reason: 'noPosition' | 'linkDown' }
  | { kind: 'clear' }
  | ZoneWarning;

export const WARNING_OFF: WarningStatus = Object.freeze({ kind: 'off' });
// The statuses without an approach are shared objects: a fix that leaves one unchanged gives
// the same object back, so the screen is not drawn again for it.
const WARNING_CLEAR: WarningStatus = Object.freeze({ kind: 'clear' });
const PAUSED_NO_POSITION: WarningStatus = Object.freeze({ kind: 'paused', reason: 'noPosition' });
const PAUSED_LINK_DOWN: WarningStatus = Object.freeze({ kind: 'paused', reason: 'linkDown' });

/** Leaving a level takes a tenth more than entering it; at least this much distance (lý). */
const MARGIN_SHARE = 0.1;
const MIN_DISTANCE_MARGIN_MILES = 0.1;

interface WarningInputs {
  settings: WarningSettings;
  boundaries: PreparedBoundaries | undefined;
  /** What each outline of `boundaries` asks of the ship, by the outline's index. */
  zones: readonly ZoneInfo[];
  gpsData: GpsRecord | undefined;
  /** 1 the terminal, 2 the phone. */
  gpsType: 1 | 2 | undefined;
  bleLevel: number;
}

interface Reach {
  near: boolean;
  soon: boolean;
  /** The crossing comes within a quarter of the warning time. */
  close: boolean;
}

/** How near the boundary is and how soon the course meets it, given what was shown for it before. */
function reachOf(approach: ZoneApproach, settings: WarningSettings, before: ZoneWarning | undefined): Reach {
  const distanceLimit = settings.distanceMiles * METRES_PER_MILE;
  const timeLimit = settings.timeMinutes * 60_000;
  const distanceMargin = Math.max(MIN_DISTANCE_MARGIN_MILES * METRES_PER_MILE, distanceLimit * MARGIN_SHARE);
  const timeMargin = timeLimit * MARGIN_SHARE;
  const held = before !== undefined;
  const crossingMs = approach.crossing?.durationMs;
  return {
    near: approach.distance < distanceLimit + (held ? distanceMargin : 0),
    soon: crossingMs !== undefined && crossingMs < timeLimit + (held ? timeMargin : 0),
    close: crossingMs !== undefined && crossingMs < timeLimit / 4 + (before?.level === 'red' ? timeMargin / 4 : 0),
  };
}

function isFault(zone: ZoneInfo, approach: ZoneApproach): boolean {
  return zone.rule === 'keepOut' ? approach.inside : zone.rule === 'keepIn' ? !approach.inside : false;
}

/** What to say of one zone, if anything, and how it ranks: the lower, the more pressing. */
function warningFor(approach: ZoneApproach, zone: ZoneInfo, settings: WarningSettings, before: ZoneWarning | undefined): { warning: ZoneWarning; rank: number } | undefined {
  const make = (phase: WarningPhase, level: WarningLevel, rank: number) => ({ warning: { kind: 'warning' as const, level, phase, zone, approach }, rank });
  if (isFault(zone, approach)) return make('fault', 'red', 0);
  const reach = reachOf(approach, settings, before);
  // Either side of a line to mind is right: only a crossing ahead is worth a word.
  if (zone.rule === 'mind') return reach.soon ? make('crossing', 'amber', 2) : undefined;
  if (reach.soon) return reach.close ? make('crossing', 'red', 1) : make('crossing', 'amber', 2);
  if (!reach.near) return undefined;
  const wasOut = before?.phase === 'fault' || before?.phase === 'recovered';
  return wasOut ? make('recovered', 'amber', 3) : make('near', 'amber', 4);
}

const soonest = (approach: ZoneApproach): number => approach.crossing?.durationMs ?? Infinity;

/** The status after a fix, a link change or a settings change. */
export function nextWarning(before: WarningStatus, inputs: WarningInputs): WarningStatus {
  if (!inputs.settings.enabled || !inputs.boundaries || inputs.boundaries.outlines.length === 0) return WARNING_OFF;
  const gps = inputs.gpsData;
  if (!gps || !Number.isFinite(gps.lat) || !Number.isFinite(gps.lon)) return PAUSED_NO_POSITION;
  if (inputs.gpsType === 1 && inputs.bleLevel < 0) return PAUSED_LINK_DOWN;
  const approaches = approachZones(inputs.boundaries, {
    latitude: gps.lat,
    longitude: gps.lon,
    course: Number.isFinite(gps.course) ? gps.course : 0,
    speed: Number.isFinite(gps.speed) && gps.speed > 0 ? gps.speed : 0,
  });
  let best: { warning: ZoneWarning; rank: number } | undefined;
  for (const approach of approaches) {
    const zone = inputs.zones[approach.outline] ?? { rule: 'keepOut', name: `số ${String(approach.outline + 1)}` };
    const held = before.kind === 'warning' && before.approach.outline === approach.outline ? before : undefined;
    const candidate = warningFor(approach, zone, inputs.settings, held);
    if (!candidate) continue;
    const better =
      !best ||
      candidate.rank < best.rank ||
      (candidate.rank === best.rank &&
        (soonest(approach) < soonest(best.warning.approach) || (soonest(approach) === soonest(best.warning.approach) && approach.distance < best.warning.approach.distance)));
    if (better) best = candidate;
  }
  return best?.warning ?? WARNING_CLEAR;
}

/** The moment a warning starts: the one time the phone sounds or vibrates. */
export function warningStarted(before: WarningStatus, after: WarningStatus): boolean {
  return after.kind === 'warning' && before.kind !== 'warning';
}
