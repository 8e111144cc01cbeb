// A tile repainted by its PLTE chunk alone: the new colours in, every other byte as it was, and
// a file the image decoder of Node's zlib-based reader takes (its chunk checksums right).
import { crc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePalettePng } from '../../scripts/tiles/png';
import { repaintPalettePng } from './tilePalette';

/**
 * Shared by the cases below, so repainting must leave it unchanged. The pixels are palette indexes
 * 0 to 2 in diagonal stripes.
 */
const tile = encodePalettePng(8, 8, ['#a9cbe6', '#f1eee3', '#5f7487'], (x, y) => (x + y) % 3);

interface Chunk {
  type: string;
  body: Uint8Array;
  crcOk: boolean;
}

/**
 * Walks the chunks after the 8-byte signature. Each is a 4-byte length, a 4-byte type, the body
 * and a 4-byte CRC, hence the step of 12 plus the length. The CRC covers type and body but not the
 * length. Bodies are views into `png`, not copies.
 */
function chunksOf(png: Uint8Array): Chunk[] {
  const view = Buffer.from(png);
  const chunks: Chunk[] = [];
  for (let at = 8; at < view.length; ) {
    const length = view.readUInt32BE(at);
    const type = view.toString('ascii', at + 4, at + 8);
    chunks.push({ type, body: png.subarray(at + 8, at + 8 + length), crcOk: crc32(view.subarray(at + 4, at + 8 + length)) === view.readUInt32BE(at + 8 + length) });
    at += 12 + length;
  }
  return chunks;
}

describe('repaintPalettePng', () => {
  it('swaps the three colours and keeps the pixels and the rest byte for byte', () => {
    const out = repaintPalettePng(tile, ['#0a1a2a', '#1c1510', '#8a5a2a']);
    expect(out).toBeDefined();
    const before = chunksOf(tile);
    const after = chunksOf(out as Uint8Array);
    expect(after.map((c) => c.type)).toEqual(['IHDR', 'PLTE', 'IDAT', 'IEND']);
    expect(after.every((c) => c.crcOk)).toBe(true);
    // Three bytes per colour, in the order given.
    expect([...(after[1]?.body ?? [])]).toEqual([0x0a, 0x1a, 0x2a, 0x1c, 0x15, 0x10, 0x8a, 0x5a, 0x2a]);
    expect(after[2]?.body).toEqual(before[2]?.body);
    // An equal length shows that the palette was replaced in place.
    expect(out?.length).toBe(tile.length);
    // The archive's own bytes are not touched.
    expect(chunksOf(tile)[1]?.body[0]).toBe(0xa9);
  });

  it('gives a palette of fewer colours as many as it has', () => {
    const two = encodePalettePng(4, 4, ['#a9cbe6', '#f1eee3'], (x) => x % 2);
    const out = repaintPalettePng(two, ['#0a1a2a', '#1c1510', '#8a5a2a']);
    // Six bytes: the third colour has no entry to go to and is left out.
    expect([...(chunksOf(out as Uint8Array)[1]?.body ?? [])]).toEqual([0x0a, 0x1a, 0x2a, 0x1c, 0x15, 0x10]);
  });

  // The cut tile ends at byte 30, inside the header chunk, which runs to byte 33. The last row
  // passes a whole tile, so only the colour can cause the refusal.
  it.each([
    ['not a PNG', Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8, 9), ['#000000']],
    ['cut short', tile.subarray(0, 30), ['#000000']],
    ['a colour that is not #rrggbb', tile, ['red']],
  ] as const)('refuses %s', (_name, png, colours) => {
    expect(repaintPalettePng(png, colours)).toBeUndefined();
  });
});
