import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fileNameTime, fileTimeOf, fileInteger, messageFileKind, namedField, namedFields, splitMessageFile } from './messageFile';

describe('leading integers', () => {
  it.each([
    ['630000', 630000],
    ['-42', -42],
    ['+7', 7],
    ['12abc', 12],
    ['3.75', 3],
    ['', 0],
    ['abc', 0],
    [' 5', 5],
    ['  -12;', -12],
    ['\t7x', 7],
    [' - 5', 0],
    ['-0', 0],
  ])('%j reads as %d', (text, value) => {
    expect(fileInteger(text)).toBe(value);
  });

  it.each([
    ['1700000000.msg', 1700000000],
    ['1700000000', 1700000000],
    ['1700000000_2.tmp.done0', 1700000000],
    ['inbox.1700000000', 0],
  ])('file name %j has time %d', (name, time) => {
    expect(fileTimeOf(name)).toBe(time);
  });

  it.each([
    [' 1741500123.in', 1741500123],
    ['1741500123.in', 1741500123],
    ['0.in', 0],
    ['tin.in', undefined],
    ['.in', undefined],
    ['', undefined],
    ['99999999999999999999.in', undefined],
  ])('file name %j tells the time %j', (name, time) => {
    expect(fileNameTime(name)).toBe(time);
  });
});

describe('named fields', () => {
  it.each([
    ['data#abc', { name: 'data', value: 'abc' }],
    ['data#abc#rest', { name: 'data', value: 'abc' }],
    ['data#', { name: 'data', value: '' }],
    ['#x', { name: '', value: 'x' }],
    ['data##x', { name: 'data', value: '' }],
  ])('%j splits at the first two "#"', (field, named) => {
    expect(namedField(field)).toEqual(named);
  });

  it('skips fields without "#", keeping file order', () => {
    expect(namedFields(['129', '3', 'b#1', 'junk', 'a#2'])).toEqual([
      { name: 'b', value: '1' },
      { name: 'a', value: '2' },
    ]);
  });
});

describe('outer form', () => {
  const bytes = (text: string) => Array.from(text, (ch) => ch.charCodeAt(0));

  it('splits the file bytes at ";" and names the kind only behind the marker', () => {
    const fields = splitMessageFile(bytes('129;6;MaVung#OA=='));
    expect(fields).toEqual(['129', '6', 'MaVung#OA==']);
    expect(messageFileKind(fields)).toBe('6');
    expect(messageFileKind(splitMessageFile(bytes('130;3;data#x')))).toBeUndefined();
    expect(messageFileKind(splitMessageFile([]))).toBeUndefined();
  });
});

// The reading by one expression the digits' shortcut must agree with.
function fileNameTimeByPattern(fileName: string): number | undefined {
  const digits = /^\s*([+-]?\d+)/.exec(fileName.split('.')[0] ?? '')?.[1];
  if (digits === undefined) return undefined;
  const value = Number(digits);
  const time = Object.is(value, -0) ? 0 : value;
  return Number.isSafeInteger(time) ? time : undefined;
}

describe('the digits read as they stand', () => {
  it('give what the expression gives, for any name and any integer text', () => {
    const digitRuns = fc
      .tuple(fc.constantFrom('', ' ', '+', '-', '\u00a0'), fc.string({ unit: fc.constantFrom(...'0123456789'), maxLength: 20 }), fc.constantFrom('', '.in', '.', 'x', '5.in'))
      .map((parts) => parts.join(''));
    fc.assert(
      fc.property(fc.oneof(digitRuns, fc.string({ maxLength: 40 })), (name) => {
        expect(fileNameTime(name)).toBe(fileNameTimeByPattern(name));
        const reference = /^\s*([+-]?\d+)/.exec(name)?.[1];
        expect(fileInteger(name)).toBe(reference === undefined ? 0 : Number(reference) || 0);
      }),
      { numRuns: 2000 },
    );
  });
});
