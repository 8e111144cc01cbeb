/*
 * Checks the Base64, UTF-8 and byte-per-character conversions by fixed examples and by random
 * input. Random bytes are compared with Node's `Buffer`, random odd text with a plain decoder
 * written here, and number lists with a `Uint8Array` built from them. Conversions that have an
 * inverse are also run there and back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  bytesToCharText,
  charTextToBytes,
  decodeBase64,
  decodeTextBase64,
  encodeBase64,
  encodeTextBase64,
  utf8Decode,
  utf8Encode,
} from './text';

const ascii = (text: string) => Array.from(text, (ch) => ch.charCodeAt(0));

describe('Base64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
    ['0', 'MA=='],
  ])('encodes %j as %j and back', (plain, encoded) => {
    expect(encodeBase64(ascii(plain))).toBe(encoded);
    expect(Array.from(decodeBase64(encoded))).toEqual(ascii(plain));
  });

  it('uses plus and slash for the top sextets', () => {
    // The 24 bits of fb ff bf split into the sextets 62, 63, 62, 63, which are the last two
    // letters of the alphabet, twice.
    expect(encodeBase64([0xfb, 0xff, 0xbf])).toBe('+/+/');
    expect(Array.from(decodeBase64('+/+/'))).toEqual([0xfb, 0xff, 0xbf]);
  });

  it('agrees with the standard codec on any bytes, both ways', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        const standard = Buffer.from(bytes).toString('base64');
        expect(encodeBase64(bytes)).toBe(standard);
        expect(Array.from(decodeBase64(standard))).toEqual(Array.from(bytes));
      }),
    );
  });

  // Each row leaves the four-at-a-time path at some point or ends in a partial quartet. In the
  // last row "Y" adds only 6 bits, too few for a byte, so it is dropped.
  it.each([
    ['line breaks and blanks inside', 'Zm9v\r\nYm Fy', 'foobar'],
    ['text after the padding', 'Zg==Zm9v', 'f'],
    ['missing padding', 'Zm8', 'fo'],
    ['characters outside the alphabet', 'Zm9v*Ym-Fy', 'foobar'],
    ['a lone trailing sextet', 'Zm9vY', 'foo'],
  ])('decodes without failing: %s', (_case, encoded, plain) => {
    expect(Array.from(decodeBase64(encoded))).toEqual(ascii(plain));
  });

  // The lenient rule read one character at a time: what decoding four at a time must give.
  const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  // Reference decoder: slow but simple, with no quartet path, so a disagreement points at the
  // switch between the two loops of `decodeBase64`.
  function oneAtATime(text: string): number[] {
    const out: number[] = [];
    let buffer = 0;
    let bits = 0;
    for (const ch of text) {
      if (ch === '=') break;
      const sextet = ALPHABET.indexOf(ch);
      if (sextet < 0) continue;
      // Fewer than 8 bits are ever left over, so 24 bits are ample; the mask only stops old bits
      // from piling up.
      buffer = ((buffer << 6) | sextet) & 0xffffff;
      bits += 6;
      // For "Zg", sextets 25 and 32 make 1632 in 12 bits; shifting right by 4 gives 102, the
      // letter "f", and 4 bits stay behind.
      if (bits >= 8) {
        bits -= 8;
        out.push((buffer >>> bits) & 0xff);
      }
    }
    return out;
  }

  it('decodes any text as the character-by-character rule does, odd characters anywhere', () => {
    // Codes above 255 matter here: U+0141 has the low byte of "A", so a decoder that cut codes to
    // 8 bits would take it for a letter. The emoji is two code units for `decodeBase64` but one
    // step of the reference loop; both skip it.
    const piece = fc.oneof(
      fc.constantFrom(...ALPHABET.split('')),
      fc.constantFrom('=', ' ', '\n', '-', '\u00c0', '\u0141', '\u2603', '\u{1F600}', 'A\u0100'),
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 80 }), (pieces) => {
        const text = pieces.join('');
        expect(Array.from(decodeBase64(text))).toEqual(oneAtATime(text));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('UTF-8 and Base64 of text', () => {
  it('round-trips any text without lone surrogates', () => {
    // A lone surrogate has no UTF-8 form and would come back as U+FFFD, hence whole graphemes.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 60 }), (text) => {
        expect(decodeTextBase64(encodeTextBase64(text))).toBe(text);
      }),
    );
  });

  it('encodes Vietnamese letters as their UTF-8 bytes', () => {
    expect(Array.from(utf8Encode('Đà'))).toEqual([0xc4, 0x90, 0xc3, 0xa0]);
    expect(encodeTextBase64('Xin chào Việt Nam')).toBe(Buffer.from('Xin chào Việt Nam', 'utf8').toString('base64'));
  });

  it('turns malformed UTF-8 into replacement characters', () => {
    // 0xc3 opens a two-byte sequence that 0x42 cannot continue, so only 0xc3 is replaced and "B"
    // survives.
    expect(utf8Decode([0x41, 0xc3, 0x42])).toBe('A\uFFFDB');
  });
});

describe('one character per byte', () => {
  it('keeps every byte value and reverses exactly', () => {
    const bytes = Array.from({ length: 256 }, (_, i) => i);
    const text = bytesToCharText(bytes);
    expect(text).toHaveLength(256);
    expect(text.charCodeAt(255)).toBe(255);
    expect(Array.from(charTextToBytes(text))).toEqual(bytes);
  });

  it('reads a number beyond a byte as its low 8 bits, from a list as from a byte array', () => {
    // Fractions are cut toward zero before the low 8 bits are taken: -2.5 becomes -2, then 254.
    // NaN reads as 0.
    const numbers = [256, 257, -1, -2.5, 1.7, Number.NaN, 2 ** 32 + 65];
    const codes = [0, 1, 255, 254, 1, 0, 65];
    expect(Array.from(bytesToCharText(numbers), (ch) => ch.charCodeAt(0))).toEqual(codes);
    // The view starts at its second element, so the 0 before it must not appear.
    expect(bytesToCharText(new Uint8Array([0, 65, 255]).subarray(1))).toBe('A\u00ff');
  });

  it('reads any list of numbers as a byte array of them reads', () => {
    const value = fc.oneof(fc.integer({ min: 0, max: 255 }), fc.double(), fc.integer(), fc.constant(-0));
    fc.assert(
      fc.property(fc.array(value, { maxLength: 40 }), (numbers) => {
        expect(bytesToCharText(numbers)).toBe(bytesToCharText(Uint8Array.from(numbers)));
      }),
    );
  });

  it('converts a file larger than one slice', () => {
    // 10,000 bytes need three slices, of 4096, 4096 and 1808; a step of 7 runs through all 256
    // byte values.
    const bytes = Array.from({ length: 10_000 }, (_, i) => (i * 7) % 256);
    expect(Array.from(charTextToBytes(bytesToCharText(bytes)))).toEqual(bytes);
  });
});
