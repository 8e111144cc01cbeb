// What the offline chart holds, and how one zoom level of it is drawn: the world at the low
// zooms, the fishing region at the high ones; land, sea and a one-pixel coast line.
import { palettes } from '../../src/ui/rules';
import { boxOfRange, TILE_SIZE, tileRangeOf, type LonLatBox, type TileRange } from './mercator';
import { boxesMeet, boxOfRing, projectPolygon, type LandPolygon } from './landData';
import { encodePalettePng, type HexColour } from './png';
import { createMask, fillPolygon, markEdges, type Mask } from './rasterise';

const FISHING_REGION: LonLatBox = { west: 95, south: 0, east: 125, north: 30 };
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 8;
/** Zoom levels up to this one hold the whole world; the ones above, the fishing region. */
const LAST_WORLD_ZOOM = 5;

export const SEA = 0;
export const LAND = 1;
export const COAST = 2;
/** Palette of the tiles, in the order of the pixel values above. */
export const TILE_PALETTE = palettes.day.tiles as readonly HexColour[];

interface Tile {
  z: number;
  x: number;
  y: number;
  png: Uint8Array;
}

/** The tiles each zoom level holds. */
export function rangeOfZoom(z: number): TileRange {
  return z <= LAST_WORLD_ZOOM ? tileRangeOf(z) : tileRangeOf(z, FISHING_REGION);
}

export function tileCount(range: TileRange): number {
  return (range.maxX - range.minX + 1) * (range.maxY - range.minY + 1);
}

/**
 * Draws one zoom level as one mask, then cuts it into tiles, so that a coast on a tile's
 * edge is found from the pixels of the neighbouring tile too.
 */
export function drawZoom(range: TileRange, land: readonly LandPolygon[], emit: (tile: Tile) => void): Mask {
  const columns = range.maxX - range.minX + 1;
  const rows = range.maxY - range.minY + 1;
  const width = columns * TILE_SIZE;
  const mask = createMask(width, rows * TILE_SIZE);
  const box = boxOfRange(range);
  const originX = range.minX * TILE_SIZE;
  const originY = range.minY * TILE_SIZE;
  for (const polygon of land) {
    const outer = polygon[0];
    if (!outer || !boxesMeet(boxOfRing(outer), box)) continue;
    fillPolygon(mask, projectPolygon(polygon, range.z, originX, originY), LAND);
  }
  markEdges(mask, LAND, SEA, COAST);
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) {
      const left = column * TILE_SIZE;
      const top = row * TILE_SIZE;
      const png = encodePalettePng(TILE_SIZE, TILE_SIZE, TILE_PALETTE, (x, y) => mask.data[(top + y) * width + left + x] as number);
      emit({ z: range.z, x: range.minX + column, y: range.minY + row, png });
    }
  }
  return mask;
}

/** The whole of a drawn zoom level as one PNG, for a look at the chart. */
export function maskPng(mask: Mask): Uint8Array {
  return encodePalettePng(mask.width, mask.height, TILE_PALETTE, (x, y) => mask.data[y * mask.width + x] as number);
}
