// The chart's region: centre and spans in degrees, as the map view reports it.
import type { Coordinate } from '../../link';

export interface Region {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

/** Where the chart starts: the coast of northern and central Vietnam. */
export const INITIAL_REGION: Readonly<Region> = Object.freeze({
  latitude: 20,
  longitude: 106,
  latitudeDelta: 10,
  longitudeDelta: 10,
});

/** The offline chart has tiles for these zoom levels only. */
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 8;

/** The same spans around a new centre (the chart moves, it does not zoom). */
export function centredOn(region: Region, centre: Coordinate): Region {
  return { ...region, latitude: centre.latitude, longitude: centre.longitude };
}

export function isUsableRegion(region: Region | undefined): region is Region {
  return (
    region !== undefined &&
    [region.latitude, region.longitude, region.latitudeDelta, region.longitudeDelta].every(Number.isFinite) &&
    region.latitudeDelta > 0 &&
    region.longitudeDelta > 0
  );
}
