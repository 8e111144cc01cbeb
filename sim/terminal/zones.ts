// Which closed zone of the demo fence set the ship is in, as the terminal judges it for
// its fence alarm: the zones that close an area (the reserves), not the boundary lines.
import { DEMO_FENCE_SET, type WireFence } from '../service';
import type { RoutePoint } from './route';

/** Fence class of an area closed to fishing. */
const CLOSED_AREA = 3;

export const CLOSED_ZONES: readonly WireFence[] = DEMO_FENCE_SET.Fences.filter((fence) => fence.PhanLoai === CLOSED_AREA);

/** Ray casting over the outline's [longitude, latitude] points. */
export function isInside(point: RoutePoint, outline: readonly (readonly [number, number])[]): boolean {
  let inside = false;
  for (let i = 0, j = outline.length - 1; i < outline.length; j = i++) {
    const a = outline[i];
    const b = outline[j];
    if (!a || !b) continue;
    const [xi, yi] = a;
    const [xj, yj] = b;
    if (yi > point.lat !== yj > point.lat && point.lon < ((xj - xi) * (point.lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** The closed zone holding the point, if any. */
export function zoneAt(point: RoutePoint, zones: readonly WireFence[] = CLOSED_ZONES): WireFence | undefined {
  return zones.find((zone) => isInside(point, zone.Points));
}
