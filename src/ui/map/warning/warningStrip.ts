// What the warning strip says and how it looks, from the warning's status.
import type { Coordinate } from '../../../link';
import { milesText } from '../distance';
import type { BoundaryCrossing } from '../boundary';
import type { WarningStatus, ZoneWarning } from './warningRules';

const RING = '\u02DA';

type StripTone = 'amber' | 'red' | 'paused';

export interface WarningStrip {
  tone: StripTone;
  lines: string[];
  /** Acknowledged: shown, dimmed, and quiet. */
  dimmed?: true;
}

export const PAUSED_NO_POSITION = 'Cảnh báo ranh giới tạm dừng: chưa có vị trí tàu';
export const PAUSED_LINK_DOWN = 'Cảnh báo ranh giới tạm dừng: mất kết nối thiết bị';

/** "18 phút", "1 giờ 5 phút": whole minutes, rounded down so the crew is never told it has longer. */
export function durationText(ms: number): string {
  const minutes = Math.max(0, Math.floor(ms / 60_000));
  if (minutes < 60) return `${String(minutes)} phút`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${String(hours)} giờ` : `${String(hours)} giờ ${String(rest)} phút`;
}

/** Shown under a warning while the browser keeps the warning's sound back until the screen is touched. */
export const SOUND_WAITS = 'Âm thanh cảnh báo đang tắt: chạm vào màn hình một lần để bật';

const bearingText = (degrees: number): string => `${String(Math.round(degrees) % 360)}${RING}`;

function crossingText(crossing: BoundaryCrossing): string {
  return `${durationText(crossing.durationMs)} (${milesText(crossing.distance)} lý)`;
}

/** The lines for a warning of one zone: which zone, which side of it the ship is on and which way it goes. */
function warningLines({ phase, zone, approach }: ZoneWarning): string[] {
  const name = zone.name;
  const away = `cách ${milesText(approach.distance)} lý, hướng ${bearingText(approach.bearing)}`;
  const crossing = approach.crossing;
  if (phase === 'fault' && zone.rule === 'keepIn') {
    return [
      `Tàu đang ở ngoài ${name}`,
      crossing ? `Giữ hướng này sẽ trở vào sau ${crossingText(crossing)}` : 'Hướng đi hiện tại không trở vào',
      `Đường vào gần nhất: ${away}`,
    ];
  }
  if (phase === 'fault') {
    return [
      `Tàu đang ở trong vùng ${name}`,
      crossing ? `Giữ hướng này sẽ ra khỏi vùng sau ${crossingText(crossing)}` : 'Hướng đi hiện tại không ra khỏi vùng',
      `Đường ra gần nhất: ${away}`,
    ];
  }
  if (phase === 'recovered' && zone.rule === 'keepIn') {
    return [`Đã trở vào ${name}: ranh giới ${away}`, crossing ? `Giữ hướng này sẽ lại ra khỏi sau ${crossingText(crossing)}` : 'Hướng đi hiện tại không ra khỏi lại'];
  }
  if (phase === 'recovered') {
    return [`Đã ra khỏi vùng ${name}: ${away}`, crossing ? `Giữ hướng này sẽ vào lại vùng sau ${crossingText(crossing)}` : 'Hướng đi hiện tại không vào lại vùng'];
  }
  // Crossing ahead or near: into the zone from outside, or out of it from inside.
  if (!approach.inside) {
    return [
      `${phase === 'crossing' ? 'Sắp vào vùng' : 'Gần vùng'} ${name}: ${away}`,
      crossing ? `Giữ hướng này sẽ vào vùng sau ${crossingText(crossing)}` : 'Hướng đi hiện tại không vào vùng',
    ];
  }
  return [
    `${phase === 'crossing' ? 'Sắp ra khỏi' : 'Gần ranh giới'} ${name}: ${away}`,
    crossing ? `Giữ hướng này sẽ ra khỏi ${name} sau ${crossingText(crossing)}` : `Hướng đi hiện tại không ra khỏi ${name}`,
  ];
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The last line of an acknowledged warning: until when it keeps quiet, by the phone's clock. */
export function quietLine(untilMs: number): string {
  const until = new Date(untilMs);
  return `Đã biết: không báo lại vùng này đến ${two(until.getHours())}:${two(until.getMinutes())}`;
}

/** What the crew presses to acknowledge a warning, and what a reader says of it. */
export const ACKNOWLEDGE_TEXT = 'Đã biết';
export const ACKNOWLEDGE_LABEL = 'Đã biết: tắt âm báo của vùng này một thời gian';

/**
 * The strip's lines, or undefined while there is nothing to say. `quietUntil`: the warning
 * was acknowledged and keeps quiet until then; the strip is dimmed and says so.
 */
export function warningStrip(
  status: WarningStatus,
  sound: { waitsForTouch: boolean } = { waitsForTouch: false },
  quietUntil?: number,
): WarningStrip | undefined {
  switch (status.kind) {
    case 'off':
    case 'clear':
      return undefined;
    case 'paused':
      return { tone: 'paused', lines: [status.reason === 'noPosition' ? PAUSED_NO_POSITION : PAUSED_LINK_DOWN] };
    case 'warning': {
      const lines = warningLines(status);
      if (quietUntil !== undefined) return { tone: status.level, lines: [...lines, quietLine(quietUntil)], dimmed: true };
      return { tone: status.level, lines: sound.waitsForTouch ? [...lines, SOUND_WAITS] : lines };
    }
  }
}

interface WarningLine {
  from: Coordinate;
  to: Coordinate;
  level: 'amber' | 'red';
  /**
   * The outline warned of, and its place in the fence set. The chart draws only the first two
   * fences of a set, so a closed zone would otherwise not be seen at all; a fence it does draw
   * is drawn in the warning's colour alone while warned of.
   */
  outlines: readonly (readonly Coordinate[])[];
  fences: readonly number[];
}

/** The line from the ship to the closest boundary point of the zone warned of, while a warning is shown. */
export function warningLineOf(
  status: WarningStatus,
  ship: Coordinate | undefined,
  fences: readonly { points: readonly Coordinate[] }[] | undefined,
): WarningLine | undefined {
  if (status.kind !== 'warning' || !ship) return undefined;
  const { approach } = status;
  const fence = fences?.[approach.outline];
  return {
    from: ship,
    to: approach.closestPoint,
    level: status.level,
    outlines: fence ? [fence.points] : [],
    fences: fence ? [approach.outline] : [],
  };
}
