// The members of a fence that the chart draws and the boundary warning names, as one schema:
// the service's set is checked against it (with the members the install reads) before it is
// kept, and the kept row again as it is read back, since a row may be damaged or written by
// an older version. Past these two checks every reader takes the set as typed.
import * as v from 'valibot';
import type { FenceSet } from './fenceTypes';

// A JSON 1e999 reads as Infinity: every coordinate must be finite.
export const finiteNumber = v.pipe(v.number(), v.finite());

/** What every reader of a fence walks; members not named pass through untouched. */
export const DRAWN_FENCE_ENTRIES = {
  Tag: v.string(),
  Tenvung: v.string(),
  PhanLoai: v.union([v.string(), finiteNumber]),
  Points: v.array(v.looseTuple([finiteNumber, finiteNumber])),
};

// The rule text and the bounds are not asked of a kept set: the install checks them itself and
// says which is missing, and a fence the terminal reported may have kept a bound it could not read.
const KeptFenceSet = v.looseObject({ Fences: v.array(v.looseObject(DRAWN_FENCE_ENTRIES)) });

/** The kept set as its row holds it, or undefined for a row that is no fence set the readers can walk. */
export function keptFenceSet(value: unknown): FenceSet | undefined {
  return v.is(KeptFenceSet, value) ? (value as unknown as FenceSet) : undefined;
}
