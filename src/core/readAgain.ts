// Reads that start-up depends on (the fleet set, the badge counts) are made again when
// the disk would not give them: a failed read says nothing of what is stored, and
// acting on it (an empty fleet, a counter at 0) would be wrong until the app restarts.

/** Between a read that failed and the next try. */
export const READ_AGAIN_MS = 5000;

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs `attempt` until it completes with true. An attempt that fails, or completes with
 * false, is made again `READ_AGAIN_MS` later. Never fails.
 */
export async function readUntilDone(attempt: () => Promise<boolean>): Promise<void> {
  for (;;) {
    if (await attempt().catch(() => false)) return;
    await pause(READ_AGAIN_MS);
  }
}
