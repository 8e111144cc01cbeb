// The chart's region: centre and spans in degrees, as the map view reports it.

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

export function isUsableRegion(region: Region | undefined): region is Region {
  return (
    region !== undefined &&
    [region.latitude, region.longitude, region.latitudeDelta, region.longitudeDelta].every(Number.isFinite) &&
    region.latitudeDelta > 0 &&
    region.longitudeDelta > 0
  );
}
