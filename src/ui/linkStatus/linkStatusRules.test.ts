/*
 * Checks the rules behind the connection screen as plain functions, with no rendering, store or
 * mocks. Periods are built by hand in minutes after a fixed local midnight, then passed to the
 * strip, the hour marks and the text record, whose results are compared with literal values.
 * Because both the fixtures and the formatting use local time, the expected hours don't depend on
 * the time zone of the machine. The last group feeds typed thresholds to their check and expects
 * either numbers or one of two errors.
 */
import { describe, expect, it } from 'vitest';
import type { Period, Periods } from '../../link';
import { exportFileName, exportText } from './exportText';
import { hourMarks, stripPieces } from './historyStrip';
import { lengthText, stateText } from './historyTexts';
import { checkLimitsDraft, LIMIT_ORDER_ERROR, LIMIT_RANGE_ERROR } from './limitsDraft';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
// Local time: the strips and the record are read in the phone's own time.
const FROM = new Date(2026, 11, 24, 0, 0, 0).getTime();
/**
 * Takes minutes after FROM, so 600 is 10:00 and 1440 the next midnight. Periods passed to
 * stripPieces must be in time order, because it moves forward through them and doesn't turn back.
 */
const period = (fromMinute: number, toMinute: number, state: string, detail = ''): Period => ({ from: FROM + fromMinute * MINUTE, to: FROM + toMinute * MINUTE, state, detail });

describe('a day’s strip', () => {
  it('draws each slot in the worst tone it holds and joins neighbours of one tone', () => {
    // With 288 slots in 24 hours a slot is five minutes, so minute 600 opens slot 120. That slot
    // holds both the one-minute outage and the start of the next good period; 'down' ranks worst
    // and takes the whole slot.
    const periods = [period(0, 600, 'up'), period(600, 601, 'down'), period(601, 900, 'up'), period(900, 1000, 'unknown'), period(1000, 1440, 'weak')];
    const pieces = stripPieces('satellite', periods, FROM, FROM + 24 * HOUR);
    // A one-minute outage still shows, as one five-minute slot.
    expect(pieces.map((piece) => [piece.tone, Math.round(piece.start * 288), Math.round(piece.end * 288)])).toEqual([
      ['good', 0, 120],
      ['down', 120, 121],
      ['good', 121, 180],
      ['unknown', 180, 200],
      ['weak', 200, 288],
    ]);
    // A piece carries the bounds of its slots, not of the period behind it: the outage ended at
    // minute 601, the piece ends at 605.
    expect(pieces[1]).toMatchObject({ from: FROM + 600 * MINUTE, to: FROM + 605 * MINUTE });
  });

  it('draws what the history does not reach as not known', () => {
    // Slots 0 to 143 meet no period at all, and an empty slot falls back to 'unknown'.
    expect(stripPieces('position', [period(720, 1440, 'terminal')], FROM, FROM + 24 * HOUR).map((piece) => piece.tone)).toEqual(['unknown', 'good']);
  });

  it('marks every whole hour, and writes every third', () => {
    // The stretch starts at 00:30, so the first mark is 01:00, half an hour in, and the last is
    // the following midnight. That is why '0h' closes the list of labels.
    const marks = hourMarks(FROM + 30 * MINUTE, FROM + 24 * HOUR + 30 * MINUTE);
    expect(marks).toHaveLength(24);
    expect(marks[0]?.at).toBeCloseTo(0.5 / 24);
    expect(marks.filter((mark) => mark.label).map((mark) => mark.label)).toEqual(['3h', '6h', '9h', '12h', '15h', '18h', '21h', '0h']);
  });
});

describe('the record', () => {
  // The phone's unknown half hour is there to show that the totals at the head of the record count
  // the satellite's periods alone.
  const periods: Periods = {
    from: FROM,
    to: FROM + 10 * HOUR,
    byKind: {
      satellite: [period(0, 360, 'up', '43.5'), period(360, 600, 'down', '0')],
      phone: [period(0, 30, 'unknown', 'notRunning'), period(30, 600, 'up', '3')],
      position: [period(0, 600, 'terminal')],
    },
  };

  it('is a plain text table per kind, the satellite first, with its totals', () => {
    // Column widths are worked out per table, so the state column differs between kinds. The last
    // column is not padded, though its dashes follow the widest cell: 13 for "9 giờ 30 phút". The
    // closing empty string comes from the final line break.
    const text = exportText({ periods, madeAt: FROM + 10 * HOUR, terminalId: '0417' });
    expect(text.split('\n')).toEqual([
      'NHẬT KÝ KẾT NỐI TAMRIX.18',
      'Từ 00:00:00 24/12/2026 đến 10:00:00 24/12/2026',
      'Lập lúc 10:00:00 24/12/2026',
      'Mã thiết bị: 0417',
      'Mất liên kết vệ tinh: 4 giờ; không rõ: 0 giây (không kết nối thiết bị hoặc ứng dụng không chạy, không tính là mất)',
      '',
      'LIÊN KẾT VỆ TINH',
      'Bắt đầu              Kết thúc             Trạng thái                Thời lượng',
      '-------------------  -------------------  ------------------------  ----------',
      '00:00:00 24/12/2026  06:00:00 24/12/2026  Có liên kết (43.5 dB-Hz)  6 giờ',
      '06:00:00 24/12/2026  10:00:00 24/12/2026  Mất liên kết              4 giờ',
      '',
      'ĐIỆN THOẠI – THIẾT BỊ',
      'Bắt đầu              Kết thúc             Trạng thái                      Thời lượng',
      '-------------------  -------------------  ------------------------------  -------------',
      '00:00:00 24/12/2026  00:30:00 24/12/2026  Không rõ (ứng dụng không chạy)  30 phút',
      '00:30:00 24/12/2026  10:00:00 24/12/2026  Đã kết nối (mức 3)              9 giờ 30 phút',
      '',
      'VỊ TRÍ',
      'Bắt đầu              Kết thúc             Trạng thái          Thời lượng',
      '-------------------  -------------------  ------------------  ----------',
      '00:00:00 24/12/2026  10:00:00 24/12/2026  Vị trí từ thiết bị  10 giờ',
      '',
    ]);
    // getMonth counts from 0, so December gives 11 and needs the added 1; the minute 5 is padded
    // to "05".
    expect(exportFileName(FROM + 14 * HOUR + 5 * MINUTE)).toBe('nhat-ky-ket-noi-20261224-1405.txt');
  });

  // Lengths are rounded down and show at most two units: 18 minutes 59 seconds stays "18 phút",
  // and 51 hours is 2 × 24 + 3.
  it.each([
    [40_000, '40 giây'],
    [18 * MINUTE + 59_000, '18 phút'],
    [65 * MINUTE, '1 giờ 5 phút'],
    [51 * HOUR, '2 ngày 3 giờ'],
  ])('writes %s ms as %s', (ms, text) => {
    expect(lengthText(ms)).toBe(text);
  });

  // The detail changes the wording only for some states: '-2' names Bluetooth for a lost phone
  // link, and 'unlinked' gives the reason for an unknown one.
  it('names every state the history keeps', () => {
    expect(stateText('phone', 'down', '-2')).toBe('Mất kết nối (Bluetooth tắt)');
    expect(stateText('satellite', 'unknown', 'unlinked')).toBe('Không rõ (điện thoại không kết nối thiết bị)');
    expect(stateText('position', 'old', '')).toBe('Vị trí cũ (trên 5 phút)');
  });
});

describe('the thresholds as typed', () => {
  // Spaces around a number are accepted, and equal thresholds count as ordered. The range is
  // tested before the order, so one unreadable or out-of-range field gives the range error
  // whatever the other two hold.
  it.each([
    [{ warn: '60', red: '240', limit: '360' }, { ok: true, limits: { warnMinutes: 60, redMinutes: 240, limitMinutes: 360 } }],
    [{ warn: ' 30 ', red: '30', limit: '30' }, { ok: true, limits: { warnMinutes: 30, redMinutes: 30, limitMinutes: 30 } }],
    [{ warn: '300', red: '240', limit: '360' }, { ok: false, error: LIMIT_ORDER_ERROR }],
    [{ warn: '0', red: '240', limit: '360' }, { ok: false, error: LIMIT_RANGE_ERROR }],
    [{ warn: '60', red: '4 giờ', limit: '360' }, { ok: false, error: LIMIT_RANGE_ERROR }],
    [{ warn: '60', red: '240', limit: '2000' }, { ok: false, error: LIMIT_RANGE_ERROR }],
  ])('%o', (draft, check) => {
    expect(checkLimitsDraft(draft)).toEqual(check);
  });
});
