/*
 * Checks when the warning cue plays at once, is kept for the first touch or is dropped, by running
 * the pure cue rules on fixed statuses. The first table feeds a before and after status with the
 * sound gate's state and compares the whole step; the second asks what happens to a kept cue at
 * the touch. No row passes a quiet state, so both run as if nothing was acknowledged.
 */
import { describe, expect, it } from 'vitest';
import { cueAfter, cueAtTouch, type WarningStatus } from './index';

/**
 * The cue rules read only `kind`, so the zone and approach just complete the type.
 */
const warning = (level: 'amber' | 'red'): WarningStatus => ({
  kind: 'warning',
  level,
  phase: 'fault',
  zone: { rule: 'keepOut', name: 'Vùng thử' },
  approach: { distance: 10, closestPoint: { latitude: 0, longitude: 0 }, bearing: 0, outline: 0, crossing: undefined, inside: true },
});
const CLEAR: WarningStatus = { kind: 'clear' };
const PAUSED: WarningStatus = { kind: 'paused', reason: 'linkDown' };

describe('the warning cue', () => {
  // A kept cue survives amber turning red, but any status other than a warning drops it, so a
  // later touch stays silent.
  it.each([
    { name: 'a warning starts, sound free', before: CLEAR, after: warning('amber'), waits: false, owed: false, step: { play: true, owed: false } },
    { name: 'a warning starts, sound waiting', before: CLEAR, after: warning('amber'), waits: true, owed: false, step: { play: false, owed: true } },
    { name: 'after a pause, sound waiting', before: PAUSED, after: warning('red'), waits: true, owed: false, step: { play: false, owed: true } },
    { name: 'the warning goes on, a cue kept', before: warning('amber'), after: warning('red'), waits: true, owed: true, step: { play: false, owed: true } },
    { name: 'the warning goes on, sound free', before: warning('amber'), after: warning('red'), waits: false, owed: false, step: { play: false, owed: false } },
    { name: 'the warning is over before the touch', before: warning('red'), after: CLEAR, waits: true, owed: true, step: { play: false, owed: false } },
    { name: 'paused before the touch', before: warning('red'), after: PAUSED, waits: true, owed: true, step: { play: false, owed: false } },
  ])('$name', ({ before, after, waits, owed, step }) => {
    expect(cueAfter(before, after, waits, owed)).toEqual(step);
  });

  it.each([
    { name: 'a kept cue, the warning still shown', status: warning('red'), owed: true, play: true },
    { name: 'nothing kept', status: warning('red'), owed: false, play: false },
    { name: 'a kept cue, the warning over', status: CLEAR, owed: true, play: false },
  ])('at the first touch, $name: $play', ({ status, owed, play }) => {
    expect(cueAtTouch(status, owed)).toBe(play);
  });
});
