// The ship's voyage as the terminal keeps it: its fence alarm follows the closed zones
// it sails into and out of, and a control can sail it ahead in time, reporting a fix
// every quarter of an hour on the way so that the phone's track fills as if the hours
// had passed.
import type { TerminalCore } from './terminalCore';
import { zoneAt } from './zones';

/** Just over the phone's 15 minutes between track points, so each fix of a jump is kept. */
export const TRACK_STEP_MS = 901_000;

export class SimVoyage {
  /** Tag of the closed zone the ship was last found in. */
  zone: string | undefined = undefined;

  constructor(private readonly terminal: TerminalCore) {
    terminal.addPeriodic(terminal.timing.gpsFirstMs, terminal.timing.gpsMs, () => this.checkZone());
    terminal.onReset(() => {
      this.zone = undefined;
    });
  }

  /**
   * Raises the alarm when the ship enters a closed zone and clears it when it leaves;
   * nothing while it stays, so an alarm set or cleared by hand holds until the next crossing.
   */
  checkZone(): void {
    const tag = zoneAt(this.terminal.position())?.Tag;
    if (tag === this.zone) return;
    this.zone = tag;
    this.terminal.setFenceStatus({ isAlert: tag !== undefined, Tag: tag ?? 'none' });
  }

  /** Moves the voyage and the fix time `ms` ahead, with a fix for every step. */
  sailAhead(ms: number): void {
    let left = Math.max(0, ms);
    while (left > 0) {
      const step = Math.min(TRACK_STEP_MS, left);
      this.terminal.advanceClock(step);
      left -= step;
      this.terminal.sendStatus('gps');
      this.checkZone();
    }
  }
}

export function attachVoyage(terminal: TerminalCore): SimVoyage {
  return new SimVoyage(terminal);
}
