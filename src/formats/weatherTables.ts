// The presentation tables of weather records: compass points, sea areas, sea states.

/** Labels of the 16 compass points, clockwise from north in steps of 22.5 degrees. */
export const COMPASS_LABELS: readonly string[] = [
  'Bắc',
  'B.Đ.B',
  'Đ.B',
  'Đ.Đ.B',
  'Đông',
  'Đ.Đ.N',
  'Đ.N',
  'N.Đ.N',
  'Nam',
  'N.T.N',
  'T.N',
  'T.T.N',
  'Tây',
  'T.T.B',
  'T.B',
  'B.T.B',
];

/** The compass label of an index 0 to 15; absent (nothing shown) outside. */
export function compassLabel(index: number): string | undefined {
  return Number.isInteger(index) ? COMPASS_LABELS[index] : undefined;
}

interface SeaArea {
  code: number;
  name: string;
  /** Where the area's label stands on the map, degrees. */
  latitude: number;
  longitude: number;
}

/** The forecast sea areas by code; code 0 stands for none. */
export const SEA_AREAS: readonly Readonly<SeaArea>[] = [
  { code: 0, name: '', longitude: 0, latitude: 0 },
  { code: 1, name: 'Bắc Vịnh Bắc Bộ', longitude: 107.61528, latitude: 20.41889 },
  { code: 2, name: 'Nam Vịnh Bắc Bộ', longitude: 106.89028, latitude: 18.58611 },
  { code: 3, name: 'Quảng Trị đến Quảng Ngãi', longitude: 108.99972, latitude: 16.54361 },
  { code: 4, name: 'Bình Định đến Ninh Thuận', longitude: 110.01028, latitude: 13.285 },
  { code: 5, name: 'Bình Thuận đến Cà Mau', longitude: 107.32972, latitude: 9.25639 },
  { code: 6, name: 'Cà Mau đến Kiên Giang', longitude: 103.77, latitude: 9.01778 },
  { code: 7, name: 'Bắc Biển Đông', longitude: 115.21778, latitude: 18.59639 },
  { code: 8, name: 'Giữa Biển Đông', longitude: 116.58028, latitude: 12.73917 },
  { code: 9, name: 'Nam Biển Đông', longitude: 112.07583, latitude: 7.41917 },
];

/** The sea area of a code 0 to 9; absent outside. */
export function seaArea(code: number): Readonly<SeaArea> | undefined {
  return Number.isInteger(code) ? SEA_AREAS[code] : undefined;
}

/** The area's name: empty for 0, absent outside 0 to 9. */
export function getTenVung(code: number): string | undefined {
  return seaArea(code)?.name;
}

/** Sea-state classes: the first row whose bound the wave height (tenths of a metre) does not exceed. */
const SEA_STATES: readonly { atMost: number; label: string }[] = [
  { atMost: 9, label: 'Biển êm' },
  { atMost: 29, label: 'Biển động nhẹ' },
  { atMost: 54, label: 'Biển động mạnh' },
  { atMost: 89, label: 'Biển động rất mạnh' },
  { atMost: 139, label: 'Biển động dữ dội' },
];

const SEA_STATE_ABOVE = 'Sóng biển cực kỳ mạnh';

/** The sea-state label of a wave height in tenths of a metre. */
export function seaStateLabel(waveTenths: number): string {
  return SEA_STATES.find((row) => waveTenths <= row.atMost)?.label ?? SEA_STATE_ABOVE;
}
