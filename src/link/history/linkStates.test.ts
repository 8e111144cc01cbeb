/*
 * Checks the pure rules that turn link inputs into states, and the step that moves the ship
 * clock's offset. The state tables compare only `state`, so `detail` may change without failing
 * them. Times are passed in as offsets from a fixed `NOW`, so no result depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_SHIP_CLOCK, positionState, satelliteState, takeFixTime, type LinkInputs } from './linkStates';

const NOW = Date.UTC(2026, 11, 20, 6, 0, 0);
const MINUTE = 60_000;
/**
 * Linked an hour ago, far past the two minutes allowed for a first fix: with no fix or phone
 * position added, this base gives 'none'.
 */
const linked: LinkInputs = { level: 2, linkedAt: NOW - 60 * MINUTE, signal: undefined, fixAt: undefined, phoneAt: undefined };

describe('satellite state', () => {
  // Only the sign of `level` matters here: 31.5 is weak because it lies under 35 dB-Hz, not
  // because the level is 0.
  it.each([
    ['not linked', { level: -1, signal: { connected: true, dbHz: 44 } }, 'unknown'],
    ['linked, no signal record yet', { level: 1, signal: undefined }, 'unknown'],
    ['"Active", strong', { level: 1, signal: { connected: true, dbHz: 44 } }, 'up'],
    ['"Active", weak', { level: 0, signal: { connected: true, dbHz: 31.5 } }, 'weak'],
    ['"Active" with no strength given', { level: 3, signal: { connected: true, dbHz: 0 } }, 'up'],
    ['not "Active"', { level: 3, signal: { connected: false, dbHz: 44 } }, 'down'],
  ] as const)('%s: %s', (_name, inputs, state) => {
    expect(satelliteState(inputs).state).toBe(state);
  });
});

describe('position state', () => {
  // The order of the rules shows in the rows: a fresh phone position outranks a ten-minute-old
  // fix, and a fix a minute old counts for nothing once the link is down.
  it.each([
    ['a fix a minute old', { ...linked, fixAt: NOW - MINUTE }, 'terminal'],
    ['a fix ten minutes old', { ...linked, fixAt: NOW - 10 * MINUTE }, 'old'],
    ['a fix ten minutes old, the phone’s own a minute old', { ...linked, fixAt: NOW - 10 * MINUTE, phoneAt: NOW - MINUTE }, 'phone'],
    ['no new fix for 31 minutes', { ...linked, fixAt: NOW - 31 * MINUTE }, 'none'],
    ['just linked, no fix yet', { ...linked, linkedAt: NOW - MINUTE }, 'unknown'],
    ['linked three minutes, no fix', { ...linked, linkedAt: NOW - 3 * MINUTE }, 'none'],
    ['not linked', { ...linked, level: -1, linkedAt: undefined, fixAt: NOW - MINUTE }, 'unknown'],
    ['not linked, the phone’s own position', { ...linked, level: -2, linkedAt: undefined, phoneAt: NOW - 4 * MINUTE }, 'phone'],
  ] as const)('%s: %s', (_name, inputs, state) => {
    expect(positionState(inputs, NOW).state).toBe(state);
  });
});

describe('the history’s clock', () => {
  const seconds = NOW / 1000;
  it('takes the offset of a newer fix, keeps it for fixes a second or so apart, and ignores what cannot be a fix time', () => {
    // Six hours exceeds the 2 s jitter and stays within the week allowed, so it replaces the first
    // offset of 0. The next fix gives six hours less 400 ms, which is within the jitter.
    const ahead = takeFixTime(FIRST_SHIP_CLOCK, seconds + 6 * 3600, NOW);
    expect(ahead).toEqual({ clock: { newest: seconds + 6 * 3600, offset: 6 * 3600_000 }, fresh: true });
    // One second on, arriving 1.4 s later: the same offset.
    expect(takeFixTime(ahead.clock, seconds + 6 * 3600 + 1, NOW + 1400).clock.offset).toBe(6 * 3600_000);
    // The same fix again, an older one, time 0, a time years off: nothing changes, and none is fresh.
    for (const time of [seconds + 6 * 3600, seconds, 0, Number.NaN, seconds - 20 * 365 * 86_400]) {
      // NaN needs the finite check, since comparisons with it are false.
      expect(takeFixTime(ahead.clock, time, NOW)).toEqual({ clock: ahead.clock, fresh: false });
    }
  });
});
