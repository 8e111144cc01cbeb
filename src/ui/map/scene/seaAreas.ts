// The forecast sea areas drawn on the chart: their boundaries and their labels, from which
// the crew picks the area of an area query.
import type { Coordinate } from '../../../link';
import { seaArea } from '../../../formats';

interface SeaAreaLabel {
  code: number;
  /** As drawn and as passed to the area query; "\n" is a line break, the blank before it part of the name. */
  name: string;
}

export const SEA_AREA_LABELS: readonly SeaAreaLabel[] = [
  { code: 1, name: 'Bắc Vịnh Bắc Bộ' },
  { code: 2, name: 'Nam Vịnh Bắc Bộ' },
  { code: 3, name: 'Quảng Trị \nđến Quảng Ngãi' },
  { code: 4, name: 'Bình Định \nđến Ninh Thuận' },
  { code: 5, name: 'Bình Thuận \nđến Cà Mau' },
  { code: 6, name: 'Cà Mau đến \nKiên Giang' },
  { code: 7, name: 'Bắc Biển Đông' },
  { code: 8, name: 'Giữa Biển Đông' },
  { code: 9, name: 'Nam Biển Đông' },
];

/** Where an area's label stands: the same place its area bulletins are shown at. */
export function areaLabelPosition(code: number): Coordinate | undefined {
  const area = seaArea(code);
  return area && area.code > 0 ? { latitude: area.latitude, longitude: area.longitude } : undefined;
}

/** [latitude 1, longitude 1, latitude 2, longitude 2] of each boundary segment. */
export const SEA_AREA_SEGMENTS: readonly (readonly [number, number, number, number])[] = [
  [20.00556, 106.18611, 19.27194, 108.66944],
  [20.28889, 110.06972, 19.98861, 110.06972],
  [17.15472, 107.08611, 18.47167, 108.88611],
  [14.80389, 109.05278, 15.2375, 111.11972],
  [18.37167, 109.81944, 15.2375, 111.11972],
  [15.2375, 111.11972, 10.20278, 111.11972],
  [11.66972, 109.20278, 10.20278, 111.11972],
  [10.20278, 111.11972, 5.15139, 105.16944],
  [8.71889, 105.16944, 5.15139, 105.16944],
  [8.25222, 103.28611, 5.15139, 105.16944],
  [10.95278, 103.28611, 8.25222, 103.28611],
  [5.15139, 105.16944, 5.15139, 115.56972],
  [8.50222, 117.35306, 6.685, 117.35306],
  [10.20278, 111.11972, 10.21944, 118.83639],
  [15.2375, 111.11972, 15.2375, 119.70306],
  [15.2375, 119.70306, 11.40306, 119.70306],
  [21.93917, 119.70306, 11.40306, 119.70306],
  [21.93917, 118.18639, 21.93917, 119.70306],
  [19.47194, 110.80306, 21.93917, 118.18639],
];

const AREA_KEY = 'sea-area-';

export const seaAreaKey = (code: number): string => `${AREA_KEY}${code}`;

/** The area a tapped label stands for, or undefined for any other item's key. */
export function seaAreaOfKey(key: string): SeaAreaLabel | undefined {
  if (!key.startsWith(AREA_KEY)) return undefined;
  const code = Number(key.slice(AREA_KEY.length));
  return SEA_AREA_LABELS.find((label) => label.code === code);
}
