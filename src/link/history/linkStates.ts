// The three states the history keeps, as pure rules of what the phone knows at a moment:
// its link to the terminal, the terminal's satellite link and the position.
import { UNKNOWN, type TrackedKind } from './periods';

/** Below this strength (dB-Hz) a satellite link that is up counts as weak. */
const WEAK_DBHZ = 35;
/** A position this old (ms) is no longer fresh. */
const FIX_FRESH_MS = 5 * 60_000;
/** A terminal that has given no new fix for this long (ms) is without a position. */
const FIX_LOST_MS = 30 * 60_000;
/** After the link comes up, the terminal has this long (ms) to give its first fix. */
const FIX_GRACE_MS = 2 * 60_000;

export interface LinkInputs {
  /** The link level: −2 adapter off, −1 no link, 0 to 3 up with its strength. */
  level: number;
  /** When the link last came up (ship time, ms); absent while it is down. */
  linkedAt: number | undefined;
  /** The last satellite signal record of this link. */
  signal: { connected: boolean; dbHz: number } | undefined;
  /** When the newest fix of this link arrived (ms). */
  fixAt: number | undefined;
  /** When the phone last found its own position (ms). */
  phoneAt: number | undefined;
}

interface KindState {
  state: string;
  detail: string;
}

export type LinkStates = Record<TrackedKind, KindState>;

function phoneLinkState(level: number): KindState {
  if (level >= 1) return { state: 'up', detail: String(level) };
  if (level === 0) return { state: 'weak', detail: '0' };
  return { state: 'down', detail: String(level) };
}

/** Not linked, or no signal record since the link came up: not known. */
export function satelliteState(inputs: Pick<LinkInputs, 'level' | 'signal'>): KindState {
  if (inputs.level < 0) return { state: UNKNOWN, detail: 'unlinked' };
  const signal = inputs.signal;
  if (!signal) return { state: UNKNOWN, detail: 'noSignal' };
  const dbHz = Number.isFinite(signal.dbHz) ? signal.dbHz : 0;
  if (!signal.connected) return { state: 'down', detail: String(dbHz) };
  // A strength the terminal leaves out (0) says nothing of weakness.
  return { state: dbHz > 0 && dbHz < WEAK_DBHZ ? 'weak' : 'up', detail: String(dbHz) };
}

export function positionState(inputs: LinkInputs, now: number): KindState {
  const linked = inputs.level >= 0 && inputs.linkedAt !== undefined;
  const fresh = (at: number | undefined, limit: number): boolean => at !== undefined && now - at <= limit;
  if (linked && fresh(inputs.fixAt, FIX_FRESH_MS)) return { state: 'terminal', detail: '' };
  if (fresh(inputs.phoneAt, FIX_FRESH_MS)) return { state: 'phone', detail: '' };
  if (!linked) return { state: UNKNOWN, detail: 'unlinked' };
  if (fresh(inputs.fixAt, FIX_LOST_MS)) return { state: 'old', detail: '' };
  if (inputs.fixAt === undefined && fresh(inputs.linkedAt, FIX_GRACE_MS)) return { state: UNKNOWN, detail: 'noFix' };
  return { state: 'none', detail: '' };
}

export function linkStates(inputs: LinkInputs, now: number): LinkStates {
  return { phone: phoneLinkState(inputs.level), satellite: satelliteState(inputs), position: positionState(inputs, now) };
}

/** Seconds of a fix time that can be a real one: after 2001 and within a week of the phone's clock. */
const PLAUSIBLE_AFTER_S = 1_000_000_000;
const MOST_SKEW_MS = 7 * 24 * 3600_000;

export interface ShipClockState {
  /** Ship time less the phone's clock (ms). */
  offset: number;
  /** The newest fix time taken (s). */
  newest: number;
}

export const FIRST_SHIP_CLOCK: ShipClockState = { offset: 0, newest: -Infinity };

/** Below this the offset is the same one, moved only by the fixes' whole seconds and their way to the phone. */
const OFFSET_JITTER_MS = 2000;

/**
 * The clock of the history follows the terminal's: a fix newer than every one before it
 * sets how far ship time lies from the phone's clock, so a phone clock that is wrong at
 * sea does not put the crew's record at odds with the monitoring unit's own. A fix time that
 * cannot be real, or one not newer, changes nothing; `fresh` tells a new fix.
 */
export function takeFixTime(clock: ShipClockState, gpsTime: number, phoneNow: number): { clock: ShipClockState; fresh: boolean } {
  if (!Number.isFinite(gpsTime) || gpsTime < PLAUSIBLE_AFTER_S || gpsTime <= clock.newest) return { clock, fresh: false };
  const offset = gpsTime * 1000 - phoneNow;
  if (Math.abs(offset) > MOST_SKEW_MS) return { clock, fresh: false };
  return { clock: { newest: gpsTime, offset: Math.abs(offset - clock.offset) < OFFSET_JITTER_MS ? clock.offset : offset }, fresh: true };
}
