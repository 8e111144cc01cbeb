// What the warning strip says and how it looks, from the warning's status.
import type { Coordinate } from '../../../link';
import { milesText } from '../distance';
import type { WarningStatus } from './warningRules';

const RING = '\u02DA';

export type StripTone = 'amber' | 'red' | 'paused';

export interface WarningStrip {
  tone: StripTone;
  lines: string[];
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

/** The strip's lines, or undefined while there is nothing to say. */
export function warningStrip(status: WarningStatus): WarningStrip | undefined {
  switch (status.kind) {
    case 'off':
    case 'clear':
      return undefined;
    case 'paused':
      return { tone: 'paused', lines: [status.reason === 'noPosition' ? PAUSED_NO_POSITION : PAUSED_LINK_DOWN] };
    case 'warning': {
      const { approach } = status;
      const bearing = Math.round(approach.bearing) % 360;
      const first = `Gần ranh giới vùng: cách ${milesText(approach.distance)} lý, hướng ${String(bearing)}${RING}`;
      const crossing = approach.crossing;
      const second = crossing
        ? `Giữ hướng này sẽ cắt ranh giới sau ${durationText(crossing.durationMs)} (${milesText(crossing.distance)} lý)`
        : 'Hướng đi hiện tại không cắt ranh giới';
      return { tone: status.level, lines: [first, second] };
    }
  }
}

export interface WarningLine {
  from: Coordinate;
  to: Coordinate;
  level: 'amber' | 'red';
  /**
   * The outlines warned of: the nearest and the one the course meets. The chart draws only
   * the first two fences of a set, so a closed zone would otherwise not be seen at all.
   */
  outlines: readonly (readonly Coordinate[])[];
}

/** The line from the ship to the closest boundary point, while a warning is shown. */
export function warningLineOf(
  status: WarningStatus,
  ship: Coordinate | undefined,
  fences: readonly { points: readonly Coordinate[] }[] | undefined,
): WarningLine | undefined {
  if (status.kind !== 'warning' || !ship) return undefined;
  const { approach } = status;
  const indices = [...new Set([approach.outline, approach.crossing?.outline].filter((index) => index !== undefined))];
  const outlines = indices.flatMap((index) => {
    const fence = fences?.[index];
    return fence ? [fence.points] : [];
  });
  return { from: ship, to: approach.closestPoint, level: status.level, outlines };
}
