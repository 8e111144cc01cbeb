// The committed chart archive, read as the server reads it: every zoom present, and sea and land
// where they are at known places of the fishing grounds and of the world.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { archiveOf } from '../tileArchive';
import { COAST, LAND, MAX_ZOOM, MIN_ZOOM, rangeOfZoom, SEA, tileCount } from './chartTiles';
import { latToPixelY, lonToPixelX } from './mercator';

/**
 * Read once while the module loads, so a missing file throws before any test runs; an unreadable
 * zip gives a status that is not ok and fails inside the tests.
 */
const archive = archiveOf(new Uint8Array(readFileSync(join(import.meta.dirname, '..', '..', 'assets', 'chart', 'vn_1_8.zip'))));

/** The palette index of one pixel of a two-bit palette PNG as the encoder writes it (no filter). */
function pixelOf(png: Uint8Array, x: number, y: number): number {
  const bytes = Buffer.from(png);
  const idat: Buffer[] = [];
  let width = 0;
  // Starts past the 8-byte signature; each chunk spends 12 bytes beside its body, on length, type
  // and CRC.
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    if (type === 'IHDR') width = bytes.readUInt32BE(at + 8);
    if (type === 'IDAT') idat.push(bytes.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const rowBytes = Math.ceil(width / 4);
  // Each row is a filter byte, then four pixels to a byte with the leftmost in the high bits. In a
  // 256-px tile, pixel (5, 2) is in byte 2 × 65 + 1 + 1 = 132, shifted right by 4.
  const byte = raw[y * (rowBytes + 1) + 1 + (x >> 2)] as number;
  return (byte >> (6 - 2 * (x & 3))) & 3;
}

/**
 * Finds the pixel in the whole world, then splits it into tile and offset: longitude 105.85 at
 * zoom 8 is pixel 52037, so tile 203, offset 69. A missing tile gives undefined, which equals no
 * expected colour.
 */
function colourAt(latitude: number, longitude: number, z: number): number | undefined {
  const px = Math.floor(lonToPixelX(longitude, z));
  const py = Math.floor(latToPixelY(latitude, z));
  const png = archive.tile({ z, x: Math.floor(px / 256), y: Math.floor(py / 256) });
  return png ? pixelOf(png, px % 256, py % 256) : undefined;
}

describe('the chart archive', () => {
  it('holds every tile of every zoom, each a whole PNG', () => {
    let expected = 0;
    for (let z = MIN_ZOOM; z <= MAX_ZOOM; z++) expected += tileCount(rangeOfZoom(z));
    expect(archive.status).toEqual({ ok: true, tiles: expected });
  });

  it.each([
    // Place, latitude, longitude, what it is.
    ['Hà Nội', 21.03, 105.85, LAND],
    ['Thành phố Hồ Chí Minh', 10.78, 106.7, LAND],
    ['the middle of Hải Nam', 19.2, 109.7, LAND],
    ['Luzon', 16.5, 121.0, LAND],
    ['the Gulf of Tonkin', 20.0, 107.5, SEA],
    ['the open South China Sea', 12.0, 112.0, SEA],
    ['the Gulf of Thailand', 9.5, 102.0, SEA],
  ])('tells %s apart at zooms 5 to 8', (_place, latitude, longitude, kind) => {
    for (const z of [5, 6, 7, 8]) expect(colourAt(latitude, longitude, z), `zoom ${z}`).toBe(kind);
  });

  it.each([
    ['Mongolia', 46, 103, LAND],
    ['the Sahara', 23, 10, LAND],
    ['the middle of the Pacific', 0, -150, SEA],
    ['the South Atlantic', -30, -20, SEA],
  ])('has the world at the low zooms: %s', (_place, latitude, longitude, kind) => {
    // These places lie outside the fishing region, so only zooms up to LAST_WORLD_ZOOM have tiles
    // for them.
    for (const z of [1, 2, 3]) expect(colourAt(latitude, longitude, z), `zoom ${z}`).toBe(kind);
  });

  it('draws the coast between land and sea: one coast pixel on a line from Hà Nội out to sea', () => {
    const z = 8;
    const y = Math.floor(latToPixelY(20.6, z));
    const seen: number[] = [];
    for (let x = Math.floor(lonToPixelX(106.0, z)); x < lonToPixelX(107.2, z); x++) {
      const png = archive.tile({ z, x: Math.floor(x / 256), y: Math.floor(y / 256) });
      const value = pixelOf(png as Uint8Array, x % 256, y % 256);
      // Runs of equal pixels collapse to one entry, so an island on the line would add more. The
      // walk crosses from tile 203 into 204 at pixel 52224.
      if (seen.at(-1) !== value) seen.push(value);
    }
    expect(seen).toEqual([LAND, COAST, SEA]);
  });
});
