/*
 * Checks the pure functions that read the terminal's texts, each with a table of inputs and
 * expected results. Names are first picked out of announcements and listings, then statuses and
 * ids are read from names and report fields, and last comes the decision whether to ask for a file
 * again. Nothing is shared between the cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { firstInboxFileId, firstOutboxFileName, outboxStatus, reportFileId, sendReportStatus, shouldAskForFile } from './wire';

describe('outbox file names', () => {
  it.each([
    ['1748736000.done0', 3],
    ['1748736000.tmp', 1],
    ['1748736000.done1', 2],
    ['1748736000', 2],
    // Both marks: failed wins.
    ['1748736000.tmp.done0', 3],
    // A mark at the very start does not count.
    ['.done0', 2],
    ['.tmp', 2],
    ['x.done0', 3],
  ])('"%s" tells status %i', (name, status) => {
    expect(outboxStatus(name)).toBe(status);
  });
});

describe('first entries of announcements and listings', () => {
  // Field 1 of an entry names the file; at least two fields make an entry.
  it.each([
    ['1748736000.in;120#1748736001.in;80', '1748736000.in'],
    ['1748736000.in;120', '1748736000.in'],
    ['1748736000.done1;44;x', '1748736000.done1'],
    [' 1748736000.in;120', ' 1748736000.in'],
    ['1748736000.in', undefined],
    ['', undefined],
    [';', ''],
  ])('%j gives %j', (resultData, expected) => {
    // Both readers must agree here because no case needs a later entry. A lone ";" splits into two
    // empty fields, so its name is the empty text, while an empty input has one field and gives
    // none.
    expect(firstInboxFileId(resultData)).toBe(expected);
    expect(firstOutboxFileName(resultData)).toBe(expected);
  });

  it.each([
    ['a file passed over gives the next one', 'a.in;3#b.in;4#c.in;5', ['a.in'], 'b.in'],
    ['every file passed over gives none', 'a.in;3#b.in;4', ['a.in', 'b.in'], undefined],
    ['an entry of a single field is passed over', 'a.in#b.in;4', [], 'b.in'],
    ['an empty head entry is passed over', '#b.in;3', [], 'b.in'],
    ['nothing passed over gives the head', 'a.in;3#b.in;4', [], 'a.in'],
  ])('inbox: %s', (_label, resultData, left, expected) => {
    expect(firstInboxFileId(resultData, (id) => left.includes(id))).toBe(expected);
  });

  it('outbox: only the first entry is read', () => {
    // The head entry has one field, so the answer is absent although the second entry is complete;
    // the inbox reader would move on to it.
    expect(firstOutboxFileName('1748736000#1748736001.done1;6')).toBeUndefined();
  });
});

describe('report fields', () => {
  it.each([
    ['1748736000', 1748736000],
    ['1748736000.tmp', 1748736000],
    [' 42', 42],
    ['abc', undefined],
    ['', undefined],
    ['99999999999999999999', undefined],
  ])('file id of %j is %j', (text, id) => {
    // The twenty-digit text does start with an integer, but one beyond the safe range, so it names
    // no file.
    expect(reportFileId(text)).toBe(id);
  });

  it.each([
    ['sending', 1],
    ['sent', 2],
    ['notsent', 3],
    ['SENT', undefined],
    ['', undefined],
  ])('"send" with %j gives status %j', (resultData, status) => {
    expect(sendReportStatus(resultData)).toBe(status);
  });

  it.each([
    [{ fileId: 'a.in', postTime: 1000 }, 'b.in', 1001, true],
    [{ fileId: 'a.in', postTime: 1000 }, 'a.in', 31000, false],
    [{ fileId: 'a.in', postTime: 1000 }, 'a.in', 31001, true],
    [{ fileId: '', postTime: 0 }, '', 5000, false],
  ])('after asking for %j, %j at %i is asked for: %s', (last, fileId, now, ask) => {
    // The limit is strict: 31000 - 1000 is exactly 30000 and does not ask again, 31001 does.
    // Another file is asked for at once.
    expect(shouldAskForFile(last, fileId, now)).toBe(ask);
  });
});
