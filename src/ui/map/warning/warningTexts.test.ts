/*
 * Checks the warning's wording, its settings and the line drawn to the boundary as plain
 * functions, with no rendering, store or profile behind them. One shared approach, two miles off
 * and bearing almost due east, feeds both the strip and the line tests, each varying only the
 * crossing or the outline numbers. The settings tests follow the same three values through both
 * ways in: stored texts, where a bad member quietly takes its default, and typed texts, where a
 * bad field is reported.
 */
import { describe, expect, it } from 'vitest';
import {
  checkDraft,
  DISTANCE_ERROR,
  durationText,
  NO_FENCE_NOTE,
  PAUSED_LINK_DOWN,
  PAUSED_NO_POSITION,
  profileMembersOf,
  settingsFromProfile,
  TIME_ERROR,
  warningLineOf,
  warningMenuEntry,
  warningStrip,
  type WarningStatus,
} from './index';

/**
 * The numbers are chosen to exercise the rounding: 2 * 1852 + 9 = 3713 metres is about 2.005 miles
 * and must read "2", and a bearing of 89.6 must read 90. Passing undefined leaves out the
 * crossing, which selects the strip's other second line.
 */
const approach = (crossingMs: number | undefined) => ({
  distance: 2 * 1852 + 9,
  closestPoint: { latitude: 12, longitude: 109 },
  bearing: 89.6,
  outline: 0,
  crossing: crossingMs === undefined ? undefined : { distance: 3.3 * 1852, durationMs: crossingMs, point: { latitude: 12, longitude: 109 }, outline: 0 },
});

describe('the warning strip', () => {
  // The first warning has 22 minutes 59 seconds left and must still say 22, since durations are
  // cut, not rounded.
  it.each<{ status: WarningStatus; strip: ReturnType<typeof warningStrip> }>([
    { status: { kind: 'off' }, strip: undefined },
    { status: { kind: 'clear' }, strip: undefined },
    { status: { kind: 'paused', reason: 'noPosition' }, strip: { tone: 'paused', lines: [PAUSED_NO_POSITION] } },
    { status: { kind: 'paused', reason: 'linkDown' }, strip: { tone: 'paused', lines: [PAUSED_LINK_DOWN] } },
    {
      status: { kind: 'warning', level: 'amber', approach: approach(22 * 60_000 + 59_000) },
      strip: { tone: 'amber', lines: ['Gần ranh giới vùng: cách 2 lý, hướng 90˚', 'Giữ hướng này sẽ cắt ranh giới sau 22 phút (3.3 lý)'] },
    },
    {
      status: { kind: 'warning', level: 'red', approach: approach(3 * 60_000) },
      strip: { tone: 'red', lines: ['Gần ranh giới vùng: cách 2 lý, hướng 90˚', 'Giữ hướng này sẽ cắt ranh giới sau 3 phút (3.3 lý)'] },
    },
    {
      status: { kind: 'warning', level: 'amber', approach: approach(undefined) },
      strip: { tone: 'amber', lines: ['Gần ranh giới vùng: cách 2 lý, hướng 90˚', 'Hướng đi hiện tại không cắt ranh giới'] },
    },
  ])('$status.kind $status.level', ({ status, strip }) => {
    // Whole lines are compared, so the ring after the bearing must be the same character as RING
    // in warningStrip.ts, not the look-alike degree sign.
    expect(warningStrip(status)).toEqual(strip);
  });

  // The last case is 125.5 minutes: cut to 125, then split into 2 hours and a rest of 5. Exactly
  // 60 minutes has a rest of 0, so the minutes part is dropped.
  it.each([
    [0, '0 phút'],
    [59_999, '0 phút'],
    [45 * 60_000, '45 phút'],
    [60 * 60_000, '1 giờ'],
    [125 * 60_000 + 30_000, '2 giờ 5 phút'],
  ])('%d ms reads %s', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });
});

describe('the warning settings', () => {
  // Members fall back one by one. 'abc' fails the number pattern, '0' parses but lies below the
  // minimum of 1 minute, and 999 exceeds 50 miles. Only the text 'false' switches the warning off,
  // so a missing member means on.
  it.each([
    { profile: undefined, settings: { enabled: true, distanceMiles: 2, timeMinutes: 30 } },
    { profile: { bleID: '' }, settings: { enabled: true, distanceMiles: 2, timeMinutes: 30 } },
    { profile: { boundaryWarning: 'false', boundaryWarningMiles: '3.5', boundaryWarningMinutes: '45' }, settings: { enabled: false, distanceMiles: 3.5, timeMinutes: 45 } },
    { profile: { boundaryWarningMiles: 'abc', boundaryWarningMinutes: '0' }, settings: { enabled: true, distanceMiles: 2, timeMinutes: 30 } },
    { profile: { boundaryWarningMiles: '999' }, settings: { enabled: true, distanceMiles: 2, timeMinutes: 30 } },
  ])('from $profile', ({ profile, settings }) => {
    expect(settingsFromProfile(profile)).toEqual(settings);
  });

  it('writes back what it reads', () => {
    // All three values differ from the defaults, so a member lost or misnamed on the way would
    // come back as its default and fail the comparison.
    const settings = { enabled: false, distanceMiles: 1.5, timeMinutes: 20 };
    expect(settingsFromProfile(Object.fromEntries(profileMembersOf(settings)))).toEqual(settings);
  });

  // ' 1,5 ' is trimmed and its comma becomes a point. '-2' and '1e3' fail the digits-only pattern,
  // although Number() would accept both; '0.05' and '721' parse but fall outside the limits. Both
  // fields are checked before the result is given, so two mistakes yield two errors.
  it.each([
    { distance: '2', time: '30', result: { ok: true, settings: { enabled: true, distanceMiles: 2, timeMinutes: 30 } } },
    { distance: ' 1,5 ', time: '45', result: { ok: true, settings: { enabled: true, distanceMiles: 1.5, timeMinutes: 45 } } },
    { distance: '', time: '30', result: { ok: false, errors: { distance: DISTANCE_ERROR } } },
    { distance: '0.05', time: '30', result: { ok: false, errors: { distance: DISTANCE_ERROR } } },
    { distance: '-2', time: '0', result: { ok: false, errors: { distance: DISTANCE_ERROR, time: TIME_ERROR } } },
    { distance: '2', time: '1e3', result: { ok: false, errors: { time: TIME_ERROR } } },
    { distance: '2', time: '721', result: { ok: false, errors: { time: TIME_ERROR } } },
  ])('typed "$distance" lý and "$time" minutes', ({ distance, time, result }) => {
    expect(checkDraft({ enabled: true, distance, time })).toEqual(result);
  });

  // With the warning on but no fences loaded, the note tells of the missing fences instead of the
  // limits.
  it.each([
    { enabled: true, hasFences: true, note: 'Bật: 2 lý, 30 phút' },
    { enabled: false, hasFences: true, note: 'Tắt' },
    { enabled: true, hasFences: false, note: NO_FENCE_NOTE },
  ])('menu entry, on $enabled, fences $hasFences', ({ enabled, hasFences, note }) => {
    expect(warningMenuEntry({ enabled, distanceMiles: 2, timeMinutes: 30 }, hasFences)).toEqual({ choice: 'boundaryWarning', text: 'Cảnh báo ranh giới', note });
  });
});

describe('the line to the boundary', () => {
  const ship = { latitude: 12.2, longitude: 109.3 };
  // Each fence has a single point whose coordinates equal its index, so an outline in the result
  // shows which fence it came from.
  const fences = [0, 1, 2].map((index) => ({ points: [{ latitude: index, longitude: index }] }));
  // Sets the nearest outline and the crossed one independently; the crossing's own outline number
  // is overwritten after the spread. approach(60_000) has a crossing by construction, which is
  // what the non-null assertion relies on.
  const warned = (outline: number, crossingOutline: number | undefined): WarningStatus => ({
    kind: 'warning',
    level: 'red',
    approach: {
      ...approach(crossingOutline === undefined ? undefined : 60_000),
      outline,
      crossing: crossingOutline === undefined ? undefined : { ...approach(60_000).crossing!, outline: crossingOutline },
    },
  });
  // The nearest outline comes first, then the crossed one; equal numbers such as 1 and 1 collapse
  // into a single outline. The last case also guards index 0, which a truthiness filter in place
  // of the comparison with undefined would drop.
  it.each([
    { name: 'no warning', status: { kind: 'clear' } as WarningStatus, line: undefined },
    { name: 'nearest only', status: warned(2, undefined), line: { from: ship, to: { latitude: 12, longitude: 109 }, level: 'red', outlines: [fences[2]!.points] } },
    { name: 'nearest is the one crossed', status: warned(1, 1), line: { from: ship, to: { latitude: 12, longitude: 109 }, level: 'red', outlines: [fences[1]!.points] } },
    { name: 'nearest and another crossed', status: warned(0, 2), line: { from: ship, to: { latitude: 12, longitude: 109 }, level: 'red', outlines: [fences[0]!.points, fences[2]!.points] } },
  ])('$name', ({ status, line }) => {
    expect(warningLineOf(status, ship, fences)).toEqual(line);
  });
});
