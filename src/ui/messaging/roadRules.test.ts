/*
 * Tries the road panel's rules and the quick-message rules as pure functions: each case hands in
 * its own times, status and link clock and compares the returned text or list, so nothing here
 * needs a store or faked timers. Road times are in seconds while the current time and an entry's
 * Timestamp are in milliseconds, and the small builders below keep the two apart. The long-wait
 * cases replace the link's history with a stub whose answers are fixed.
 */
import { describe, expect, it } from 'vitest';
import type { MessageRoad } from '../../storage';
import { quickTextAdded } from './messageRules';
import { moved, phraseProblem, QUICK_TEXTS } from './quickMessageRules';
import { canResend, durationText, LONG_WAIT_MS, longWaitText, roadLines, type LinkClock } from './roadRules';

/**
 * Built from local parts, so 8, 1, 5 is meant to read 08:01:05 in whatever zone the tests run.
 * Months count from 0: 11 is December.
 */
const local = (h: number, mi: number, s: number, d = 23) => new Date(2026, 11, d, h, mi, s).getTime();
const sec = (ms: number) => Math.floor(ms / 1000);
const NOW = local(15, 0, 0);

/**
 * All times start as null, so a case names just the stages it reached; the spread comes last to
 * override them.
 */
const road = (times: Partial<MessageRoad>): MessageRoad => ({
  storedAt: null,
  handedAt: null,
  sendingAt: null,
  sentAt: null,
  failedAt: null,
  waitedOffline: null,
  ...times,
});

/**
 * Folds a line into one string with "*" for the current stage, so a single comparison covers
 * label, value, order and marker.
 */
const shown = (lines: ReturnType<typeof roadLines>) => lines.map((line) => `${line.current ? '*' : ''}${line.label}: ${line.value}`);

describe('the lines of a road', () => {
  const stored = sec(local(8, 1, 5));
  // In the failed case waitedOffline is 0, which adds no fifth line; its missing sending time
  // becomes a dash, yet status 3 still puts the marker on the last line.
  it.each([
    {
      name: 'sent, after waiting for the terminal with no link',
      status: 2,
      times: { storedAt: stored, handedAt: sec(local(8, 2, 0)), sendingAt: sec(local(8, 2, 1)), sentAt: sec(local(8, 5, 9)), waitedOffline: 45 },
      lines: [
        'Lưu trên điện thoại: 08:01:05 (hôm nay)',
        'Chuyển cho thiết bị: 08:02:00 (hôm nay)',
        'Thiết bị đang gửi: 08:02:01 (hôm nay)',
        '*Đã gửi: 08:05:09 (hôm nay)',
        'Chờ thiết bị khi mất kết nối: 45 giây',
      ],
    },
    {
      name: 'failed without a sending report, stored yesterday',
      status: 3,
      times: { storedAt: sec(local(23, 59, 0, 22)), handedAt: sec(local(0, 0, 30)), failedAt: sec(local(0, 1, 0)), waitedOffline: 0 },
      lines: ['Lưu trên điện thoại: 23:59:00 22/12/2026', 'Chuyển cho thiết bị: 00:00:30 (hôm nay)', 'Thiết bị đang gửi: —', '*Không gửi được: 00:01:00 (hôm nay)'],
    },
    {
      name: 'on its way, handed over',
      status: 0,
      times: { storedAt: stored, handedAt: sec(local(8, 2, 0)) },
      lines: ['Lưu trên điện thoại: 08:01:05 (hôm nay)', '*Chuyển cho thiết bị: 08:02:00 (hôm nay)', 'Thiết bị đang gửi: —', 'Đã gửi: —'],
    },
    {
      // A sent time kept from an earlier report is not the outcome when the status says failed.
      name: 'reported sent, then failed',
      status: 3,
      times: { storedAt: stored, sentAt: sec(local(8, 3, 0)), failedAt: sec(local(8, 4, 0)) },
      lines: ['Lưu trên điện thoại: 08:01:05 (hôm nay)', 'Chuyển cho thiết bị: —', 'Thiết bị đang gửi: —', '*Không gửi được: 08:04:00 (hôm nay)'],
    },
  ])('$name', ({ status, times, lines }) => {
    expect(shown(roadLines({ SendTo: 'TB', Trangthai: status }, road(times), NOW))).toEqual(lines);
  });

  // With no road, status 2 alone places the marker on the last stage, even though that stage has
  // no time to show.
  it('of a message kept before roads were: only what is known, the rest a dash', () => {
    expect(shown(roadLines({ SendTo: 'SMS', Trangthai: 2 }, undefined, NOW))).toEqual([
      'Lưu trên điện thoại: —',
      'Chuyển cho thiết bị: —',
      'Thiết bị đang gửi: —',
      '*Đã gửi: —',
    ]);
  });

  it('of a message from shore: the time it was stored', () => {
    expect(shown(roadLines({ SendTo: 'BT', Trangthai: 1 }, road({ storedAt: stored }), NOW))).toEqual(['*Lưu trên điện thoại: 08:01:05 (hôm nay)']);
  });
});

describe('durations', () => {
  // 3787 s is 1 hour, 3 minutes and 7 seconds, and the seconds are dropped because two units at
  // most are shown. At 60 s the second unit is 0 and is left out.
  it.each([
    [0, '0 giây'],
    [45, '45 giây'],
    [60, '1 phút'],
    [725, '12 phút 5 giây'],
    [3600 + 180 + 7, '1 giờ 3 phút'],
    [90000, '1 ngày 1 giờ'],
  ])('%i s is "%s"', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });
});

describe('a long wait', () => {
  // The stub ignores the range it is asked for, so this table checks the limit and the wording;
  // the start of the count is checked separately below.
  const link = (up: boolean, upMs: number): LinkClock => ({ isUp: () => up, upWithin: () => upMs });
  const waiting = { SendTo: 'TB' as const, Trangthai: 1, Timestamp: NOW - 20 * 60_000 };
  // 600,000 + 60,000 ms is floored to 11 minutes. Exactly LONG_WAIT_MS already speaks, one
  // millisecond less does not, and a link that is down now silences the text whatever the total
  // was.
  it.each([
    ['link up long enough, sending', waiting, road({ storedAt: 1, handedAt: 2, sendingAt: 3 }), link(true, LONG_WAIT_MS + 60_000), 'Thiết bị vẫn đang gửi sau 11 phút có kết nối'],
    ['handed over, no report', { ...waiting, Trangthai: 0 }, road({ storedAt: 1, handedAt: 2 }), link(true, LONG_WAIT_MS), 'Thiết bị chưa báo đang gửi sau 10 phút có kết nối'],
    ['never handed over', { ...waiting, Trangthai: 0 }, undefined, link(true, LONG_WAIT_MS), 'Chưa chuyển được cho thiết bị sau 10 phút có kết nối'],
    ['not long enough', waiting, road({ storedAt: 1 }), link(true, LONG_WAIT_MS - 1), undefined],
    ['the link down now', waiting, road({ storedAt: 1 }), link(false, LONG_WAIT_MS * 3), undefined],
    ['sent', { ...waiting, Trangthai: 2 }, road({ storedAt: 1 }), link(true, LONG_WAIT_MS * 3), undefined],
    ['from shore', { ...waiting, SendTo: 'BT' as const, Trangthai: 0 }, road({ storedAt: 1 }), link(true, LONG_WAIT_MS * 3), undefined],
  ])('%s', (_case, entry, times, clock, text) => {
    expect(longWaitText(entry, times, clock, NOW)).toBe(text);
  });

  it('counts from the last stage reached', () => {
    const asked: number[] = [];
    // Records the start it is asked about and returns 0, which is below the limit, so both calls
    // end without a text.
    const clock: LinkClock = { isUp: () => true, upWithin: (from) => (asked.push(from), 0) };
    longWaitText(waiting, road({ storedAt: 100, handedAt: 200 }), clock, NOW);
    longWaitText(waiting, undefined, clock, NOW);
    // Handed over at 200 s beats stored at 100 s. Without a road the entry's own Timestamp is
    // used; it comes back unchanged because NOW is a whole second.
    expect(asked).toEqual([200_000, waiting.Timestamp]);
  });
});

describe('what may be sent again', () => {
  // An entry with an empty direction is refused even at status 3, as is one from shore.
  it.each([
    ['TB', 3, true],
    ['SMS', 3, true],
    ['TT', 2, false],
    ['TB', 0, false],
    ['BT', 3, false],
    ['', 3, false],
  ] as const)('%s at status %i: %s', (SendTo, Trangthai, expected) => {
    expect(canResend({ SendTo, Trangthai })).toBe(expected);
  });
});

describe('quick messages', () => {
  // A field of blanks is replaced, not extended. A trailing newline counts as the separator, so no
  // space follows it.
  it.each([
    ['', 'An toàn', 'An toàn'],
    ['   ', 'An toàn', 'An toàn'],
    ['Vị trí 12N', 'An toàn', 'Vị trí 12N An toàn'],
    ['Vị trí 12N ', 'An toàn', 'Vị trí 12N An toàn'],
    ['Dòng một\n', 'An toàn', 'Dòng một\nAn toàn'],
  ])('"%s" with "%s" pressed is "%s"', (current, phrase, result) => {
    expect(quickTextAdded(current, phrase)).toBe(result);
  });

  // Decomposed, each letter is three units, so the text is 600 units long as typed and 200 once
  // composed, just within the limit. At 12 kept phrases adding is refused but editing one still
  // passes.
  it.each([
    ['', 0, true, QUICK_TEXTS.noText],
    ['   ', 0, false, QUICK_TEXTS.noText],
    ['a'.repeat(201), 0, true, QUICK_TEXTS.tooLong],
    // Counted composed, as the message field counts.
    ['ề'.normalize('NFD').repeat(200), 0, true, undefined],
    ['Về bến', 12, true, QUICK_TEXTS.full],
    ['Về bến', 12, false, undefined],
    ['Về bến', 11, true, undefined],
  ])('"%s" with %i kept, adding %s: %s', (text, count, adding, problem) => {
    expect(phraseProblem(text, count, adding)).toBe(problem);
  });

  // At either end toBe checks identity: the very same list comes back, not an equal copy.
  it('move one place, and not past either end', () => {
    const list = [1, 2, 3].map((id) => ({ id, noidung: String(id) }));
    expect(moved(list, 1, -1).map((phrase) => phrase.id)).toEqual([2, 1, 3]);
    expect(moved(list, 1, 1).map((phrase) => phrase.id)).toEqual([1, 3, 2]);
    expect(moved(list, 0, -1)).toBe(list);
    expect(moved(list, 2, 1)).toBe(list);
  });
});
