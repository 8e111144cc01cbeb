// Shape checks of the payloads this client hands on: a payload that does not have
// the members its readers walk is a failure here, before anything is cached. Each check
// is a schema; members it does not name pass through untouched.
import * as v from 'valibot';
import { DRAWN_FENCE_ENTRIES, finiteNumber } from '../storage';
import { serviceError } from './serviceResult';
import { FENCE_SET_INVALID, FLEET_INVALID, LOGIN_REPLY_INVALID } from './texts';
import type { FenceSet, LoginResponse, Ship, VersionEntry } from './types';

/** A version list that may replace the firmware cache. */
export interface CheckedVersionList {
  newestVersion: string;
  versionList: VersionEntry[];
}

/** A JSON object with these members (an array is no record, though it is an object). */
function recordOf<const E extends v.ObjectEntries>(entries: E) {
  // Checked before the object schema, which reads an array's members as it would an object's.
  return v.pipe(
    v.custom<Record<string, unknown>>((value) => typeof value === 'object' && value !== null && !Array.isArray(value)),
    v.looseObject(entries),
  );
}

const record = recordOf({});

const LoginReply = recordOf({ TokenID: v.pipe(v.string(), v.nonEmpty()) });

export function asLoginResponse(value: unknown): LoginResponse {
  if (!v.is(LoginReply, value)) throw serviceError('invalidReply', LOGIN_REPLY_INVALID);
  return value as LoginResponse;
}

const FleetReply = v.array(record);

export function asFleet(value: unknown): Ship[] {
  if (!v.is(FleetReply, value)) throw serviceError('invalidReply', FLEET_INVALID);
  return value as Ship[];
}

/**
 * A fence the map can draw and the terminal can be given: every member the fence text
 * form and the outline read has its type. A missing rule text passes: installing such a
 * set is refused later with its own message.
 */
const FenceReply = recordOf({
  ...DRAWN_FENCE_ENTRIES,
  QuyTac: v.nullish(v.string()),
  Min_Lon: finiteNumber,
  Max_Lon: finiteNumber,
  Min_Lat: finiteNumber,
  Max_Lat: finiteNumber,
});

// A set of no fence would wipe every zone from the map and, installed, from the terminal.
const FenceSetReply = recordOf({ Fences: v.pipe(v.array(FenceReply), v.minLength(1)) });

/** A fence set worth replacing the cached one with; a set with one unreadable fence, or none, is refused whole. */
export function asFenceSet(value: unknown): FenceSet {
  if (!v.is(FenceSetReply, value)) throw serviceError('invalidReply', FENCE_SET_INVALID);
  return value as unknown as FenceSet;
}

const VersionListReply = recordOf({ newestVersion: v.nonNullish(v.unknown()), versionList: v.array(v.unknown()) });

// An entry without a version name has no zip to fetch: skipped like a failed download.
const VersionEntryReply = recordOf({
  version: v.pipe(v.string(), v.nonEmpty()),
  compatibleWith: v.optional(v.unknown()),
  md5: v.optional(v.unknown()),
});

/** A version list worth replacing the cache with, or undefined. */
export function asVersionList(value: unknown): CheckedVersionList | undefined {
  const list = v.safeParse(VersionListReply, value);
  if (!list.success) return undefined;
  const versionList: VersionEntry[] = [];
  for (const item of list.output.versionList) {
    const entry = v.safeParse(VersionEntryReply, item);
    if (!entry.success) continue;
    const { version, compatibleWith, md5 } = entry.output;
    const names = Array.isArray(compatibleWith) ? compatibleWith.filter((name): name is string => typeof name === 'string') : [];
    // A digest given in another form is still a digest given: it cannot match, so the zip is refused.
    const digest = md5 === undefined || md5 === null || md5 === '' ? {} : { md5: String(md5) };
    versionList.push({ version, compatibleWith: names, ...digest });
  }
  return { newestVersion: String(list.output.newestVersion), versionList };
}
