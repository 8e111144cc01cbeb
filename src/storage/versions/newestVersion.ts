
export interface VersionCandidate {
  jbversion: string;
  /** Compatible junction-box versions, each followed by ";". */
  danhsach: string;
}

/** The entries of a `danhsach` text; the empty piece after the final ";" is none. */
export function compatibleVersions(danhsach: string): string[] {
  const pieces = danhsach.split(';');
  if (pieces[pieces.length - 1] === '') pieces.pop();
  return pieces;
}

/** `danhsach` of a list of compatible versions. */
export function toDanhsach(compatibleWith: readonly string[]): string {
  return compatibleWith.map((version) => `${version};`).join('');
}

/**
 * The candidate compatible with `query` whose name sorts last, or "" when none is;
 * an empty query matches nothing. Among equal names the first one stays.
 */
export function findNewestVersion(candidates: Iterable<VersionCandidate>, query: string): string {
  let newest = '';
  if (query === '') return newest;
  for (const candidate of candidates) {
    if (!compatibleVersions(candidate.danhsach).includes(query)) continue;
    if (newest === '' || compareVersionNames(newest, candidate.jbversion) < 0) newest = candidate.jbversion;
  }
  return newest;
}

// One ordering of firmware version names for the offline search and the online one,
// so both pick the same newest version from the same data. A fixed locale keeps the
// answer from changing with the phone's language; character by character, not numeric.
const versionCollator = new Intl.Collator('en-US', { usage: 'sort', sensitivity: 'variant', numeric: false });

/** Negative when `a` sorts before `b`, positive after, 0 when equal. */
export function compareVersionNames(a: string, b: string): number {
  return versionCollator.compare(a, b);
}
