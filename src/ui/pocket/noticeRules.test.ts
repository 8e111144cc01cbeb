/*
 * Runs the notice rules as pure functions, with no platform or screen: lists of events are fed
 * through nextPocket one after another, and what each would show is compared as text. The state
 * from one event goes into the next, so the order of events in a row decides counts and repeats.
 * The last group checks how a satellite outage's length becomes the stage and line that such
 * events carry.
 */
import { describe, expect, it } from 'vitest';
import { NOTICE_KINDS } from '../../platform';
import { DEFAULT_SATELLITE_LIMITS } from '../map/satellite/satelliteSettings';
import { LINE_LIMIT, POCKET_START, nextPocket, type PocketEvent, type PocketState } from './noticeRules';
import { satelliteLineOf, satelliteStageOf } from './satelliteStage';

/**
 * Stands in for the messages screen's heading rule, so the expected titles depend on this prefix
 * alone.
 */
const sender = (text: string) => (text.startsWith('[Halvoren]') ? 'Hệ thống' : 'Bờ');
/**
 * POCKET_START is in front, where arrivals show nothing, so most rows need this state to see a
 * notice.
 */
const away: PocketState = { ...POCKET_START, inFront: false };

/** The notices shown, as "title | body", after each event in turn. */
function shown(events: PocketEvent[], from: PocketState = away): (string | undefined)[] {
  // Carried across events: with a fresh state each time, a second chat would be counted as 1 again
  // and a red boundary told twice.
  let state = from;
  return events.map((event) => {
    const step = nextPocket(state, event, sender);
    state = step.state;
    // The kind comes first in the text. An event without a notice yields undefined, so the result
    // has one entry for each event and lines up with the expected list.
    return step.show && `${step.show.kind}: ${step.show.title} | ${step.show.body}`;
  });
}

describe('what a notice says, and when', () => {
  // Each row is a name, the events, the expected text after each event, and optionally the state
  // to start from.
  it.each<[string, PocketEvent[], (string | undefined)[], PocketState?]>([
    ['a chat: its sender and its first line', [{ type: 'chat', text: 'Về bến sớm\nTrời xấu' }], ['chat: Tin nhắn mới từ Bờ | Về bến sớm']],
    [
      'a burst of chats is one notice with their count, the last one in it',
      [
        { type: 'chat', text: 'Một' },
        { type: 'chat', text: 'Hai' },
        { type: 'chat', text: '[Halvoren] Ba' },
      ],
      ['chat: Tin nhắn mới từ Bờ | Một', 'chat: 2 tin nhắn mới | Bờ: Hai', 'chat: 3 tin nhắn mới | Hệ thống: [Halvoren] Ba'],
    ],
    ['in front, nothing is told', [{ type: 'chat', text: 'Một' }, { type: 'sosAck', by: 'Chủ tàu' }], [undefined, undefined], POCKET_START],
    [
      'the count starts again after the app was in front',
      [{ type: 'chat', text: 'Một' }, { type: 'front', inFront: true }, { type: 'front', inFront: false }, { type: 'chat', text: 'Hai' }],
      ['chat: Tin nhắn mới từ Bờ | Một', undefined, undefined, 'chat: Tin nhắn mới từ Bờ | Hai'],
    ],
    [
      'an SOS acknowledgement: who acknowledged',
      [{ type: 'sosAck', by: 'Chủ tàu' }, { type: 'sosAck', by: 'Đài TTDH - Halvoren' }],
      ['sosAck: SOS đã được xác nhận | Xác nhận bởi: Chủ tàu', 'sosAck: 2 xác nhận SOS mới | Xác nhận bởi: Đài TTDH - Halvoren'],
    ],
    [
      'kinds are counted apart',
      [{ type: 'chat', text: 'Một' }, { type: 'weather', about: 'Dự báo thời tiết vùng biển' }, { type: 'chat', text: 'Hai' }],
      ['chat: Tin nhắn mới từ Bờ | Một', 'weather: Bản tin thời tiết mới | Dự báo thời tiết vùng biển', 'chat: 2 tin nhắn mới | Bờ: Hai'],
    ],
    [
      'the boundary warning: told when it turns red, once while it stays red, again after it left red',
      [
        { type: 'boundary', red: false, line: 'Gần vùng A' },
        { type: 'boundary', red: true, line: 'Sắp vào vùng A: cách 1 lý' },
        { type: 'boundary', red: true, line: 'Tàu đang ở trong vùng A' },
        { type: 'boundary', red: false, line: 'Gần vùng A' },
        { type: 'boundary', red: true, line: 'Tàu đang ở trong vùng A' },
      ],
      [undefined, 'boundary: Cảnh báo ranh giới biển | Sắp vào vùng A: cách 1 lý', undefined, undefined, 'boundary: Cảnh báo ranh giới biển | Tàu đang ở trong vùng A'],
    ],
    [
      'the boundary turning red in front is not told later out of sight',
      [{ type: 'boundary', red: true, line: 'A' }, { type: 'front', inFront: false }, { type: 'boundary', red: true, line: 'A' }],
      [undefined, undefined, undefined],
      POCKET_START,
    ],
    [
      'the satellite strip: each threshold passed on the way up, not on the way down',
      [
        { type: 'satellite', stage: 'amber', line: 'a' },
        { type: 'satellite', stage: 'red', line: 'r' },
        { type: 'satellite', stage: 'over', line: 'o' },
        { type: 'satellite', stage: 'none', line: '' },
        { type: 'satellite', stage: 'red', line: 'r2' },
      ],
      ['satellite: Mất liên kết vệ tinh | a', 'satellite: Mất liên kết vệ tinh | r', 'satellite: Mất liên kết vệ tinh | o', undefined, 'satellite: Mất liên kết vệ tinh | r2'],
    ],
  ])('%s', (_name, events, expected, from) => {
    // A row without a fourth entry passes undefined here, which makes the default parameter start
    // it from away.
    expect(shown(events, from)).toEqual(expected);
  });

  it('a long first line is cut with "…"', () => {
    // 200 characters on one line are cut to 79 plus the "…", which makes exactly the limit of 80.
    const step = nextPocket(away, { type: 'chat', text: 'x'.repeat(200) }, sender);
    expect(step.show?.body).toHaveLength(LINE_LIMIT);
    expect(step.show?.body.endsWith('…')).toBe(true);
  });

  it('coming to the front takes every notice away; leaving it takes none', () => {
    // Every kind is cleared, even with all counts at zero, because the rule does not look at which
    // notices were shown.
    expect(nextPocket(away, { type: 'front', inFront: true }, sender).clear).toEqual(NOTICE_KINDS);
    expect(nextPocket(POCKET_START, { type: 'front', inFront: false }, sender).clear).toEqual([]);
  });
});

describe("the satellite's stage", () => {
  const MINUTE = 60_000;
  // An outage that began at 0 and was down for its whole length, so the minutes alone set the
  // stage unless ongoing is false.
  const outage = (minutes: number, ongoing = true) => ({ since: 0, until: minutes * MINUTE, downMs: minutes * MINUTE, unknownMs: 0, ongoing, nowKnownDown: true });
  // Each stage starts on its threshold: 59 minutes is still none and 60 is amber. The line counts
  // toward the 6 hour limit, so 240 minutes reads 4 hours lost and 2 left. The last row is long
  // enough for red, but an outage that has ended gives none and an empty line.
  it.each([
    [undefined, 'none', ''],
    [outage(59), 'none', ''],
    [outage(60), 'amber', 'Đã mất 1 giờ, còn 5 giờ đến mốc 6 giờ'],
    [outage(240), 'red', 'Đã mất 4 giờ, còn 2 giờ đến mốc 6 giờ'],
    [outage(360), 'over', 'Đã mất 6 giờ, đã quá mốc 6 giờ'],
    [outage(300, false), 'none', ''],
  ] as const)('%j: %s', (given, stage, line) => {
    expect(satelliteStageOf(given, DEFAULT_SATELLITE_LIMITS)).toBe(stage);
    expect(satelliteLineOf(given, DEFAULT_SATELLITE_LIMITS)).toBe(line);
  });
});
