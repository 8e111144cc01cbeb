/*
 * Checks the words and decisions of the boundary warning with literal inputs: what the strip says,
 * how settings are read and typed, what the menu entry notes, where the line to the boundary runs
 * and which rule a fence gets. Two small builders make the warning statuses around one fixed
 * geometry, so the expected lines differ only by phase, rule, side and crossing. The Vietnamese
 * sentences are mostly written out here, so a change of wording has to be made in these tables
 * too; the pause, sound and error texts are compared through their constants. The cases share
 * constant fixtures and need no order among themselves. The last test reads the demo fence set
 * instead of a handmade one.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_FENCE_SET } from '../../../../sim/service';
import { fenceDataToCoordinates } from '../../../storage';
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
  SOUND_WAITS,
  warningStrip,
  zoneNameOf,
  zoneRuleOf,
  zonesOf,
  type WarningLevel,
  type WarningPhase,
  type WarningStatus,
  type ZoneInfo,
  type ZoneWarning,
} from './index';

/**
 * The geometry is chosen to exercise the rounding. 2 * 1852 + 9 is 3713 metres, a little over two
 * nautical miles, and must read "2 lý"; the bearing 89.6 must read 90; 3.3 * 1852 metres to the
 * crossing must read "3.3 lý". Without `crossingMs` there is no crossing at all, which is how a
 * course that does not meet the boundary is given to the strip.
 */
const approach = (crossingMs: number | undefined, inside = false) => ({
  distance: 2 * 1852 + 9,
  closestPoint: { latitude: 12, longitude: 109 },
  bearing: 89.6,
  outline: 0,
  inside,
  crossing: crossingMs === undefined ? undefined : { distance: 3.3 * 1852, durationMs: crossingMs, point: { latitude: 12, longitude: 109 }, outline: 0 },
});

/**
 * A closed zone: its fault is being inside, so its fault case below passes `inside` as true.
 */
const RESERVE: ZoneInfo = { rule: 'keepOut', name: 'Khu bảo tồn biển Hòn Mun' };
/**
 * The opposite of the reserve: the fault is being outside, and the strip then speaks of the way
 * back in instead of the way out.
 */
const WATERS: ZoneInfo = { rule: 'keepIn', name: 'Vùng biển quốc gia' };
/**
 * Neither side is a fault here, so the table warns of this line only as a crossing ahead, once
 * from each side. Those sentences depend on `inside`, not on the rule.
 */
const LINE: ZoneInfo = { rule: 'mind', name: 'Tuyến lộng ven bờ' };
/**
 * Nothing here checks that the arguments agree, so each case must pass a side that fits its phase
 * and rule. The strip reads `inside` only for the phases 'crossing' and 'near'; for 'fault' and
 * 'recovered' it goes by the rule, and a wrong side would pass unnoticed.
 */
const warned = (phase: WarningPhase, level: WarningLevel, zone: ZoneInfo, crossingMs: number | undefined, inside: boolean): ZoneWarning => ({
  kind: 'warning',
  level,
  phase,
  zone,
  approach: approach(crossingMs, inside),
});
/**
 * 22 minutes and 59 seconds: the strip must say 22, where rounding to the nearest minute would
 * promise 23.
 */
const MIN_22 = 22 * 60_000 + 59_000;

// Each status is turned into a strip directly, without a screen, so a failure here lies in the
// wording or the tone and not in the drawing.
describe('the warning strip', () => {
  // The expected type is taken from the function itself, so a change to the strip's shape fails in
  // this table at compile time. The rows pair the same phase with and without a crossing where
  // both sentences matter: the second line tells either the time and distance to the crossing or
  // that the present course does not lead there.
  it.each<{ status: WarningStatus; strip: ReturnType<typeof warningStrip> }>([
    { status: { kind: 'off' }, strip: undefined },
    { status: { kind: 'clear' }, strip: undefined },
    { status: { kind: 'paused', reason: 'noPosition' }, strip: { tone: 'paused', lines: [PAUSED_NO_POSITION] } },
    { status: { kind: 'paused', reason: 'linkDown' }, strip: { tone: 'paused', lines: [PAUSED_LINK_DOWN] } },
    {
      status: warned('fault', 'red', RESERVE, MIN_22, true),
      strip: {
        tone: 'red',
        lines: ['Tàu đang ở trong vùng Khu bảo tồn biển Hòn Mun', 'Giữ hướng này sẽ ra khỏi vùng sau 22 phút (3.3 lý)', 'Đường ra gần nhất: cách 2 lý, hướng 90˚'],
      },
    },
    {
      status: warned('fault', 'red', RESERVE, undefined, true),
      strip: { tone: 'red', lines: ['Tàu đang ở trong vùng Khu bảo tồn biển Hòn Mun', 'Hướng đi hiện tại không ra khỏi vùng', 'Đường ra gần nhất: cách 2 lý, hướng 90˚'] },
    },
    {
      status: warned('crossing', 'amber', RESERVE, MIN_22, false),
      strip: { tone: 'amber', lines: ['Sắp vào vùng Khu bảo tồn biển Hòn Mun: cách 2 lý, hướng 90˚', 'Giữ hướng này sẽ vào vùng sau 22 phút (3.3 lý)'] },
    },
    {
      status: warned('crossing', 'red', RESERVE, 3 * 60_000, false),
      strip: { tone: 'red', lines: ['Sắp vào vùng Khu bảo tồn biển Hòn Mun: cách 2 lý, hướng 90˚', 'Giữ hướng này sẽ vào vùng sau 3 phút (3.3 lý)'] },
    },
    {
      status: warned('near', 'amber', RESERVE, undefined, false),
      strip: { tone: 'amber', lines: ['Gần vùng Khu bảo tồn biển Hòn Mun: cách 2 lý, hướng 90˚', 'Hướng đi hiện tại không vào vùng'] },
    },
    {
      status: warned('recovered', 'amber', RESERVE, undefined, false),
      strip: { tone: 'amber', lines: ['Đã ra khỏi vùng Khu bảo tồn biển Hòn Mun: cách 2 lý, hướng 90˚', 'Hướng đi hiện tại không vào lại vùng'] },
    },
    {
      status: warned('fault', 'red', WATERS, MIN_22, false),
      strip: { tone: 'red', lines: ['Tàu đang ở ngoài Vùng biển quốc gia', 'Giữ hướng này sẽ trở vào sau 22 phút (3.3 lý)', 'Đường vào gần nhất: cách 2 lý, hướng 90˚'] },
    },
    {
      status: warned('fault', 'red', WATERS, undefined, false),
      strip: { tone: 'red', lines: ['Tàu đang ở ngoài Vùng biển quốc gia', 'Hướng đi hiện tại không trở vào', 'Đường vào gần nhất: cách 2 lý, hướng 90˚'] },
    },
    {
      status: warned('crossing', 'amber', WATERS, MIN_22, true),
      strip: { tone: 'amber', lines: ['Sắp ra khỏi Vùng biển quốc gia: cách 2 lý, hướng 90˚', 'Giữ hướng này sẽ ra khỏi Vùng biển quốc gia sau 22 phút (3.3 lý)'] },
    },
    {
      status: warned('near', 'amber', WATERS, undefined, true),
      strip: { tone: 'amber', lines: ['Gần ranh giới Vùng biển quốc gia: cách 2 lý, hướng 90˚', 'Hướng đi hiện tại không ra khỏi Vùng biển quốc gia'] },
    },
    {
      status: warned('recovered', 'amber', WATERS, undefined, true),
      strip: { tone: 'amber', lines: ['Đã trở vào Vùng biển quốc gia: ranh giới cách 2 lý, hướng 90˚', 'Hướng đi hiện tại không ra khỏi lại'] },
    },
    {
      status: warned('crossing', 'amber', LINE, MIN_22, false),
      strip: { tone: 'amber', lines: ['Sắp vào vùng Tuyến lộng ven bờ: cách 2 lý, hướng 90˚', 'Giữ hướng này sẽ vào vùng sau 22 phút (3.3 lý)'] },
    },
    {
      status: warned('crossing', 'amber', LINE, MIN_22, true),
      strip: { tone: 'amber', lines: ['Sắp ra khỏi Tuyến lộng ven bờ: cách 2 lý, hướng 90˚', 'Giữ hướng này sẽ ra khỏi Tuyến lộng ven bờ sau 22 phút (3.3 lý)'] },
    },
  ])('$strip.lines.0', ({ status, strip }) => {
    // Only the status is passed, so the sound counts as not waiting and nothing is acknowledged:
    // the lines are the bare warning, with neither a sound line nor a quiet line after them.
    expect(warningStrip(status)).toEqual(strip);
  });

  // The sound line is added to a warning's own lines and to no other kind of status.
  it('says, under a warning, that its sound waits for a touch; not under a pause', () => {
    const waits = { waitsForTouch: true };
    // The sound line has to come last, after the three lines of a fault.
    expect(warningStrip(warned('fault', 'red', RESERVE, undefined, true), waits)?.lines.at(-1)).toBe(SOUND_WAITS);
    // A 'near' warning has two lines of its own, so the third is the added one.
    expect(warningStrip(warned('near', 'amber', RESERVE, undefined, false), waits)?.lines).toHaveLength(3);
    expect(warningStrip(warned('near', 'amber', RESERVE, undefined, false), { waitsForTouch: false })?.lines).not.toContain(SOUND_WAITS);
    // A pause returns its single line before the sound is looked at.
    expect(warningStrip({ kind: 'paused', reason: 'linkDown' }, waits)?.lines).toEqual([PAUSED_LINK_DOWN]);
    expect(warningStrip({ kind: 'clear' }, waits)).toBeUndefined();
  });

  // Just under a minute is still 0, and half a minute over 125 is dropped: 125 minutes make 2
  // hours with 5 left. At exactly 60 the remainder is 0 and the minutes are left out of the text.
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

// Settings are kept in the profile as texts, so both reading them back and checking what the crew
// types have to cope with values that are not usable numbers.
describe('the warning settings', () => {
  // Each member falls back on its own: an unreadable or out-of-range value takes its default
  // without touching the others. No profile, and a profile without these members, give the full
  // defaults: on, 2 miles, 30 minutes, 30 minutes of quiet. The quiet time '45' is a good number
  // and still falls back to 30.
  it.each([
    { profile: undefined, settings: { enabled: true, distanceMiles: 2, timeMinutes: 30, quietMinutes: 30 } },
    { profile: { bleID: '' }, settings: { enabled: true, distanceMiles: 2, timeMinutes: 30, quietMinutes: 30 } },
    { profile: { boundaryWarning: 'false', boundaryWarningMiles: '3.5', boundaryWarningMinutes: '45' }, settings: { enabled: false, distanceMiles: 3.5, timeMinutes: 45, quietMinutes: 30 } },
    { profile: { boundaryWarningMiles: 'abc', boundaryWarningMinutes: '0' }, settings: { enabled: true, distanceMiles: 2, timeMinutes: 30, quietMinutes: 30 } },
    { profile: { boundaryWarningMiles: '999' }, settings: { enabled: true, distanceMiles: 2, timeMinutes: 30, quietMinutes: 30 } },
    // The quiet time is one of the choices the panel offers; anything else takes the default.
    { profile: { boundaryWarningQuietMinutes: '120' }, settings: { enabled: true, distanceMiles: 2, timeMinutes: 30, quietMinutes: 120 } },
    { profile: { boundaryWarningQuietMinutes: '45' }, settings: { enabled: true, distanceMiles: 2, timeMinutes: 30, quietMinutes: 30 } },
    { profile: { boundaryWarningQuietMinutes: 'mãi' }, settings: { enabled: true, distanceMiles: 2, timeMinutes: 30, quietMinutes: 30 } },
  ])('from $profile', ({ profile, settings }) => {
    expect(settingsFromProfile(profile)).toEqual(settings);
  });

  // All four values differ from the defaults, so a member lost or misnamed on the way out would
  // come back as its default and fail the comparison. The quiet time must be one that reading
  // accepts, or it would return as 30.
  it('writes back what it reads', () => {
    const settings = { enabled: false, distanceMiles: 1.5, timeMinutes: 20, quietMinutes: 10 };
    expect(settingsFromProfile(Object.fromEntries(profileMembersOf(settings)))).toEqual(settings);
  });

  // Unlike a stored profile, a typed draft is refused instead of replaced by defaults. A decimal
  // comma and surrounding spaces are accepted, so ' 1,5 ' gives 1.5. '1e3' is refused although
  // JavaScript would read it as 1000. Both fields are checked even when the first fails, so the
  // crew sees both errors at once.
  it.each([
    { distance: '2', time: '30', result: { ok: true, settings: { enabled: true, distanceMiles: 2, timeMinutes: 30, quietMinutes: 60 } } },
    { distance: ' 1,5 ', time: '45', result: { ok: true, settings: { enabled: true, distanceMiles: 1.5, timeMinutes: 45, quietMinutes: 60 } } },
    { distance: '', time: '30', result: { ok: false, errors: { distance: DISTANCE_ERROR } } },
    { distance: '0.05', time: '30', result: { ok: false, errors: { distance: DISTANCE_ERROR } } },
    { distance: '-2', time: '0', result: { ok: false, errors: { distance: DISTANCE_ERROR, time: TIME_ERROR } } },
    { distance: '2', time: '1e3', result: { ok: false, errors: { time: TIME_ERROR } } },
    { distance: '2', time: '721', result: { ok: false, errors: { time: TIME_ERROR } } },
  ])('typed "$distance" lý and "$time" minutes', ({ distance, time, result }) => {
    // The switch and the quiet time are passed on unchanged in an accepted draft.
    expect(checkDraft({ enabled: true, distance, time, quietMinutes: 60 })).toEqual(result);
  });

  // Without fences there is nothing to warn of, so that note takes the place of the limits even
  // while the warning is on.
  it.each([
    { enabled: true, hasFences: true, note: 'Bật: 2 lý, 30 phút' },
    { enabled: false, hasFences: true, note: 'Tắt' },
    { enabled: true, hasFences: false, note: NO_FENCE_NOTE },
  ])('menu entry, on $enabled, fences $hasFences', ({ enabled, hasFences, note }) => {
    expect(warningMenuEntry({ enabled, distanceMiles: 2, timeMinutes: 30, quietMinutes: 30 }, hasFences)).toEqual({ choice: 'boundaryWarning', text: 'Cảnh báo ranh giới', note });
  });
});

// The line is worked out from the status, the ship and the fence set together; the cases vary the
// status and the fence it points to.
describe('the line to the boundary', () => {
  // Set apart from the closest point at 12, 109, so that swapped ends of the line would be
  // noticed.
  const ship = { latitude: 12.2, longitude: 109.3 };
  // Each fence has one point made of its own index, so the outline in the result shows which fence
  // was picked.
  const fences = [0, 1, 2].map((index) => ({ points: [{ latitude: index, longitude: index }] }));
  // The second `approach` must come after the spread, or the outline 0 from `warned` would stay.
  // The closest point does not move with the index, so the expected end of the line is the same
  // for each fence.
  const onOutline = (outline: number): WarningStatus => ({ ...warned('fault', 'red', RESERVE, 60_000, true), approach: { ...approach(60_000, true), outline } });
  // Index 5 lies outside the set of three: the line is still given, but with no outline and no
  // fence number, so nothing is looked up on a fence that does not exist.
  it.each([
    { name: 'no warning', status: { kind: 'clear' } as WarningStatus, line: undefined },
    { name: 'the first fence', status: onOutline(0), line: { from: ship, to: { latitude: 12, longitude: 109 }, level: 'red', outlines: [fences[0]!.points], fences: [0] } },
    { name: 'the third fence', status: onOutline(2), line: { from: ship, to: { latitude: 12, longitude: 109 }, level: 'red', outlines: [fences[2]!.points], fences: [2] } },
    { name: 'a fence the set does not have', status: onOutline(5), line: { from: ship, to: { latitude: 12, longitude: 109 }, level: 'red', outlines: [], fences: [] } },
  ])('$name', ({ status, line }) => {
    expect(warningLineOf(status, ship, fences)).toEqual(line);
  });
});

// The rule decides which side of a fence counts as the fault, so a wrong reading here would turn a
// warning round.
describe('what a zone asks of the ship', () => {
  // ' 2 (biên giới)' is read by its leading digits as class 2, and class 2 wins over a "BT" tag.
  // The numbers 0, 7 and 9 name no rule and 1.5 is no whole number, so these go on to the tag.
  // 'bt_honmun' is put in capitals and cut at "_", leaving the family BT.
  it.each([
    { PhanLoai: 3, Tag: 'BT#HONMUN', rule: 'keepOut' },
    { PhanLoai: 2, Tag: 'VN_BIEN', rule: 'keepIn' },
    { PhanLoai: 1, Tag: 'VN_LONG', rule: 'mind' },
    // The class decides when it can be read, as a number or as the terminal's text.
    { PhanLoai: '3', Tag: 'X', rule: 'keepOut' },
    { PhanLoai: ' 2 (biên giới)', Tag: 'X', rule: 'keepIn' },
    { PhanLoai: 2, Tag: 'BT#X', rule: 'keepIn' },
    // Otherwise the tag, by its family or as a whole, and failing both the zone is closed.
    { PhanLoai: 0, Tag: 'BT#CONDAO', rule: 'keepOut' },
    { PhanLoai: 'cấm', Tag: 'bt_honmun', rule: 'keepOut' },
    { PhanLoai: 9, Tag: 'VN_BIEN', rule: 'keepIn' },
    { PhanLoai: 0, Tag: 'VN_LONG', rule: 'mind' },
    { PhanLoai: 1.5, Tag: 'VN_LONG', rule: 'mind' },
    { PhanLoai: 7, Tag: 'KHAC', rule: 'keepOut' },
    { PhanLoai: '', Tag: '', rule: 'keepOut' },
  ] as const)('class $PhanLoai, tag $Tag: $rule', ({ PhanLoai, Tag, rule }) => {
    expect(zoneRuleOf({ PhanLoai, Tag })).toBe(rule);
  });

  // A name of blanks counts as no name because it is trimmed before the test. The fallback number
  // counts from one, so index 2 becomes "số 3".
  it.each([
    { Tenvung: ' Khu bảo tồn biển Hòn Mun ', Tag: 'BT#HONMUN', name: 'Khu bảo tồn biển Hòn Mun' },
    { Tenvung: '', Tag: 'BT#HONMUN', name: 'BT#HONMUN' },
    { Tenvung: ' ', Tag: '', name: 'số 3' },
  ])('is called "$name"', ({ Tenvung, Tag, name }) => {
    expect(zoneNameOf({ Tenvung, Tag }, 2)).toBe(name);
  });

  // Pairing zones with tags by index relies on the conversion keeping one outline for each fence,
  // in the order of the set.
  it("reads the demo set's reserves as closed, by name", () => {
    const zones = zonesOf(fenceDataToCoordinates(DEMO_FENCE_SET) ?? []);
    // Filtered inside the `flatMap` so that `index` still counts over the whole set; filtering the
    // fences first would shift it and pick the wrong zones.
    const reserves = DEMO_FENCE_SET.Fences.flatMap((fence, index) => (fence.Tag.startsWith('BT#') ? [zones[index]] : []));
    expect(reserves).toEqual([
      { rule: 'keepOut', name: 'Khu bảo tồn biển Hòn Mun' },
      { rule: 'keepOut', name: 'Vườn quốc gia Côn Đảo (vùng biển)' },
    ]);
  });
});
