/*
 * Tests the check that lets a fence set through only when it can be read back as the same fences.
 * Accepted sets must give the text of the unchecked writer unchanged, and refused ones must throw
 * with the reason. The last test draws random sets and reads each accepted text back with the
 * parsers of the link module, so writer and readers are held to each other.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FenceTagList, TerminalFenceRecord } from '../link';
import { COORDINATE_INVALID } from './coordinateFormat';
import { toSavedString } from './fenceText';
import { toCheckedSavedString, wireTag } from './fenceTextCheck';
import {
  FENCE_TAG_EMPTY,
  fenceFieldUnwritableText,
  fenceOutlineEmptyText,
  fenceTagRepeatedText,
  MISSING_RULE_TEXT,
} from './texts';
import type { Fence } from './types';

/**
 * The default name holds separators on purpose: it is written in Base64, so they must not cause a
 * refusal.
 */
function fence(Tag: string, patch: Partial<Fence> = {}): Fence {
  return {
    Tag,
    Tenvung: `Vùng ${Tag}; "$" và "#" trong tên`,
    PhanLoai: 2,
    QuyTac: '1;2',
    Min_Lon: 105,
    Max_Lon: 106,
    Min_Lat: 9.5,
    Max_Lat: 10,
    Points: [
      [105, 9.5],
      [106, 10],
      [105.5, 9.75],
    ],
    ...patch,
  };
}

describe('the fence text form, refused where the terminal would read it back otherwise', () => {
  it.each([
    ['plain tags', [fence('VN_LONG'), fence('VN_BIEN')]],
    ['a "#" in a tag, written as "_"', [fence('BT#HONMUN')]],
    ['";" in a rule text, written as ","', [fence('A', { QuyTac: 'x;y;;z' })]],
    ['a class given as text', [fence('A', { PhanLoai: '3a' })]],
    ['separators in the name, which is written in Base64', [fence('A', { Tenvung: 'a;b$c#d\n' })]],
  ])('takes %s', (_name, fences) => {
    expect(toCheckedSavedString(fences)).toBe(toSavedString(fences));
  });

  // A#1 is written as A_1, so it collides with a plain A_1 although the two source tags differ;
  // the reason names the second.
  it.each([
    ['";" in a tag', [fence('VN;C')], fenceFieldUnwritableText('Tag', 'VN;C')],
    ['"$" in a tag', [fence('A'), fence('VN$C')], fenceFieldUnwritableText('Tag', 'VN$C')],
    ['a line end in a tag', [fence('VN\nC')], fenceFieldUnwritableText('Tag', 'VN\nC')],
    ['"$" in a rule text', [fence('A', { QuyTac: '1$2' })], fenceFieldUnwritableText('QuyTac', 'A')],
    ['a tab in a rule text', [fence('A', { QuyTac: '1\t2' })], fenceFieldUnwritableText('QuyTac', 'A')],
    ['";" in a class given as text', [fence('A', { PhanLoai: '3;4' })], fenceFieldUnwritableText('PhanLoai', 'A')],
    ['an empty tag', [fence('')], FENCE_TAG_EMPTY],
    ['two tags the terminal lists alike', [fence('A#1'), fence('A_1')], fenceTagRepeatedText('A_1')],
    ['an empty outline', [fence('A', { Points: [] })], fenceOutlineEmptyText('A')],
    ['a missing rule text', [fence('A', { QuyTac: null })], MISSING_RULE_TEXT],
  ])('refuses %s, with the reason', (_name, fences, reason) => {
    expect(() => toCheckedSavedString(fences)).toThrow(reason);
  });

  it('refuses a coordinate that is no number, with the reason', () => {
    // This failure comes from the unchecked writer, which runs before the tag and separator
    // checks.
    expect(() => toCheckedSavedString([fence('A', { Max_Lat: Number.NaN })])).toThrow(COORDINATE_INVALID);
  });

  it('names the fence and its field in the reason, showing what cannot be seen', () => {
    expect(fenceFieldUnwritableText('Tag', 'VN\nC')).toBe(
      'Mã vùng (Tag) của vùng "VN\\nC" có ký tự phân cách (";" hoặc "$") hoặc ký tự điều khiển, thiết bị sẽ đọc sai',
    );
  });

  it('takes only sets the terminal reads back as the same fences', () => {
    // Short texts over an alphabet rich in the text form's separators.
    const text = fc.string({ unit: fc.constantFrom('a', 'B', '1', '#', '_', ';', '$', ',', ' ', '\n', 'ư'), maxLength: 6 });
    const oneFence = fc.record({ Tag: text, QuyTac: text, PhanLoai: fc.oneof(fc.integer({ min: 0, max: 9 }), text) });
    // Refused sets check nothing further, so the run count of 500 is set above fast-check's
    // default of 100.
    fc.assert(
      fc.property(fc.array(oneFence, { minLength: 1, maxLength: 4 }), (drawn) => {
        const fences = drawn.map(({ Tag, QuyTac, PhanLoai }) => fence(Tag, { QuyTac, PhanLoai }));
        let written: string;
        try {
          written = toCheckedSavedString(fences);
        } catch {
          // A refusal is a valid outcome for a drawn set; the property speaks only of sets that
          // are accepted.
          return;
        }
        const pieces = written.split('$');
        // A dollar sign left inside a field would give more pieces than fences.
        expect(pieces).toHaveLength(fences.length);
        const tags = fences.map(({ Tag }) => wireTag(Tag));
        // The listing joins tags by the same dollar sign, so the written tags must come back one
        // for one and in order.
        expect(new FenceTagList().parse(tags.join('$')).Tags).toEqual(tags);
        pieces.forEach((piece, i) => {
          const source = fences[i] as Fence;
          const record = new TerminalFenceRecord();
          expect(record.parse(piece)).toBe(true);
          expect(record.Tag).toBe(tags[i]);
          expect(record.PhanLoai).toBe(String(source.PhanLoai));
          // The writer turns semicolons into commas, so both sides are compared with that
          // difference levelled: x;y and x,y count as equal.
          expect(record.QuyTac?.replaceAll(';', ',')).toBe(String(source.QuyTac).replaceAll(';', ','));
          expect(record.Points).toHaveLength(source.Points.length);
          expect(record.TenVung).toBe(source.Tenvung);
        });
        // Commands are taken line by line, so a line end would cut the text short.
        expect(/[\r\n]/.test(written)).toBe(false);
      }),
      { numRuns: 500 },
    );
  });
});
