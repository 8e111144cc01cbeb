// What an upload acknowledgement means for a transfer. At most one part is in flight,
// so only the acknowledgement of the part last sent moves the transfer on.

/** Where a transfer stands: the last part sent (0 = header) out of `count` parts after the header. */
export interface TransferProgress {
  sent: number;
  count: number;
  /** The last part's acknowledgement has come: the transfer is over. */
  complete: boolean;
}

/** `next`: send part `sent` + 1; `complete`: the last part was taken; `ignore`: nothing to do. */
export type AckStep = 'next' | 'complete' | 'ignore';

/**
 * The step for the acknowledgement of part `partIndex`. A repeated, skipped or unreadable
 * (not-a-number) acknowledgement is ignored, and so is one for a transfer that is already
 * over: the last part counts as taken only when it was also the part sent, and only once.
 */
export function ackStep(progress: TransferProgress | undefined, partIndex: number): AckStep {
  if (!progress || progress.complete || partIndex !== progress.sent) return 'ignore';
  return progress.sent < progress.count ? 'next' : 'complete';
}
