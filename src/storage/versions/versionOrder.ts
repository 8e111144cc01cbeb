// One ordering of firmware version names for the offline search and the online one,
// so both pick the same newest version from the same data. A fixed locale keeps the
// answer from changing with the phone's language; character by character, not numeric.
const versionCollator = new Intl.Collator('en-US', { usage: 'sort', sensitivity: 'variant', numeric: false });

/** Negative when `a` sorts before `b`, positive after, 0 when equal. */
export function compareVersionNames(a: string, b: string): number {
  return versionCollator.compare(a, b);
}
