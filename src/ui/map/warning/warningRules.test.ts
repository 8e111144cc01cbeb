/*
 * Runs the pure warning rules on made-up fixes around square zones and checks which status each
 * fix gives from the one before. A helper places the ship a number of lý west of one zone side,
 * and another builds the status shown before, so each table row is a single step with no state
 * carried between rows. The first group covers levels, margins, pauses and starts for one closed
 * zone; the second covers the three zone rules and the choice between several outlines.
 */
import { describe, expect, it } from 'vitest';
import { GpsRecord } from '../../../link';
import { prepareBoundaries } from '../boundary';
import { DEFAULT_WARNING_SETTINGS, nextWarning, warningStarted, type WarningLevel, type WarningPhase, type WarningStatus, type ZoneInfo, type ZoneRule } from './index';

// A square zone whose western edge is the meridian 109°E, from 11.5°N to 12.5°N.
const SQUARE = [
  { latitude: 11.5, longitude: 109 },
  { latitude: 12.5, longitude: 109 },
  { latitude: 12.5, longitude: 110 },
  { latitude: 11.5, longitude: 110 },
];
/**
 * One outline, so its index is 0; the zone list beside it is matched by that index.
 */
const ZONE = prepareBoundaries([{ points: SQUARE }]);
const CLOSED: ZoneInfo[] = [{ rule: 'keepOut', name: 'Khu bảo tồn thử' }];
/** Degrees of longitude per nautical mile at 12°N. */
const MILE_LON = 1 / 60 / Math.cos((12 * Math.PI) / 180);

/**
 * Puts the ship at 12°N, halfway up the western side, so the nearest boundary point is due east
 * and the corners are 30 lý off. Course 90 heads for the side and 270 away from it. At 6 knots a
 * lý takes ten minutes, so `fix(2, 90, 6)` is 20 minutes out. Each call builds a new record.
 */
function fix(milesWest: number, course: number, speed: number): GpsRecord {
  const gps = new GpsRecord();
  gps.lat = 12;
  gps.lon = 109 - milesWest * MILE_LON;
  gps.course = course;
  gps.speed = speed;
  return gps;
}

const CLEAR: WarningStatus = { kind: 'clear' };
/**
 * A warning as the step before left it. The rules read only its level, phase and outline index:
 * the margins and the recovered phase apply only when `outline` matches the outline being judged,
 * so the zero distance and position here have no effect.
 */
const held = (level: WarningLevel, phase: WarningPhase = 'crossing', outline = 0): WarningStatus => ({
  kind: 'warning',
  level,
  phase,
  zone: CLOSED[0] as ZoneInfo,
  approach: { distance: 0, closestPoint: { latitude: 0, longitude: 0 }, bearing: 0, outline, crossing: undefined, inside: false },
});

const levelOf = (status: WarningStatus): string => (status.kind === 'warning' ? status.level : status.kind);

// Worked limits for the held rows: the distance margin is the larger of 0.1 lý and a tenth of 2
// lý, so a warning holds to 2.2 lý; the time margin is 3 minutes, so it holds to 33; red is a
// quarter of each, entered under 7.5 minutes and held to 8.25. That is why 7.8 minutes stays red
// only if it was red, and 8.5 falls to amber.
describe('the boundary warning level, fix by fix', () => {
  // Defaults: 2 lý, 30 minutes; red under 7.5 minutes; leaving a level takes a tenth more.
  it.each([
    { name: 'far off, heading away', before: CLEAR, at: fix(10, 270, 6), level: 'clear' },
    { name: 'far off and stopped', before: CLEAR, at: fix(10, 90, 0), level: 'clear' },
    { name: 'heading in, 40 minutes out', before: CLEAR, at: fix(4, 90, 6), level: 'clear' },
    { name: 'heading in, 20 minutes out', before: CLEAR, at: fix(2, 90, 6), level: 'amber' },
    { name: 'stopped inside the warning distance', before: CLEAR, at: fix(1.9, 90, 0), level: 'amber' },
    { name: 'heading in, 5 minutes out', before: CLEAR, at: fix(0.5, 90, 6), level: 'red' },
    { name: 'turned away inside the distance', before: held('red'), at: fix(0.5, 270, 6), level: 'amber' },
    { name: 'just past the distance, was clear', before: CLEAR, at: fix(2.1, 0, 6), level: 'clear' },
    { name: 'just past the distance, was warned: held', before: held('amber'), at: fix(2.1, 0, 6), level: 'amber' },
    { name: 'past the distance and its margin', before: held('amber'), at: fix(2.3, 0, 6), level: 'clear' },
    { name: '31 minutes out, was clear', before: CLEAR, at: fix(3.1, 90, 6), level: 'clear' },
    { name: '31 minutes out, was warned: held', before: held('amber'), at: fix(3.1, 90, 6), level: 'amber' },
    { name: '34 minutes out, was warned', before: held('amber'), at: fix(3.4, 90, 6), level: 'clear' },
    { name: '7.8 minutes out, was amber', before: held('amber'), at: fix(0.78, 90, 6), level: 'amber' },
    { name: '7.8 minutes out, was red: held', before: held('red'), at: fix(0.78, 90, 6), level: 'red' },
    { name: '8.5 minutes out, was red', before: held('red'), at: fix(0.85, 90, 6), level: 'amber' },
  ])('$name: $level', ({ before, at, level }) => {
    // Terminal position with its link up, so no row here can end in a pause.
    const after = nextWarning(before, { settings: DEFAULT_WARNING_SETTINGS, boundaries: ZONE, zones: CLOSED, gpsData: at, gpsType: 1, bleLevel: 2 });
    expect(levelOf(after)).toBe(level);
  });

  // The order of the checks matters: off is decided first, then a missing position, then the link.
  // The link counts only for the terminal's position, and only a level below 0 means down, so
  // level 0 still warns.
  it.each([
    { name: 'switched off', settings: { ...DEFAULT_WARNING_SETTINGS, enabled: false }, boundaries: ZONE, gps: fix(0.5, 90, 6), gpsType: 1, bleLevel: 2, kind: 'off' },
    { name: 'no fence set held', settings: DEFAULT_WARNING_SETTINGS, boundaries: undefined, gps: fix(0.5, 90, 6), gpsType: 1, bleLevel: 2, kind: 'off' },
    { name: 'an empty fence set', settings: DEFAULT_WARNING_SETTINGS, boundaries: prepareBoundaries([]), gps: fix(0.5, 90, 6), gpsType: 1, bleLevel: 2, kind: 'off' },
    { name: 'no position', settings: DEFAULT_WARNING_SETTINGS, boundaries: ZONE, gps: undefined, gpsType: undefined, bleLevel: 2, kind: 'paused' },
    { name: 'terminal position, link down', settings: DEFAULT_WARNING_SETTINGS, boundaries: ZONE, gps: fix(0.5, 90, 6), gpsType: 1, bleLevel: -1, kind: 'paused' },
    { name: 'phone position, link down', settings: DEFAULT_WARNING_SETTINGS, boundaries: ZONE, gps: fix(0.5, 90, 6), gpsType: 2, bleLevel: -1, kind: 'warning' },
    { name: 'terminal position at level 0', settings: DEFAULT_WARNING_SETTINGS, boundaries: ZONE, gps: fix(0.5, 90, 6), gpsType: 1, bleLevel: 0, kind: 'warning' },
  ] as const)('$name: $kind', ({ settings, boundaries, gps, gpsType, bleLevel, kind }) => {
    // Starts from a shown warning, to prove that off and paused replace it at once, with no margin
    // holding it.
    const after = nextWarning(held('amber'), { settings, boundaries, zones: CLOSED, gpsData: gps, gpsType, bleLevel });
    expect(after.kind).toBe(kind);
  });

  // The screen draws again only for a new status object: one fix after another that changes
  // nothing must hand back the very same status.
  it.each([
    { name: 'clear', gps: fix(10, 270, 6), gpsType: 1, bleLevel: 2 },
    { name: 'no position', gps: undefined, gpsType: undefined, bleLevel: 2 },
    { name: 'link down', gps: fix(0.5, 90, 6), gpsType: 1, bleLevel: -1 },
  ] as const)('$name twice: the same status object', ({ gps, gpsType, bleLevel }) => {
    const inputs = { settings: DEFAULT_WARNING_SETTINGS, boundaries: ZONE, zones: CLOSED, gpsData: gps, gpsType, bleLevel };
    const first = nextWarning(held('amber'), inputs);
    // The second call gets a different record, except where there is no position, and `toBe`
    // compares identity, so a status that is merely equal would fail. With the link down the new
    // fix is never judged, so its greater distance changes nothing.
    expect(nextWarning(first, { ...inputs, gpsData: gps && fix(10, 270, 6) })).toBe(first);
  });

  // Stopped at 4.5 lý there is no crossing ahead, so only the distance decides: under 5 lý, but
  // well over 2.
  it('follows the settings: 5 lý and 60 minutes warn where the defaults do not', () => {
    const settings = { enabled: true, distanceMiles: 5, timeMinutes: 60, quietMinutes: 30 };
    const at = fix(4.5, 0, 0);
    expect(levelOf(nextWarning(CLEAR, { settings, boundaries: ZONE, zones: CLOSED, gpsData: at, gpsType: 1, bleLevel: 2 }))).toBe('amber');
    expect(levelOf(nextWarning(CLEAR, { settings: DEFAULT_WARNING_SETTINGS, boundaries: ZONE, zones: CLOSED, gpsData: at, gpsType: 1, bleLevel: 2 }))).toBe('clear');
  });

  // Only the change from a status that is no warning counts as a start; the level is not looked
  // at, and coming back from a pause starts again.
  it('starts once: not again while it stays or turns red, again after it cleared', () => {
    const warned = held('amber');
    expect([
      warningStarted(CLEAR, warned),
      warningStarted(warned, held('red')),
      warningStarted(held('red'), warned),
      warningStarted(warned, CLEAR),
      warningStarted({ kind: 'paused', reason: 'linkDown' }, warned),
    ]).toEqual([true, false, false, false, true]);
  });
});

// The first table takes one square under each rule; the second sets three outlines against each
// other to see which one is told.
describe('the side of the zone the ship is on', () => {
  const zone = (rule: ZoneRule): ZoneInfo[] => [{ rule, name: 'Vùng thử' }];
  /** What the warning says of the square: its phase and level, or clear. */
  const said = (rule: ZoneRule, before: WarningStatus, at: GpsRecord): string => {
    const after = nextWarning(before, { settings: DEFAULT_WARNING_SETTINGS, boundaries: ZONE, zones: zone(rule), gpsData: at, gpsType: 1, bleLevel: 2 });
    // The suffix shows which side the ship was judged to be on, which the phase alone does not
    // tell: a fault is inside a closed zone but outside waters to stay in.
    return after.kind === 'warning' ? `${after.phase} ${after.level}${after.approach.inside ? ' inside' : ''}` : after.kind;
  };
  // fix(miles west of the square's west side, course, knots): a negative distance is inside it.
  it.each([
    // A zone to stay out of: inside is the fault, red, whichever way the ship heads.
    { rule: 'keepOut', before: CLEAR, at: fix(-1, 90, 6), says: 'fault red inside' },
    { rule: 'keepOut', before: CLEAR, at: fix(-1, 270, 6), says: 'fault red inside' },
    { rule: 'keepOut', before: CLEAR, at: fix(-20, 0, 0), says: 'fault red inside' },
    { rule: 'keepOut', before: CLEAR, at: fix(2, 90, 6), says: 'crossing amber' },
    // Out again and heading away: left behind while near, then clear.
    { rule: 'keepOut', before: held('red', 'fault'), at: fix(0.5, 270, 6), says: 'recovered amber' },
    { rule: 'keepOut', before: held('amber', 'recovered'), at: fix(2.1, 270, 6), says: 'recovered amber' },
    { rule: 'keepOut', before: held('amber', 'recovered'), at: fix(2.5, 270, 6), says: 'clear' },
    { rule: 'keepOut', before: CLEAR, at: fix(0.5, 270, 6), says: 'near amber' },
    // Left another zone: this one's boundary is only near.
    { rule: 'keepOut', before: held('red', 'fault', 1), at: fix(0.5, 270, 6), says: 'near amber' },
    // Waters to stay in: outside is the fault; heading out is the crossing, red close to it.
    { rule: 'keepIn', before: CLEAR, at: fix(-20, 0, 6), says: 'clear' },
    { rule: 'keepIn', before: CLEAR, at: fix(-2, 270, 6), says: 'crossing amber inside' },
    { rule: 'keepIn', before: CLEAR, at: fix(-0.5, 270, 6), says: 'crossing red inside' },
    { rule: 'keepIn', before: CLEAR, at: fix(-1.5, 0, 0), says: 'near amber inside' },
    { rule: 'keepIn', before: CLEAR, at: fix(3, 90, 6), says: 'fault red' },
    { rule: 'keepIn', before: held('red', 'fault'), at: fix(-0.5, 90, 6), says: 'recovered amber inside' },
    // A line to mind: only its crossing ahead, never red, either way.
    { rule: 'mind', before: CLEAR, at: fix(2, 90, 6), says: 'crossing amber' },
    { rule: 'mind', before: CLEAR, at: fix(0.3, 90, 6), says: 'crossing amber' },
    { rule: 'mind', before: CLEAR, at: fix(-0.3, 270, 6), says: 'crossing amber inside' },
    { rule: 'mind', before: CLEAR, at: fix(-20, 0, 0), says: 'clear' },
    { rule: 'mind', before: CLEAR, at: fix(0.3, 0, 0), says: 'clear' },
  ] as const)('$rule, $says', ({ rule, before, at, says }) => {
    expect(said(rule, before, at)).toBe(says);
  });

  // Three outlines: the square, waters to stay in that hold it, and a second square half a lý east of it.
  const WATERS = [
    { latitude: 10, longitude: 108 },
    { latitude: 14, longitude: 108 },
    { latitude: 14, longitude: 112 },
    { latitude: 10, longitude: 112 },
  ];
  // The square is one degree wide, about 58.7 lý at 12°N, so the gap between the two squares runs
  // from about -58.7 to -59.2 in the terms of `fix`.
  const EAST = SQUARE.map((point) => ({ ...point, longitude: point.longitude + 1 + 0.5 * MILE_LON }));
  const three = prepareBoundaries([{ points: SQUARE }, { points: WATERS }, { points: EAST }]);
  const shown = (zones: ZoneInfo[], at: GpsRecord): string => {
    // Starts from clear, so no outline gets a margin and the choice rests on this fix alone.
    const after = nextWarning(CLEAR, { settings: DEFAULT_WARNING_SETTINGS, boundaries: three, zones, gpsData: at, gpsType: 1, bleLevel: 2 });
    return after.kind === 'warning' ? `${after.zone.name}: ${after.phase}` : after.kind;
  };
  // Names follow the outline order: Z0 is the square, Z1 the waters and Z2 the eastern square.
  const named = (...rules: ZoneRule[]): ZoneInfo[] => rules.map((rule, index) => ({ rule, name: `Z${String(index)}` }));
  // A fault outranks a red crossing, then come an amber crossing, recovered and near; equal ranks
  // go to the sooner crossing, then the shorter distance. At -58.6 the ship leaves Z0 in under a
  // minute, but a line to mind is never more than amber, so the red crossing into Z2, about 6
  // minutes ahead, wins. At -58.75, stopped, both squares are near and Z0 is closer, at about 0.06
  // lý against 0.44.
  it.each([
    { name: 'inside the closed square, in the waters', zones: named('keepOut', 'keepIn', 'keepOut'), at: fix(-1, 90, 6), shows: 'Z0: fault' },
    { name: 'inside the square, the next one close ahead', zones: named('keepOut', 'keepIn', 'keepOut'), at: fix(-58, 90, 6), shows: 'Z0: fault' },
    { name: 'between the squares, heading east', zones: named('keepOut', 'keepIn', 'keepOut'), at: fix(-58.8, 90, 6), shows: 'Z2: crossing' },
    { name: 'between the squares, stopped: the nearer one', zones: named('keepOut', 'keepIn', 'keepOut'), at: fix(-58.75, 0, 0), shows: 'Z0: near' },
    { name: 'leaving a line to mind, a closed square close ahead', zones: named('mind', 'keepIn', 'keepOut'), at: fix(-58.6, 90, 6), shows: 'Z2: crossing' },
    { name: 'outside the waters, west of them', zones: named('keepOut', 'keepIn', 'keepOut'), at: fix(70, 90, 6), shows: 'Z1: fault' },
  ])('$name: $shows', ({ zones, at, shows }) => {
    expect(shown(zones, at)).toBe(shows);
  });
});
