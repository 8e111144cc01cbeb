// The position box at the top right of the chart: five lines about the position shown.
import type { GpsRecord } from '../../link';

const RING = '\u02DA';

export interface PositionBoxInputs {
  gpsData: GpsRecord | undefined;
  gpsType: 1 | 2 | undefined;
  bleLevel: number;
  /** A weather bulletin is on the chart. */
  weatherShown: boolean;
}

/**
 * The box's lines, or undefined while it is hidden: with a bulletin on the chart, with no
 * position, and with a terminal position while the link is down (it may be stale).
 */
export function positionBoxLines(s: PositionBoxInputs): string[] | undefined {
  const gps = s.gpsData;
  if (s.weatherShown || !gps) return undefined;
  if (s.gpsType === 1 && s.bleLevel < 0) return undefined;
  return [
    gps.toLatDMS(),
    gps.toLonDMS(),
    `Hướng: ${String(gps.course)}${RING} VT: ${String(gps.speed)} lý`,
    gps.getTimeString(),
    `[ ${s.gpsType === 1 ? 'TAMRIX.18]' : 'ĐIỆN THOẠI]'}`,
  ];
}
