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

/**
 * The chart's zoom levels. It zooms on past the offline chart's last level, drawing that
 * level's tiles larger, so that a small zone, the ship and the track can be told apart.
 */
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 12;
/** The offline chart "vn_1_8.zip" has tiles for zoom levels 1 to 8 only. */
export const OFFLINE_CHART_MAX_ZOOM = 8;

export function isUsableRegion(region: Region | undefined): region is Region {
  return (
    region !== undefined &&
    [region.latitude, region.longitude, region.latitudeDelta, region.longitudeDelta].every(Number.isFinite) &&
    region.latitudeDelta > 0 &&
    region.longitudeDelta > 0
  );
}
