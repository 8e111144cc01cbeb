// The encoder's PNG read back with zlib: header, palette and every pixel's index.
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePalettePng } from './png';
import { isWholePng } from './pngCheck';

interface Chunk {
  type: string;
  body: Buffer;
}

/**
 * Splits the file by the stored lengths and skips the CRCs, which isWholePng checks in the test
 * below.
 */
function chunksOf(png: Uint8Array): Chunk[] {
  const bytes = Buffer.from(png);
  const out: Chunk[] = [];
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    out.push({ type: bytes.toString('ascii', at + 4, at + 8), body: bytes.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  return out;
}

describe('encodePalettePng', () => {
  // Widths 5 and 1 leave the last byte of a row partly filled; 256 fills its 64 bytes exactly.
  it.each([
    [5, 3],
    [256, 2],
    [1, 1],
  ])('writes a %i × %i image whose pixels read back', (width, height) => {
    const pixel = (x: number, y: number): number => (x * 7 + y * 3) % 3;
    const png = encodePalettePng(width, height, ['#a9cbe6', '#f1eee3', '#5f7487'], pixel);
    expect(isWholePng(png)).toBe(true);
    const chunks = chunksOf(png);
    expect(chunks.map((chunk) => chunk.type)).toEqual(['IHDR', 'PLTE', 'IDAT', 'IEND']);
    const header = chunks[0]?.body as Buffer;
    // IHDR holds width and height as 32-bit numbers, then bit depth 2 and colour type 3 (palette).
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([width, height, 2, 3]);
    expect([...(chunks[1]?.body as Buffer)]).toEqual([0xa9, 0xcb, 0xe6, 0xf1, 0xee, 0xe3, 0x5f, 0x74, 0x87]);
    const raw = inflateSync(chunks[2]?.body as Buffer);
    const rowBytes = Math.ceil(width / 4);
    for (let y = 0; y < height; y++) {
      expect(raw[y * (rowBytes + 1)]).toBe(0);
      for (let x = 0; x < width; x++) {
        const byte = raw[y * (rowBytes + 1) + 1 + (x >> 2)] as number;
        // With width 5 a row's pixels are 0, 1, 2, 0, 1, packed as 0x18 and 0x40; x = 4 is read
        // from the second byte, shifted right by 6.
        expect((byte >> (6 - 2 * (x & 3))) & 3).toBe(pixel(x, y));
      }
    }
  });

  it('refuses a pixel outside the palette', () => {
    // Index 2 fits in two bits but not in a palette of two colours, so the limit tested is the
    // palette's length.
    expect(() => encodePalettePng(2, 1, ['#000000', '#ffffff'], () => 2)).toThrow();
  });
});
