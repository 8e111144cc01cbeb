// The chart map the browser's entry makes before the app has loaded, handed to the map tab's
// chart face, which takes it over (tiles already drawn or on their way) instead of making its
// own. Elsewhere nothing is handed over and the face makes its own map.
import type { Map as LeafletMap, TileLayer } from 'leaflet';
import type { ChartTiles } from './chartViewTypes';

export interface PreparedChart {
  map: LeafletMap;
  /** Its base layer, on the map, and the tiles it draws. */
  layer: TileLayer;
  tiles: ChartTiles;
  /** The map's own element, to be moved into the face's pane. */
  element: HTMLElement;
  /** The pane size the map was fitted for. */
  size: { width: number; height: number };
}

export interface ChartHandOver {
  /** The prepared map, to the first caller only; undefined when none was made. */
  take(): PreparedChart | undefined;
}
