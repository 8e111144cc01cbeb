/*
 * Checks how message-file text is read, from single values up to a whole file. Tables of literal
 * inputs cover leading integers, file-name times and the split of one field; the last case chains
 * the byte split into the kind lookup. The cases share no state.
 */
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
    // `toBe` tells -0 from 0, so the "-0" row passes only because the reader turns -0 into plain
    // 0.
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

  // A real time of 0 stays apart from no time at all: "0.in" gives 0, "tin.in" undefined. Twenty
  // nines exceed the safe integers, so that name tells no time either.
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
    // Marker "130" hides the kind, although field 2 holds a valid "3".
    expect(messageFileKind(splitMessageFile(bytes('130;3;data#x')))).toBeUndefined();
    expect(messageFileKind(splitMessageFile([]))).toBeUndefined();
  });
});
