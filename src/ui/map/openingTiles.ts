// The base tiles of the chart's opening view, placed as the map library places them when it
// fits the opening region into the pane (Web Mercator, 256-pixel tiles, whole zoom levels):
// the map tab draws them as plain pictures until the chart face has loaded, so the coast is
// there from the first frames.
import { MAX_ZOOM, MIN_ZOOM, type Region } from './region';

const TILE = 256;

export interface PlacedTile {
  key: string;
  url: string;
  /** Pixels from the pane's top left corner. */
  left: number;
  top: number;
}

interface OpeningTiles {
  zoom: number;
  tiles: PlacedTile[];
}

/** World pixel coordinates of a point at `zoom`. */
function project(latitude: number, longitude: number, zoom: number): { x: number; y: number } {
  const scale = TILE * 2 ** zoom;
  const sin = Math.sin((Math.max(-85.0511, Math.min(85.0511, latitude)) * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

/**
 * The tiles that cover a pane of `width` × `height` pixels showing `region` fitted: the
 * largest whole zoom at which the region's bounds fit, centred on their projected middle.
 */
export function openingTiles(region: Region, width: number, height: number, urlTemplate: string): OpeningTiles {
  if (!(width > 0 && height > 0)) return { zoom: MIN_ZOOM, tiles: [] };
  const south = region.latitude - region.latitudeDelta / 2;
  const north = region.latitude + region.latitudeDelta / 2;
  const west = region.longitude - region.longitudeDelta / 2;
  const east = region.longitude + region.longitudeDelta / 2;
  let zoom = MIN_ZOOM;
  for (let candidate = MAX_ZOOM; candidate >= MIN_ZOOM; candidate -= 1) {
    const sw = project(south, west, candidate);
    const ne = project(north, east, candidate);
    if (ne.x - sw.x <= width && sw.y - ne.y <= height) {
      zoom = candidate;
      break;
    }
  }
  const sw = project(south, west, zoom);
  const ne = project(north, east, zoom);
  const left = (sw.x + ne.x) / 2 - width / 2;
  const top = (sw.y + ne.y) / 2 - height / 2;
  const count = 2 ** zoom;
  const tiles: PlacedTile[] = [];
  for (let ty = Math.floor(top / TILE); ty * TILE < top + height; ty += 1) {
    if (ty < 0 || ty >= count) continue;
    for (let tx = Math.floor(left / TILE); tx * TILE < left + width; tx += 1) {
      const x = ((tx % count) + count) % count;
      const url = urlTemplate.replace('{z}', String(zoom)).replace('{x}', String(x)).replace('{y}', String(ty));
      tiles.push({ key: `${zoom}/${tx}/${ty}`, url, left: Math.round(tx * TILE - left), top: Math.round(ty * TILE - top) });
    }
  }
  return { zoom, tiles };
}
