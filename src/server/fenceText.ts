import { encodeTextBase64 } from '../formats';
import { formatCoordinate } from './coordinateFormat';
import { MISSING_RULE_TEXT } from './texts';
import type { Fence } from './types';

/** A number in its shortest decimal form; a text unchanged. */
function classText(value: Fence['PhanLoai']): string {
  return typeof value === 'number' ? String(value) : value;
}

function fenceText(fence: Fence): string {
  // Checked before anything of this fence is written.
  if (fence.QuyTac === null || fence.QuyTac === undefined) throw new Error(MISSING_RULE_TEXT);
  const fields = [
    fence.Tag.replaceAll('#', '_'),
    encodeTextBase64(fence.Tenvung),
    classText(fence.PhanLoai),
    fence.QuyTac.replaceAll(';', ','),
    [fence.Min_Lon, fence.Max_Lon, fence.Min_Lat, fence.Max_Lat].map(formatCoordinate).join(','),
  ];
  for (const [lon, lat] of fence.Points) fields.push(`${formatCoordinate(lon)},${formatCoordinate(lat)}`);
  return fields.join(';');
}

/** The fence text form the terminal stores: fences in list order, joined by "$". */
export function toSavedString(fences: readonly Fence[]): string {
  return fences.map(fenceText).join('$');
}
