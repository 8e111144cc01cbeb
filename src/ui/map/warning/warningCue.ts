// When the warning's cue is given. It sounds once, when a warning starts; where sound must
// wait for the crew's first touch, the cue is kept and given at that touch, unless the
// warning is over by then. A warning the crew has acknowledged ("Đã biết") is quiet: it gives
// no cue, and the moment it stops being quiet (red, another zone, the quiet time over) counts
// as a start.
import { warningStarted, type WarningStatus } from './warningRules';

interface CueStep {
  /** Give the cue now. */
  play: boolean;
  /** A cue is kept for the touch that lets sound play. */
  owed: boolean;
}

/** Whether the status before and after was quieted by an acknowledgement. */
export interface Quiet {
  before: boolean;
  after: boolean;
}

const NOT_QUIET: Quiet = { before: false, after: false };

/** After a new status. */
export function cueAfter(before: WarningStatus, after: WarningStatus, soundWaits: boolean, owed: boolean, quiet: Quiet = NOT_QUIET): CueStep {
  if (after.kind !== 'warning' || quiet.after) return { play: false, owed: false };
  if (!warningStarted(before, after) && !quiet.before) return { play: false, owed };
  return soundWaits ? { play: false, owed: true } : { play: true, owed: false };
}

/** At the touch that lets sound play: the kept cue, while its warning is still shown and not quieted. */
export function cueAtTouch(status: WarningStatus, owed: boolean, quiet = false): boolean {
  return owed && status.kind === 'warning' && !quiet;
}
