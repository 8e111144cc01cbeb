import type { FenceOutline, MapPoint } from './fenceTypes';

function pointOf(pair: unknown): MapPoint | undefined {
  if (!Array.isArray(pair)) return undefined;
  const [longitude, latitude] = pair as unknown[];
  if (typeof longitude !== 'number' || typeof latitude !== 'number') return undefined;
  return { latitude, longitude };
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The fence drawing list: one outline per fence, in order, each point turned from
 * [longitude, latitude] into a map point. Absent when there is no fence set or it
 * cannot be walked (the set may come straight from the service).
 */
export function fenceDataToCoordinates(fenceSet: unknown): FenceOutline[] | undefined {
  if (fenceSet === null || typeof fenceSet !== 'object') return undefined;
  const fences: unknown = (fenceSet as { Fences?: unknown }).Fences;
  if (!Array.isArray(fences)) return undefined;
  const outlines: FenceOutline[] = [];
  for (const fence of fences as unknown[]) {
    if (fence === null || typeof fence !== 'object') return undefined;
    const { Points, PhanLoai, Tag, Tenvung } = fence as { Points?: unknown; PhanLoai?: unknown; Tag?: unknown; Tenvung?: unknown };
    if (!Array.isArray(Points)) return undefined;
    const points: MapPoint[] = [];
    for (const pair of Points as unknown[]) {
      const point = pointOf(pair);
      if (!point) return undefined;
      points.push(point);
    }
    outlines.push({ points, PhanLoai: PhanLoai as FenceOutline['PhanLoai'], Tag: textOf(Tag), Tenvung: textOf(Tenvung) });
  }
  return outlines;
}
