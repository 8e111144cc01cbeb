// The boundary warning's settings: kept in the local profile as texts, like the grid
// setting, and checked when the crew types them.
import type { LocalProfile } from '../../../core';

export interface WarningSettings {
  enabled: boolean;
  /** Nautical miles (lý). */
  distanceMiles: number;
  /** Minutes to a crossing ahead. */
  timeMinutes: number;
  /** Minutes a zone stays quiet after "Đã biết". */
  quietMinutes: number;
}

export const DEFAULT_WARNING_SETTINGS: Readonly<WarningSettings> = Object.freeze({ enabled: true, distanceMiles: 2, timeMinutes: 30, quietMinutes: 30 });

/** The profile members that hold them. */
export const WARNING_MEMBERS = { enabled: 'boundaryWarning', distance: 'boundaryWarningMiles', time: 'boundaryWarningMinutes', quiet: 'boundaryWarningQuietMinutes' } as const;

/** The quiet times the crew chooses from, in minutes. */
export const QUIET_CHOICES: readonly number[] = [10, 30, 60, 120];

const DISTANCE_LIMITS = { min: 0.1, max: 50 } as const;
const TIME_LIMITS = { min: 1, max: 720 } as const;

function inRange(value: number, limits: { min: number; max: number }): boolean {
  return Number.isFinite(value) && value >= limits.min && value <= limits.max;
}

/** A number written with a point or a comma; undefined for anything else. */
function parseNumber(text: string): number | undefined {
  const trimmed = text.trim().replace(',', '.');
  if (!/^\d+(\.\d+)?$/.test(trimmed)) return undefined;
  return Number(trimmed);
}

/** The settings the profile holds; a member missing or out of range takes its default. */
export function settingsFromProfile(profile: LocalProfile | undefined): WarningSettings {
  const distance = parseNumber(profile?.[WARNING_MEMBERS.distance] ?? '');
  const time = parseNumber(profile?.[WARNING_MEMBERS.time] ?? '');
  const quiet = parseNumber(profile?.[WARNING_MEMBERS.quiet] ?? '');
  return {
    enabled: profile?.[WARNING_MEMBERS.enabled] !== 'false',
    distanceMiles: distance !== undefined && inRange(distance, DISTANCE_LIMITS) ? distance : DEFAULT_WARNING_SETTINGS.distanceMiles,
    timeMinutes: time !== undefined && inRange(time, TIME_LIMITS) ? time : DEFAULT_WARNING_SETTINGS.timeMinutes,
    quietMinutes: quiet !== undefined && QUIET_CHOICES.includes(quiet) ? quiet : DEFAULT_WARNING_SETTINGS.quietMinutes,
  };
}

/** The members to write, as texts. */
export function profileMembersOf(settings: WarningSettings): [string, string][] {
  return [
    [WARNING_MEMBERS.enabled, settings.enabled ? 'true' : 'false'],
    [WARNING_MEMBERS.distance, String(settings.distanceMiles)],
    [WARNING_MEMBERS.time, String(settings.timeMinutes)],
    [WARNING_MEMBERS.quiet, String(settings.quietMinutes)],
  ];
}

export interface WarningDraft {
  enabled: boolean;
  distance: string;
  time: string;
  /** One of `QUIET_CHOICES`, chosen rather than typed. */
  quietMinutes: number;
}

export function draftOf(settings: WarningSettings): WarningDraft {
  return { enabled: settings.enabled, distance: String(settings.distanceMiles), time: String(settings.timeMinutes), quietMinutes: settings.quietMinutes };
}

type DraftCheck = { ok: true; settings: WarningSettings } | { ok: false; errors: { distance?: string; time?: string } };

export const DISTANCE_ERROR = `Khoảng cách là một số từ ${String(DISTANCE_LIMITS.min)} đến ${String(DISTANCE_LIMITS.max)} lý`;
export const TIME_ERROR = `Thời gian là số phút từ ${String(TIME_LIMITS.min)} đến ${String(TIME_LIMITS.max)}`;

/** What the crew typed, checked: the settings to keep, or what is wrong with each field. */
export function checkDraft(draft: WarningDraft): DraftCheck {
  const distance = parseNumber(draft.distance);
  const time = parseNumber(draft.time);
  const errors: { distance?: string; time?: string } = {};
  if (distance === undefined || !inRange(distance, DISTANCE_LIMITS)) errors.distance = DISTANCE_ERROR;
  if (time === undefined || !inRange(time, TIME_LIMITS)) errors.time = TIME_ERROR;
  if (distance === undefined || time === undefined || errors.distance || errors.time) return { ok: false, errors };
  return { ok: true, settings: { enabled: draft.enabled, distanceMiles: distance, timeMinutes: time, quietMinutes: draft.quietMinutes } };
}
