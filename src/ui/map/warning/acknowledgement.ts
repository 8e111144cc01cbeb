// "Đã biết": the crew has seen a zone's warning. The same zone then stays quiet for the
// chosen time (no new cue when its warning flickers off and on at the edge), while the strip
// stays shown, dimmed. The warning turning red after it was acknowledged ends the quiet at
// once. Only the boundary warning is quieted: the terminal's own alarm is not judged here.
// Pure: every rule takes the moment it is now.
import { cueAfter, cueAtTouch } from './warningCue';
import { WARNING_OFF, type WarningStatus, type ZoneWarning } from './warningRules';

export interface Acknowledgement {
  /** The zone acknowledged (`zoneKeyOf`). */
  zone: string;
  /** Quiet until this moment (ms since the epoch). */
  until: number;
}

export type Acknowledgements = readonly Acknowledgement[];

export const NO_ACKNOWLEDGEMENTS: Acknowledgements = Object.freeze([]);

/** A zone as the crew knows it: its place in the fence set and its name. */
export function zoneKeyOf(warning: ZoneWarning): string {
  return `${String(warning.approach.outline)}|${warning.zone.name}`;
}

const live = (acks: Acknowledgements, now: number): Acknowledgements => acks.filter((ack) => ack.until > now);

/** The acknowledgement that quiets this status now, if any. */
export function quietingOf(acks: Acknowledgements, status: WarningStatus, now: number): Acknowledgement | undefined {
  if (status.kind !== 'warning') return undefined;
  const zone = zoneKeyOf(status);
  return acks.find((ack) => ack.zone === zone && ack.until > now);
}

/** The crew presses "Đã biết" on the warning shown: its zone is quiet for `quietMinutes`. */
export function acknowledge(acks: Acknowledgements, status: WarningStatus, now: number, quietMinutes: number): Acknowledgements {
  if (status.kind !== 'warning') return acks;
  const zone = zoneKeyOf(status);
  return [...live(acks, now).filter((ack) => ack.zone !== zone), { zone, until: now + quietMinutes * 60_000 }];
}

/**
 * After a new status: expired acknowledgements are dropped, and so is the one of a zone whose
 * warning has just turned red (from amber, or from nothing), so that the red is heard.
 * The same list is handed back when nothing changes.
 */
export function acknowledgementsAfter(acks: Acknowledgements, before: WarningStatus, after: WarningStatus, now: number): Acknowledgements {
  let next = live(acks, now);
  if (after.kind === 'warning' && after.level === 'red') {
    const zone = zoneKeyOf(after);
    const wasRed = before.kind === 'warning' && before.level === 'red' && zoneKeyOf(before) === zone;
    if (!wasRed) next = next.filter((ack) => ack.zone !== zone);
  }
  return next.length === acks.length ? acks : next;
}

/** The earliest moment an acknowledgement runs out, for the timer that lets the warning be heard again. */
export function nextExpiry(acks: Acknowledgements, now: number): number | undefined {
  const ahead = live(acks, now).map((ack) => ack.until);
  return ahead.length === 0 ? undefined : Math.min(...ahead);
}

/** What the warning's worker keeps between steps: the status shown and how it was heard. */
export interface Hearing {
  status: WarningStatus;
  acks: Acknowledgements;
  /** The status shown was quieted by an acknowledgement. */
  quiet: boolean;
  /** A cue is kept for the touch that lets sound play. */
  owed: boolean;
}

export const FIRST_HEARING: Hearing = Object.freeze({ status: WARNING_OFF, acks: NO_ACKNOWLEDGEMENTS, quiet: false, owed: false });

/** A new status (a fix, a link or settings change, or an acknowledgement running out): whether to sound. */
export function hearAfter(hearing: Hearing, after: WarningStatus, now: number, soundWaits: boolean): { hearing: Hearing; play: boolean } {
  const acks = acknowledgementsAfter(hearing.acks, hearing.status, after, now);
  const quiet = quietingOf(acks, after, now) !== undefined;
  const cue = cueAfter(hearing.status, after, soundWaits, hearing.owed, { before: hearing.quiet, after: quiet });
  return { hearing: { status: after, acks, quiet, owed: cue.owed }, play: cue.play };
}

/** "Đã biết" on the status shown; a cue kept for the first touch goes with it. */
export function hearAcknowledged(hearing: Hearing, now: number, quietMinutes: number): Hearing {
  const acks = acknowledge(hearing.acks, hearing.status, now, quietMinutes);
  const quiet = quietingOf(acks, hearing.status, now) !== undefined;
  return { ...hearing, acks, quiet, owed: quiet ? false : hearing.owed };
}

/** At the first touch that lets sound play: whether the kept cue is given. */
export function hearAtTouch(hearing: Hearing): { hearing: Hearing; play: boolean } {
  return { hearing: { ...hearing, owed: false }, play: cueAtTouch(hearing.status, hearing.owed, hearing.quiet) };
}
