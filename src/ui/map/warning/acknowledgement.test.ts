/*
 * Checks the rules of "Đã biết" by playing short watches, written as steps on a minute scale, and
 * comparing when a cue sounds and when the strip is dimmed. `watch` carries one Hearing from step
 * to step and works out expiries itself in place of a timer. No clock is faked, because the
 * hearing rules take the moment as an argument. The last test calls warningStrip directly for the
 * line with the clock time.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_HEARING, hearAcknowledged, hearAfter, hearAtTouch, nextExpiry, warningStrip, type Hearing, type WarningStatus } from './index';

const MINUTE = 60_000;
const START = Date.UTC(2026, 6, 1, 3, 0, 0);

/**
 * `outline` and `name` make up the zone key, so AMBER and RED are one zone ("0|Khu bảo tồn biển
 * Hòn Mun") at two levels, while OTHER is a different zone.
 */
const warning = (level: 'amber' | 'red', outline = 0, name = 'Khu bảo tồn biển Hòn Mun'): WarningStatus => ({
  kind: 'warning',
  level,
  phase: level === 'red' ? 'crossing' : 'near',
  zone: { rule: 'keepOut', name },
  approach: { distance: 900, closestPoint: { latitude: 12, longitude: 109 }, bearing: 90, outline, crossing: undefined, inside: false },
});
const CLEAR: WarningStatus = { kind: 'clear' };
const AMBER = warning('amber');
const RED = warning('red');
const OTHER = warning('amber', 3, 'Vườn quốc gia Côn Đảo (vùng biển)');

/** One step of a crew's watch: at `minute`, a new status, the "Đã biết" press, or the first touch. */
type Step = { minute: number; status: WarningStatus } | { minute: number; acknowledge: true } | { minute: number; touch: true };

/**
 * Runs the steps through the rules, as the worker does, in fake time; gives the minutes at
 * which a cue was given and whether the strip is dimmed after each step.
 */
function watch(steps: readonly Step[], options: { quietMinutes?: number; soundWaits?: boolean } = {}) {
  let hearing: Hearing = FIRST_HEARING;
  let waits = options.soundWaits ?? false;
  const cues: number[] = [];
  const dimmed: boolean[] = [];
  // The previous step's moment: nextExpiry looks ahead from it and so finds an expiry that fell
  // between two steps.
  let then = START;
  for (const step of steps) {
    const now = START + step.minute * MINUTE;
    // The worker's timer judges again when an acknowledgement runs out, with the status it holds.
    const expiry = nextExpiry(hearing.acks, then);
    // One expiry per step is enough, since no case acknowledges more than once. "Đã biết" at
    // minute 1 with 30 quiet minutes runs out at 31, so a step at minute 40 first judges minute
    // 31.
    if (expiry !== undefined && expiry <= now) {
      // The status is the same before and after, so only the end of the quiet can give a cue. An
      // acknowledgement counts while `until > now`, so at exactly `expiry` it is gone.
      const expired = hearAfter(hearing, hearing.status, expiry, waits);
      hearing = expired.hearing;
      if (expired.play) cues.push((expiry - START) / MINUTE);
    }
    then = now;
    if ('status' in step) {
      const next = hearAfter(hearing, step.status, now, waits);
      hearing = next.hearing;
      if (next.play) cues.push(step.minute);
    } else if ('acknowledge' in step) {
      hearing = hearAcknowledged(hearing, now, options.quietMinutes ?? 30);
    } else {
      // Sound stays free after the first touch, so later warnings play at once instead of being
      // owed.
      waits = false;
      const next = hearAtTouch(hearing);
      hearing = next.hearing;
      if (next.play) cues.push(step.minute);
    }
    // Any defined number marks the strip as quiet; 0 will do because the time printed is not
    // looked at. No strip counts as undimmed.
    dimmed.push(warningStrip(hearing.status, { waitsForTouch: waits }, hearing.quiet ? 0 : undefined)?.dimmed === true);
  }
  return { cues, dimmed };
}

describe('a warning the crew has acknowledged', () => {
  // The 10-minute case, traced: pressed at minute 1, the quiet lasts until 11. Amber at 10 is
  // silent, the expiry at 11 finds the status clear and gives nothing, and amber at 13 is heard.
  it.each<{ name: string; steps: Step[]; quietMinutes?: number; cues: number[] }>([
    {
      name: 'flickering at the edge without "Đã biết": a cue at every start',
      steps: [{ minute: 0, status: AMBER }, { minute: 1, status: CLEAR }, { minute: 2, status: AMBER }, { minute: 3, status: CLEAR }, { minute: 4, status: AMBER }],
      cues: [0, 2, 4],
    },
    {
      name: 'flickering after "Đã biết": quiet',
      steps: [{ minute: 0, status: AMBER }, { minute: 1, acknowledge: true }, { minute: 2, status: CLEAR }, { minute: 3, status: AMBER }, { minute: 20, status: CLEAR }, { minute: 29, status: AMBER }],
      cues: [0],
    },
    {
      name: 'turning red after "Đã biết": heard again, and the red is not quieted',
      steps: [{ minute: 0, status: AMBER }, { minute: 1, acknowledge: true }, { minute: 5, status: RED }, { minute: 6, status: AMBER }, { minute: 7, status: CLEAR }, { minute: 8, status: AMBER }],
      cues: [0, 5, 8],
    },
    {
      name: 'red from nothing after "Đã biết": heard',
      steps: [{ minute: 0, status: AMBER }, { minute: 1, acknowledge: true }, { minute: 2, status: CLEAR }, { minute: 3, status: RED }],
      cues: [0, 3],
    },
    {
      name: '"Đã biết" on a red warning: quiet while it stays red and through amber, heard when it turns red again',
      steps: [{ minute: 0, status: RED }, { minute: 1, acknowledge: true }, { minute: 2, status: RED }, { minute: 3, status: AMBER }, { minute: 4, status: RED }],
      cues: [0, 4],
    },
    {
      name: 'the quiet time over with the warning still shown: heard again at that moment',
      steps: [{ minute: 0, status: AMBER }, { minute: 1, acknowledge: true }, { minute: 10, status: AMBER }, { minute: 40, status: AMBER }],
      cues: [0, 31],
    },
    {
      name: 'the quiet time over while clear: the next warning is heard',
      steps: [{ minute: 0, status: AMBER }, { minute: 1, acknowledge: true }, { minute: 2, status: CLEAR }, { minute: 32, status: AMBER }],
      cues: [0, 32],
    },
    {
      name: 'a chosen quiet time of 10 minutes',
      steps: [{ minute: 0, status: AMBER }, { minute: 1, acknowledge: true }, { minute: 2, status: CLEAR }, { minute: 10, status: AMBER }, { minute: 10.5, status: CLEAR }, { minute: 13, status: AMBER }],
      quietMinutes: 10,
      cues: [0, 13],
    },
    {
      name: 'another zone is not quieted by the first one\'s "Đã biết"',
      steps: [{ minute: 0, status: AMBER }, { minute: 1, acknowledge: true }, { minute: 2, status: OTHER }, { minute: 3, status: AMBER }],
      cues: [0, 2],
    },
    {
      name: '"Đã biết" with nothing shown changes nothing',
      steps: [{ minute: 0, status: CLEAR }, { minute: 1, acknowledge: true }, { minute: 2, status: AMBER }],
      cues: [2],
    },
  ])('$name', ({ steps, quietMinutes, cues }) => {
    expect(watch(steps, { quietMinutes }).cues).toEqual(cues);
  });

  it('stays shown, dimmed, while quiet; undimmed when it turns red', () => {
    const steps: Step[] = [{ minute: 0, status: AMBER }, { minute: 1, acknowledge: true }, { minute: 2, status: AMBER }, { minute: 3, status: RED }];
    // One entry per step: the press at minute 1 dims the strip without a new status, and red at
    // minute 3 removes the acknowledgement.
    expect(watch(steps).dimmed).toEqual([false, true, true, false]);
  });

  it('with sound waiting for a touch: "Đã biết" before the touch drops the kept cue', () => {
    // The cue of minute 0 is owed, not played. The press drops it, so the touch at 2 is silent,
    // but it frees sound for the red at 3.
    const steps: Step[] = [{ minute: 0, status: AMBER }, { minute: 1, acknowledge: true }, { minute: 2, touch: true }, { minute: 3, status: RED }];
    expect(watch(steps, { soundWaits: true }).cues).toEqual([3]);
    // The same start without the press: the owed cue comes at the touch, which shows that the
    // press is what dropped it above.
    expect(watch([{ minute: 0, status: AMBER }, { minute: 2, touch: true }], { soundWaits: true }).cues).toEqual([2]);
  });

  it('says until when it keeps quiet, by the clock', () => {
    // Built from local parts, unlike START, because the expected 14:05 is a local clock time.
    const until = new Date(2026, 6, 1, 14, 5).getTime();
    expect(warningStrip(AMBER, { waitsForTouch: true }, until)?.lines.at(-1)).toBe('Đã biết: không báo lại vùng này đến 14:05');
  });
});
