// The chart archive's tiles are palette PNGs (sea, land and coast as the palette's first three
// colours), so a tile takes another palette's colours by a new PLTE chunk alone: no pixel is
// decoded, and one archive serves every palette.

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const CRC_TABLE: readonly number[] = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const readUint32 = (bytes: Uint8Array, at: number): number =>
  (((bytes[at] as number) << 24) | ((bytes[at + 1] as number) << 16) | ((bytes[at + 2] as number) << 8) | (bytes[at + 3] as number)) >>> 0;

function rgbBytes(colour: string): [number, number, number] | undefined {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  return match ? [parseInt(match[1] as string, 16), parseInt(match[2] as string, 16), parseInt(match[3] as string, 16)] : undefined;
}

/**
 * The PNG with the first colours of its palette replaced by `colours` ('#rrggbb', in palette
 * order; a palette of fewer colours takes as many as it has), the rest of the file byte for
 * byte; undefined when it is not a PNG with a PLTE chunk, or a colour is not '#rrggbb'.
 */
export function repaintPalettePng(png: Uint8Array, colours: readonly string[]): Uint8Array<ArrayBuffer> | undefined {
  if (png.length < 8 || SIGNATURE.some((byte, index) => png[index] !== byte)) return undefined;
  const rgb = colours.map(rgbBytes);
  if (rgb.some((entry) => entry === undefined)) return undefined;
  let at = 8;
  while (at + 12 <= png.length) {
    const length = readUint32(png, at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    if (at + 12 + length > png.length) return undefined;
    if (type === 'PLTE') {
      if (length % 3 !== 0) return undefined;
      const out = png.slice();
      rgb.slice(0, length / 3).forEach((entry, index) => out.set(entry as [number, number, number], at + 8 + index * 3));
      const crc = crc32(out.subarray(at + 4, at + 8 + length));
      out.set([crc >>> 24, (crc >>> 16) & 0xff, (crc >>> 8) & 0xff, crc & 0xff], at + 8 + length);
      return out;
    }
    if (type === 'IDAT' || type === 'IEND') return undefined;
    at += 12 + length;
  }
  return undefined;
}
