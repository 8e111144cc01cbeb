// Keeps a transfer from waiting for ever: the part in flight is sent again when its
// acknowledgement does not come in time, and the transfer is given up after a few tries.

/**
 * How long a part may wait for its acknowledgement. At the link's pace (about 1 KB/s
 * towards the terminal and 150 ms a round trip) the largest part, a 512-byte firmware
 * block in Base64, takes under a second: this is several of its round trips.
 */
export const ACK_TIMEOUT_MS = 5000;
/** Times the part in flight is sent again before the transfer is given up. */
export const MAX_RESENDS = 3;

export type UploadKind = 'fence' | 'firmware';

/** Why a transfer stopped before its last part was taken. */
export type UploadFailureReason = 'noAck' | 'linkLost';

/** A transfer that ended without its last acknowledgement, for the screen that started it. */
export interface UploadFailure {
  kind: UploadKind;
  reason: UploadFailureReason;
}

/** The watch over the one part in flight of one transfer. */
export class AckWatch {
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;
  private command = '';
  private resends = 0;

  constructor(
    private readonly write: (text: string) => void,
    private readonly giveUp: () => void,
  ) {}

  /** Whether a part is waiting for its acknowledgement. */
  get waiting(): boolean {
    return this.timer !== undefined;
  }

  /** Writes a new part and waits for its acknowledgement. */
  send(command: string): void {
    this.command = command;
    this.resends = 0;
    this.write(command);
    this.arm();
  }

  /** The wait is over: acknowledged, replaced or abandoned. */
  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private arm(): void {
    this.stop();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.resends >= MAX_RESENDS) {
        this.giveUp();
        return;
      }
      // The terminal acknowledges a part it already took once more, so a resend is safe
      // whether the part or its acknowledgement was lost.
      this.resends += 1;
      this.write(this.command);
      this.arm();
    }, ACK_TIMEOUT_MS);
  }
}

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
