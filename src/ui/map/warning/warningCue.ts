// When the warning's cue is given. It sounds once, when a warning starts; where sound must
// wait for the crew's first touch, the cue is kept and given at that touch, unless the
// warning is over by then.
import { warningStarted, type WarningStatus } from './warningRules';

interface CueStep {
  /** Give the cue now. */
  play: boolean;
  /** A cue is kept for the touch that lets sound play. */
  owed: boolean;
}

/** After a new status. */
export function cueAfter(before: WarningStatus, after: WarningStatus, soundWaits: boolean, owed: boolean): CueStep {
  if (after.kind !== 'warning') return { play: false, owed: false };
  if (!warningStarted(before, after)) return { play: false, owed };
  return soundWaits ? { play: false, owed: true } : { play: true, owed: false };
}

/** At the touch that lets sound play: the kept cue, while its warning is still shown. */
export function cueAtTouch(status: WarningStatus, owed: boolean): boolean {
  return owed && status.kind === 'warning';
}
