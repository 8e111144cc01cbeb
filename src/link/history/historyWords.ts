// The words of the history every part shares: the kinds it keeps, and the state and detail
// of a stretch nothing is known of. Kept apart so that the screens can name them without
// loading the history's workings.
export type TrackedKind = 'phone' | 'satellite' | 'position';
export const TRACKED_KINDS: readonly TrackedKind[] = ['phone', 'satellite', 'position'];

export const UNKNOWN = 'unknown';
/** Detail of an unknown stretch between two runs of the app. */
export const NOT_RUNNING = 'notRunning';

/** What the history keeps (ms). */
export const HISTORY_KEEP_MS = 30 * 24 * 3600_000;
