/*
 * Reads kind-1 files into SOS records and labels the party that acknowledged them. A record is
 * created with the file's time, then populated from the split fields; the fields present decide
 * whether it is a report or an acknowledgement, and the file's time fills in for a missing
 * SOSTime.
 */
import { describe, expect, it, vi } from 'vitest';
import { splitMessageFile } from './messageFile';
import { SosBulletin } from './sosBulletin';

/**
 * In seconds, like the times inside the file; DTETime is in milliseconds.
 */
const FILE_TIME = 1_700_000_000;

function fromFile(text: string) {
  const fields = splitMessageFile(Array.from(text, (ch) => ch.charCodeAt(0)));
  // DTETime gets an arbitrary value so that the cases can show populating leaves it alone.
  return SosBulletin.populate(SosBulletin.create({ fileID: FILE_TIME, DTETime: 5_000 }), fields);
}

describe('SOS bulletin from a kind-1 file', () => {
  it.each([
    ['a report with its own time', '129;1;SOS#A1;SOSTime#1700000100', { IsSent: true, SOS: 'A1', SOSTime: 1_700_000_100, confirmTime: 0, source: '' }],
    ['a report without "SOSTime" is dated by the file', '129;1;SOS#A1', { IsSent: true, SOSTime: FILE_TIME }],
    ['"confirmTime" alone makes an acknowledgement', '129;1;confirmTime#1700000200;SOS#A1', { IsSent: false, confirmTime: 1_700_000_200, source: '' }],
    ['"source" alone makes an acknowledgement', '129;1;source#0', { IsSent: false, source: '0', SOSTime: FILE_TIME }],
    [
      'fields in any order',
      '129;1;confirmTime#1700000300;source#1;SOS#B;SOSTime#1700000050',
      { IsSent: false, source: '1', SOS: 'B', SOSTime: 1_700_000_050, confirmTime: 1_700_000_300 },
    ],
    ['a field named twice keeps the later value', '129;1;SOSTime#11;source#0;SOSTime#22;source#2', { SOSTime: 22, source: '2' }],
    ['integers read to their first non-digit', '129;1;SOSTime#-15x;confirmTime#42.9', { SOSTime: -15, confirmTime: 42 }],
    ['unknown names and fields without "#" are ignored', '129;1;junk;level#9;SOS#C', { IsSent: true, SOS: 'C' }],
  ])('%s', (_case, text, expected) => {
    // Only the listed properties are compared, and each row adds its own to the shared ones. For
    // "-15x" reading stops at the x and gives -15; "42.9" gives 42.
    expect(fromFile(text)).toMatchObject({ ID: 0, fileID: FILE_TIME, DTETime: 5_000, IsRead: false, ...expected });
  });

  it('keeps each byte of the "SOS" value as one character', () => {
    // 0xff never occurs in valid UTF-8, so the value must be kept byte by byte rather than
    // decoded.
    const bytes = [...Array.from('129;1;SOS#', (ch) => ch.charCodeAt(0)), 0xc3, 0xa0, 0xff];
    const bulletin = SosBulletin.populate(SosBulletin.create({ fileID: FILE_TIME }), splitMessageFile(bytes));
    expect(bulletin.SOS).toBe('\u00c3\u00a0\u00ff');
  });

  it('starts from a report even when the record was an acknowledgement', () => {
    // Both old values must be replaced: IsSent returns to true, and SOSTime becomes the file's
    // time instead of 9.
    const previous = SosBulletin.create({ fileID: FILE_TIME, IsSent: false, SOSTime: 9 });
    expect(SosBulletin.populate(previous, ['129', '1', 'SOS#x'])).toMatchObject({ IsSent: true, SOSTime: FILE_TIME });
    // The result is a new record; the one passed in keeps its values.
    expect(previous.IsSent).toBe(false);
  });

  it('dates a new record by the moment it is created', () => {
    vi.useFakeTimers({ now: 1_700_000_123_456 });
    try {
      // The clock is frozen, so the exact millisecond can be compared; `finally` restores it even
      // if the expectation throws.
      expect(SosBulletin.create().DTETime).toBe(1_700_000_123_456);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('acknowledging party labels', () => {
  // Codes are matched as text, so "01" is not "1". "constructor" guards against a lookup that
  // finds a property inherited by every plain object.
  it.each([
    ['0', 'Chủ tàu'],
    ['1', 'Đài TTDH - Halvoren'],
    ['2', 'Đài TTDH - Halvoren'],
    ['3', 'Khác'],
    ['', 'Khác'],
    ['01', 'Khác'],
    ['constructor', 'Khác'],
  ])('source %j is %j', (source, label) => {
    expect(SosBulletin.getSourceName({ source })).toBe(label);
  });

  it('labels an acknowledgement that names no party "Khác"', () => {
    expect(SosBulletin.getSourceName(fromFile('129;1;confirmTime#1700000200'))).toBe('Khác');
  });
});
