// The fallback decoder against the standard one Node carries, on chosen and random bytes.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Utf8Decoder, provideTextDecoder } from './utf8Decoder';

/**
 * Reduces a decode to one string, so a thrown error can be compared like a result. Only the
 * error's name is kept, as the two implementations need not word their messages alike.
 */
const outcome = (decode: () => string): string => {
  try {
    return `text:${decode()}`;
  } catch (error) {
    return `fails:${(error as Error).name}`;
  }
};

const both = (bytes: Uint8Array, options: { fatal?: boolean; ignoreBOM?: boolean }) => ({
  ours: outcome(() => new Utf8Decoder('utf-8', options).decode(bytes)),
  standard: outcome(() => new TextDecoder('utf-8', options).decode(bytes)),
});

// Byte values near the UTF-8 boundaries, so random runs hit every branch.
const interesting = fc.constantFrom(0x00, 0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xff);
/**
 * Mixing the boundary values with the full byte range makes multi-byte sequences, whole and
 * broken, far more frequent than evenly spread bytes would.
 */
const bytes = fc.array(fc.oneof(interesting, fc.integer({ min: 0, max: 255 })), { maxLength: 40 }).map((values) => Uint8Array.from(values));

describe('the UTF-8 decoder for engines without one', () => {
  // Where a sequence breaks decides the number of replacements. In e1 41 42 the 41 ends the
  // sequence and is read again, giving U+FFFD and "AB"; in f4 90 80 80 the 90 is above the 8f
  // allowed after f4, so four U+FFFD come out.
  it.each<[string, number[]]>([
    ['Vietnamese text', [...Buffer.from('Tàu đã về bến an toàn')]],
    ['a four-byte character', [0xf0, 0x9f, 0x9a, 0xa2]],
    ['a leading BOM', [0xef, 0xbb, 0xbf, 0x41]],
    ['a surrogate written out', [0xed, 0xa0, 0x80]],
    ['an overlong form', [0xc0, 0xaf]],
    ['a sequence cut short at the end', [0x41, 0xe1, 0x88]],
    ['a sequence cut by a plain byte', [0xe1, 0x41, 0x42]],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a lone continuation byte', [0x80]],
  ])('decodes %s as the standard decoder does, fatal or not', (_case, values) => {
    const input = Uint8Array.from(values);
    for (const options of [{}, { fatal: true }, { ignoreBOM: true }]) {
      const { ours, standard } = both(input, options);
      expect(ours).toBe(standard);
    }
  });

  it('agrees with the standard decoder on any bytes', () => {
    fc.assert(
      fc.property(bytes, fc.boolean(), (input, fatal) => {
        const { ours, standard } = both(input, { fatal });
        expect(ours).toBe(standard);
      }),
      { numRuns: 2000 },
    );
  });

  it('reads a view into a larger buffer, and long inputs', () => {
    // The 0xff bytes lie outside the view; a decoder that ignored the view's offset or length
    // would turn them into U+FFFD around "hi".
    const buffer = Uint8Array.from([0xff, 0x68, 0x69, 0xff]);
    expect(new Utf8Decoder().decode(buffer.subarray(1, 3))).toBe('hi');
    // 20000 code points exceed the decoder's chunk of 4096, so the text is joined from five
    // pieces, the last of 3616.
    const long = new TextEncoder().encode('ư'.repeat(20000));
    expect(new Utf8Decoder('utf-8', { fatal: true }).decode(long)).toBe('ư'.repeat(20000));
  });

  it('refuses another encoding and a streamed decode', () => {
    expect(() => new Utf8Decoder('utf-16le')).toThrow(RangeError);
    expect(() => new Utf8Decoder().decode(new Uint8Array([0x41]), { stream: true })).toThrow(TypeError);
  });

  it('is put in place only where the engine has no decoder', () => {
    // A plain object serves as the scope, which leaves the real global untouched for the other
    // tests.
    const bare: { TextDecoder?: unknown } = {};
    provideTextDecoder(bare);
    expect(bare.TextDecoder).toBe(Utf8Decoder);
    const own: { TextDecoder?: unknown } = { TextDecoder };
    provideTextDecoder(own);
    expect(own.TextDecoder).toBe(TextDecoder);
  });
});
