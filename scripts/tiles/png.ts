// A small PNG encoder for palette images of up to four colours (two bits a pixel), enough for
// chart tiles of sea, land and coast, with the deflate of node's zlib.
import { crc32, deflateSync } from 'node:zlib';

export const PNG_SIGNATURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

/** An sRGB colour as '#rrggbb'. */
export type HexColour = `#${string}`;

function rgbOf(colour: HexColour): [number, number, number] {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (!match) throw new Error(`not a colour: ${colour}`);
  return [parseInt(match[1] as string, 16), parseInt(match[2] as string, 16), parseInt(match[3] as string, 16)];
}

function chunk(type: string, body: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + body.length);
  out.writeUInt32BE(body.length, 0);
  out.write(type, 4, 'ascii');
  out.set(body, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + body.length)), 8 + body.length);
  return out;
}

/**
 * A PNG of `width` × `height` pixels; `pixel(x, y)` gives each pixel's index into `palette`
 * (at most four colours).
 */
export function encodePalettePng(
  width: number,
  height: number,
  palette: readonly HexColour[],
  pixel: (x: number, y: number) => number,
): Uint8Array {
  if (palette.length < 1 || palette.length > 4) throw new Error('a palette of 1 to 4 colours');
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 2; // bits per pixel
  header[9] = 3; // palette colour
  // compression 0, filter 0, no interlace
  const plte = Uint8Array.from(palette.flatMap(rgbOf));
  const rowBytes = Math.ceil(width / 4);
  const raw = new Uint8Array((rowBytes + 1) * height);
  for (let y = 0; y < height; y++) {
    const start = y * (rowBytes + 1) + 1; // filter byte 0 (none) before each row
    for (let x = 0; x < width; x++) {
      const index = pixel(x, y);
      if (!(index >= 0 && index < palette.length)) throw new Error(`no colour ${index} at ${x},${y}`);
      const at = start + (x >> 2);
      raw[at] = (raw[at] as number) | (index << (6 - 2 * (x & 3)));
    }
  }
  const file = Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('PLTE', plte),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
  return new Uint8Array(file.buffer, file.byteOffset, file.byteLength);
}

/** A PNG of `width` × `height` pixels from row-major RGBA bytes (8 bits a channel). */
export function encodeRgbaPng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  if (rgba.length !== width * height * 4) throw new Error('four bytes a pixel');
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // colour with alpha
  const rowBytes = width * 4;
  const raw = new Uint8Array((rowBytes + 1) * height);
  for (let y = 0; y < height; y++) raw.set(rgba.subarray(y * rowBytes, (y + 1) * rowBytes), y * (rowBytes + 1) + 1);
  const file = Buffer.concat([PNG_SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', new Uint8Array(0))]);
  return new Uint8Array(file.buffer, file.byteOffset, file.byteLength);
}

/** A PNG of `width` × `height` pixels in full colour; `pixel(x, y)` gives each pixel's red, green and blue (0 to 255). */
export function encodeRgbPng(width: number, height: number, pixel: (x: number, y: number) => readonly [number, number, number]): Uint8Array {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  const rowBytes = width * 3;
  const raw = new Uint8Array((rowBytes + 1) * height);
  for (let y = 0; y < height; y++) {
    const start = y * (rowBytes + 1) + 1; // filter byte 0 (none) before each row
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), start + x * 3);
  }
  const file = Buffer.concat([PNG_SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', new Uint8Array(0))]);
  return new Uint8Array(file.buffer, file.byteOffset, file.byteLength);
}

/** An sRGB colour's red, green and blue. */
export const rgbOfColour = (colour: HexColour): [number, number, number] => rgbOf(colour);

/** The colours of a PNG's PLTE chunk, as '#rrggbb' (none where it has no such chunk): what a tile is painted in. */
export function paletteOfPng(png: Uint8Array): string[] {
  const view = Buffer.from(png.buffer, png.byteOffset, png.byteLength);
  for (let at = 8; at + 8 <= view.length; at += 12 + view.readUInt32BE(at)) {
    if (view.toString('ascii', at + 4, at + 8) !== 'PLTE') continue;
    const body = view.subarray(at + 8, at + 8 + view.readUInt32BE(at));
    return Array.from({ length: Math.floor(body.length / 3) }, (_, index) => `#${body.subarray(index * 3, index * 3 + 3).toString('hex')}`);
  }
  return [];
}
