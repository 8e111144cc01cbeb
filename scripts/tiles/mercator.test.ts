/*
 * Checks the projection from degrees to pixels against known tiles, its inverse by a round trip,
 * and the step from a box to a tile range and back.
 */
import { describe, expect, it } from 'vitest';
import { boxOfRange, latToPixelY, lonToPixelX, pixelXToLon, pixelYToLat, tileRangeOf } from './mercator';

describe('Web Mercator tiles', () => {
  it.each([
    // Longitude, latitude, zoom, tile x, tile y.
    [106, 20, 8, 203, 113],
    [0, 0, 1, 1, 1],
    [-180, 85.05, 1, 0, 0],
    [125, 0.0001, 8, 216, 127],
  ])('puts %f, %f at zoom %i in tile %i/%i', (lon, lat, z, x, y) => {
    expect([Math.floor(lonToPixelX(lon, z) / 256), Math.floor(latToPixelY(lat, z) / 256)]).toEqual([x, y]);
  });

  it('turns pixels back into the same degrees', () => {
    for (const [lon, lat] of [[95.5, 29.9], [-120, -60], [179.9, 0]] as const) {
      expect(pixelXToLon(lonToPixelX(lon, 8), 8)).toBeCloseTo(lon, 9);
      // Holds only for latitudes within ±MAX_LATITUDE, as those beyond are clamped before
      // projecting.
      expect(pixelYToLat(latToPixelY(lat, 8), 8)).toBeCloseTo(lat, 9);
    }
  });

  it('covers a box with the tiles it touches, edge to edge', () => {
    const range = tileRangeOf(8, { west: 95, south: 0, east: 125, north: 30 });
    // The equator is pixel 32768 = 128 × 256, the first of row 128, so maxY is 128, though
    // latitude 0.0001 is still in row 127.
    expect(range).toEqual({ z: 8, minX: 195, maxX: 216, minY: 105, maxY: 128 });
    const box = boxOfRange(range);
    expect(box.west).toBeLessThanOrEqual(95);
    expect(box.east).toBeGreaterThanOrEqual(125);
    expect(box.north).toBeGreaterThanOrEqual(30);
    expect(box.south).toBeLessThanOrEqual(0);
  });
});
