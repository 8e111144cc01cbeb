// How the browser's chart map and its base layer are made: one rule for the map the entry
// makes before the app and for the chart face, so that the face can take the first one over
// as it is, or make its own the same way.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { withoutPalette } from './chartTiles';
import type { ChartTiles } from './chartViewTypes';
import { MAX_ZOOM, MIN_ZOOM, type Region } from './region';
import './chartView.web.css';

/** A map on `element`: pinch, wheel and double tap zoom, no buttons, a scale bar, the credit without a prefix. */
export function createChartMap(element: HTMLElement): L.Map {
  const chart = L.map(element, {
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
    zoomSnap: 1,
    // Pinch, wheel and double tap zoom; no buttons over the chart, as on the phone.
    zoomControl: false,
    worldCopyJump: true,
    attributionControl: true,
    doubleClickZoom: true,
    boxZoom: false,
    keyboard: false,
  });
  chart.attributionControl.setPrefix(false);
  L.control.scale({ imperial: false, position: 'bottomleft' }).addTo(chart);
  return chart;
}

export function boundsOf(region: Region): L.LatLngBoundsExpression {
  return [
    [region.latitude - region.latitudeDelta / 2, region.longitude - region.longitudeDelta / 2],
    [region.latitude + region.latitudeDelta / 2, region.longitude + region.longitudeDelta / 2],
  ];
}

/** The chart's base tile layer for `tiles`, not yet on a map. */
export function baseTileLayer(tiles: ChartTiles): L.TileLayer {
  const layer = L.tileLayer(tiles.urlTemplate, {
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
    maxNativeZoom: tiles.maxNativeZoom,
    tileSize: 256,
    attribution: tiles.attribution,
  });
  // A tile the chart does not have, or cannot read, stays the sea colour beneath.
  layer.on('tileerror', (event: L.TileErrorEvent) => {
    // A tile in a palette's colours that nothing could repaint (the static build offline, whose
    // files are the archive's own) falls back once to the archive's own colours, keeping the coast.
    const plain = withoutPalette(event.tile.src);
    if (plain !== undefined) event.tile.src = plain;
    else event.tile.style.visibility = 'hidden';
  });
  return layer;
}

export const sameTiles = (one: ChartTiles, other: ChartTiles): boolean =>
  one.urlTemplate === other.urlTemplate && one.maxNativeZoom === other.maxNativeZoom && one.attribution === other.attribution;
