/*
 * Cuts files of several sizes into firmware part commands and decodes each part again to check its
 * size, then runs the Base64 and version checks over accepted and refused texts.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64, isStandardBase64 } from '../../formats';
import { isCommandWord, jbPartCommand, partCount } from './wire';

describe('firmware parts', () => {
  it.each([
    [0, []],
    [1, [1]],
    [512, [512]],
    [1024, [512, 512]],
    [1025, [512, 512, 1]],
  ])('a file of %i bytes is cut into parts of %j bytes', (size, sizes) => {
    const file = Uint8Array.from({ length: size }, (_, i) => i & 0xff);
    const count = partCount(size, 512);
    const parts = Array.from({ length: count }, (_, i) => jbPartCommand(file, i + 1, 512) ?? '');
    // Base64 has no semicolon, so the first one ends the part index and the rest decodes to the
    // block itself.
    expect(parts.map((p) => decodeBase64(p.slice(p.indexOf(';') + 1)).length)).toEqual(sizes);
    // For 1024 bytes, part 3 would start at 512 * 2 = 1024, the file's end, so it is absent.
    expect(jbPartCommand(file, count + 1, 512)).toBeUndefined();
  });
});

describe('input checks', () => {
  it.each([
    ['', true],
    ['AAAA', true],
    ['AA==', true],
    ['AAA=', true],
    ['AA', false],
    ['A===', false],
    ['AAAA AAAA', false],
    ['AAAA\n', false],
    ['AA-_', false],
  ])('Base64 %j: %s', (text, valid) => {
    expect(isStandardBase64(text)).toBe(valid);
  });

  it.each([
    ['JB-2.2.0', true],
    ['JB_2.2.0-rc1', true],
    ['', false],
    ['JB 2', false],
    ['JB\t2', false],
    ['JB\u00002', false],
  ])('version %j: %s', (text, valid) => {
    expect(isCommandWord(text)).toBe(valid);
  });
});
