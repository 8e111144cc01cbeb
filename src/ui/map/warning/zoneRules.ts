// What each fence of the set asks of the ship, read from its class and its tag, and the
// name the strip gives it.
//
// Class 3 (tags of the "BT" family, the reserves): waters closed to the ship, to stay out of.
// Class 2 (the national sea boundary): the country's waters, to stay in.
// Class 1 (the near-shore line): a line the ship crosses on every trip to and from port, so
// neither side of it is wrong; the crew is told only that it is about to be crossed.
// A class that is missing or unknown is read from the tag, and failing that the zone is
// taken as closed: a fence set is a set of prohibited zones.
import type { FenceOutline } from '../../../storage';

export type ZoneRule =
  /** Closed to the ship: being inside is the fault. */
  | 'keepOut'
  /** The ship's own waters: being outside is the fault. */
  | 'keepIn'
  /** Neither side is a fault; only its crossing is worth a word. */
  | 'mind';

export interface ZoneInfo {
  rule: ZoneRule;
  /** The zone's name as the strip writes it. */
  name: string;
}

const BY_CLASS: Readonly<Record<number, ZoneRule>> = { 1: 'mind', 2: 'keepIn', 3: 'keepOut' };

/** Tag families, for a fence whose class cannot be read: the part before the first "#" or "_". */
const BY_TAG_FAMILY: Readonly<Record<string, ZoneRule>> = { BT: 'keepOut' };
const BY_TAG: Readonly<Record<string, ZoneRule>> = { VN_LONG: 'mind', VN_BIEN: 'keepIn' };

/** The class as a whole number: a number as it is, a text by its leading digits (as the terminal writes it). */
function classOf(value: FenceOutline['PhanLoai'] | undefined): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  const match = typeof value === 'string' ? /^\s*(\d+)/.exec(value) : null;
  return match?.[1] === undefined ? undefined : Number(match[1]);
}

export function zoneRuleOf(fence: Pick<FenceOutline, 'PhanLoai' | 'Tag'>): ZoneRule {
  const byClass = BY_CLASS[classOf(fence.PhanLoai) ?? -1];
  if (byClass) return byClass;
  const tag = fence.Tag.trim().toUpperCase();
  return BY_TAG[tag] ?? BY_TAG_FAMILY[tag.split(/[#_]/)[0] ?? ''] ?? 'keepOut';
}

/** The zone's name; a fence without one is called by its tag, or by its place in the set. */
export function zoneNameOf(fence: Pick<FenceOutline, 'Tenvung' | 'Tag'>, index: number): string {
  return fence.Tenvung.trim() || fence.Tag.trim() || `số ${String(index + 1)}`;
}

export function zonesOf(fences: readonly FenceOutline[]): ZoneInfo[] {
  return fences.map((fence, index) => ({ rule: zoneRuleOf(fence), name: zoneNameOf(fence, index) }));
}
