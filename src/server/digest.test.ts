/*
 * Checks the text digest against two fixed values and, over random texts, against Node's own MD5
 * fed with one byte per character.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { getMd5 } from './digest';

function reference(text: string): string {
  const bytes = Buffer.alloc(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return createHash('md5').update(bytes).digest('base64').replace(/=+$/, '');
}

describe('getMd5', () => {
  it.each([
    ['', '1B2M2Y8AsgTpgAmY7PhCfg'],
    ['abc', 'kAFQmDzST7DWlj99KOF/cg'],
  ])('of %j is %s', (text, digest) => {
    expect(getMd5(text)).toBe(digest);
    // Sixteen digest bytes make 24 Base64 characters, of which the last two are fill and dropped.
    expect(getMd5(text)).toHaveLength(22);
  });

  it('takes only the low eight bits of each character', () => {
    // 0x0161 and 0x0162 keep 0x61 and 0x62, the codes of a and b.
    expect(getMd5('\u0161\u0162')).toBe(getMd5('ab'));
  });

  it('agrees with a reference MD5 for any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (text) => {
        expect(getMd5(text)).toBe(reference(text));
      }),
    );
  });
});
