import type { FenceOutline, FenceSet } from './fenceTypes';

/**
 * The fence drawing list: one outline per fence, in order, each point turned from
 * [longitude, latitude] into a map point; absent when there is no fence set. The set was
 * checked where it was read (the service's reply, the kept row).
 */
export function fenceDataToCoordinates(fenceSet: FenceSet | undefined): FenceOutline[] | undefined {
  return fenceSet?.Fences.map(({ Points, PhanLoai, Tag, Tenvung }) => ({
    points: Points.map(([longitude, latitude]) => ({ latitude, longitude })),
    PhanLoai,
    Tag,
    Tenvung,
  }));
}
