// The phone's own position dot, on a chart whose map view does not draw one itself (the
// browser's). Phones' map views draw their own dot. The position is the one the platform
// gives: asked at opening only where the permission is already given (no question comes
// that the crew did not ask for), and again with every press of the position button.
import type { Coordinate } from '../../link';
import type { GeoPosition, OsName, PermissionAnswer } from '../../platform';

export const LOCATION_PERMISSION = 'android.permission.ACCESS_FINE_LOCATION';

/** Whether the chart draws the dot from its scene: only where the map view has none of its own. */
export function sceneDrawsPhoneDot(os: OsName): boolean {
  return os === 'web';
}

/** At opening the position is asked only when the permission is given already. */
export function mayLocateAtOpening(answer: PermissionAnswer | undefined): boolean {
  return answer === 'granted';
}

/** Where the dot stands for a position from the platform; nowhere for one that is not a place on earth. */
export function phoneDotAt(position: GeoPosition | undefined): Coordinate | undefined {
  if (!position) return undefined;
  const { latitude, longitude } = position;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}
