// The distance-measuring line: two draggable ends and the distance between them.
import { toLatDMS, toLonDMS, type Coordinate } from '../../../link';
import { getDistance, milesText } from '../distance';
import { isUsableRegion, type Region } from '../region';

export interface MeasureEnds {
  start: Coordinate;
  end: Coordinate;
}

/** A diagonal across the middle half of the view, south-west to north-east. */
export function initialMeasureEnds(region: Region | undefined): MeasureEnds | undefined {
  if (!isUsableRegion(region)) return undefined;
  const dLat = region.latitudeDelta / 4;
  const dLon = region.longitudeDelta / 4;
  return {
    start: { latitude: region.latitude - dLat, longitude: region.longitude - dLon },
    end: { latitude: region.latitude + dLat, longitude: region.longitude + dLon },
  };
}

export const midpointOf = (ends: MeasureEnds): Coordinate => ({
  latitude: (ends.start.latitude + ends.end.latitude) / 2,
  longitude: (ends.start.longitude + ends.end.longitude) / 2,
});

const pairOf = (point: Coordinate): [number, number] => [point.longitude, point.latitude];

/** "12.5 (lý)": the distance between the ends in nautical miles. */
export function measureLabel(ends: MeasureEnds): string {
  return `${milesText(getDistance(pairOf(ends.start), pairOf(ends.end)))} (lý)`;
}

/** The description under the selected point; with a known position, its distance from the ship. */
export function pointDescription(point: Coordinate, ship: Coordinate | undefined): string {
  const lines = [toLatDMS(point.latitude), toLonDMS(point.longitude)];
  if (ship) lines.push(`(${milesText(getDistance(pairOf(point), pairOf(ship)))} lý)`);
  return lines.join('\n');
}
