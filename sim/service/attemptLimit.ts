// Failed sign-in attempts, counted per account name. Up to FREE_FAILURES wrong
// passwords in a row are answered as usual; from the FREE_FAILURES-th on, each wrong
// one locks the account for a delay that doubles, from FIRST_LOCK_MS up to
// MAX_LOCK_MS. While locked, every attempt is refused unchecked. A correct sign-in
// clears the count.

export const FREE_FAILURES = 5;
const FIRST_LOCK_MS = 1000;
export const MAX_LOCK_MS = 15 * 60 * 1000;
/** Names remembered at most; the oldest is forgotten first, so guessed names cannot fill memory. */
const MAX_NAMES = 10_000;

/** The lock after `failures` wrong passwords in a row (0 while still free). */
export function lockAfter(failures: number): number {
  if (failures < FREE_FAILURES) return 0;
  return Math.min(MAX_LOCK_MS, FIRST_LOCK_MS * 2 ** (failures - FREE_FAILURES));
}

interface AttemptLimit {
  /** How long `name` stays locked from now; 0 when an attempt may be checked. */
  lockedFor(name: string): number;
  failed(name: string): void;
  succeeded(name: string): void;
}

export function createAttemptLimit(now: () => number): AttemptLimit {
  const byName = new Map<string, { failures: number; lockedUntil: number }>();
  return {
    lockedFor(name) {
      const entry = byName.get(name);
      return entry ? Math.max(0, entry.lockedUntil - now()) : 0;
    },
    failed(name) {
      const failures = (byName.get(name)?.failures ?? 0) + 1;
      byName.delete(name);
      byName.set(name, { failures, lockedUntil: now() + lockAfter(failures) });
      if (byName.size > MAX_NAMES) {
        const oldest = byName.keys().next().value;
        if (oldest !== undefined) byName.delete(oldest);
      }
    },
    succeeded(name) {
      byName.delete(name);
    },
  };
}

/** The refusal shown while an account is locked. */
export function lockedText(waitMs: number): string {
  return `Đăng nhập sai quá nhiều lần, vui lòng thử lại sau ${Math.ceil(waitMs / 1000)} giây`;
}
