// Shape checks of the payloads this client hands on: a payload that does not have
// the members its readers walk is a failure here, before anything is cached.
import { isRecord } from './envelope';
import { FENCE_SET_INVALID, FLEET_INVALID, LOGIN_REPLY_INVALID } from './texts';
import type { FenceSet, LoginResponse, Ship, VersionEntry } from './types';

/** A version list that may replace the firmware cache. */
export interface CheckedVersionList {
  newestVersion: string;
  versionList: VersionEntry[];
}

export function asLoginResponse(value: unknown): LoginResponse {
  if (!isRecord(value) || typeof value.TokenID !== 'string' || value.TokenID === '') {
    throw new Error(LOGIN_REPLY_INVALID);
  }
  return value as LoginResponse;
}

export function asFleet(value: unknown): Ship[] {
  if (!Array.isArray(value) || !value.every(isRecord)) throw new Error(FLEET_INVALID);
  return value as Ship[];
}

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

const isPoint = (pair: unknown): boolean => Array.isArray(pair) && pair.length >= 2 && isFiniteNumber(pair[0]) && isFiniteNumber(pair[1]);

/**
 * A fence the map can draw and the terminal can be given: every member the fence text
 * form and the outline read has its type, and every coordinate is a finite number (a
 * JSON 1e999 reads as Infinity). A missing rule text passes: installing such a set is
 * refused later with its own message.
 */
function isFence(value: unknown): boolean {
  if (!isRecord(value)) return false;
  const { Tag, Tenvung, PhanLoai, QuyTac, Min_Lon, Max_Lon, Min_Lat, Max_Lat, Points } = value;
  return (
    typeof Tag === 'string' &&
    typeof Tenvung === 'string' &&
    (typeof PhanLoai === 'string' || isFiniteNumber(PhanLoai)) &&
    (typeof QuyTac === 'string' || QuyTac === null || QuyTac === undefined) &&
    [Min_Lon, Max_Lon, Min_Lat, Max_Lat].every(isFiniteNumber) &&
    Array.isArray(Points) &&
    Points.every(isPoint)
  );
}

/** A fence set worth replacing the cached one with; a set with one unreadable fence is refused whole. */
export function asFenceSet(value: unknown): FenceSet {
  if (!isRecord(value) || !Array.isArray(value.Fences) || !value.Fences.every(isFence)) {
    throw new Error(FENCE_SET_INVALID);
  }
  return value as unknown as FenceSet;
}

/** A version list worth replacing the cache with, or undefined. */
export function asVersionList(value: unknown): CheckedVersionList | undefined {
  if (!isRecord(value) || value.newestVersion === undefined || value.newestVersion === null) return undefined;
  if (!Array.isArray(value.versionList)) return undefined;
  const versionList: VersionEntry[] = [];
  for (const entry of value.versionList) {
    // An entry without a version name has no zip to fetch: skipped like a failed download.
    if (!isRecord(entry) || typeof entry.version !== 'string' || entry.version === '') continue;
    const compatibleWith = Array.isArray(entry.compatibleWith)
      ? entry.compatibleWith.filter((item): item is string => typeof item === 'string')
      : [];
    versionList.push({ version: entry.version, compatibleWith });
  }
  return { newestVersion: String(value.newestVersion), versionList };
}
