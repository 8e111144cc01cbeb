// Web Mercator as the tile pyramid uses it: 256-px tiles, the world 256 × 2^z pixels wide,
// y growing southward, latitudes beyond ±85.0511° (the square's edge) held at the edge.

export const TILE_SIZE = 256;
const MAX_LATITUDE = 85.0511287798066;

export interface LonLatBox {
  west: number;
  south: number;
  east: number;
  north: number;
}

export interface TileRange {
  z: number;
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

/** World size in pixels at zoom z. */
function worldPixels(z: number): number {
  return TILE_SIZE * 2 ** z;
}

export function lonToPixelX(longitude: number, z: number): number {
  return ((longitude + 180) / 360) * worldPixels(z);
}

export function latToPixelY(latitude: number, z: number): number {
  const clamped = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude));
  const phi = (clamped * Math.PI) / 180;
  return ((1 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / Math.PI) / 2) * worldPixels(z);
}

export function pixelYToLat(y: number, z: number): number {
  const n = Math.PI * (1 - (2 * y) / worldPixels(z));
  return (Math.atan(Math.sinh(n)) * 180) / Math.PI;
}

export function pixelXToLon(x: number, z: number): number {
  return (x / worldPixels(z)) * 360 - 180;
}

/** The tiles of zoom z that a box touches; the whole world when no box is given. */
export function tileRangeOf(z: number, box?: LonLatBox): TileRange {
  const last = 2 ** z - 1;
  if (!box) return { z, minX: 0, maxX: last, minY: 0, maxY: last };
  const tileOf = (pixel: number): number => Math.max(0, Math.min(last, Math.floor(pixel / TILE_SIZE)));
  return {
    z,
    minX: tileOf(lonToPixelX(box.west, z)),
    maxX: tileOf(lonToPixelX(box.east, z)),
    minY: tileOf(latToPixelY(box.north, z)),
    maxY: tileOf(latToPixelY(box.south, z)),
  };
}

/** The longitude and latitude box that a tile range covers, edge to edge. */
export function boxOfRange(range: TileRange): LonLatBox {
  return {
    west: pixelXToLon(range.minX * TILE_SIZE, range.z),
    east: pixelXToLon((range.maxX + 1) * TILE_SIZE, range.z),
    north: pixelYToLat(range.minY * TILE_SIZE, range.z),
    south: pixelYToLat((range.maxY + 1) * TILE_SIZE, range.z),
  };
}
