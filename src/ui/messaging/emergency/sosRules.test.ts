// What an SOS entry shows, and which actions and taps the emergency list takes.
import { describe, expect, it } from 'vitest';
import { SosBulletin } from '../../../formats';
import { asksNewestPage, shouldMarkRead, sosEntryView, sosMarkedRead } from './sosRules';
import { looseAction } from '../../../core/looseAction.fixture';

/**
 * Takes the month as people write it and subtracts one, because Date counts months from 0. The
 * result is in seconds, the unit of SOSTime and confirmTime, and is built from local time, so the
 * expected clock texts do not hang on the machine's time zone.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime() / 1000;
/**
 * Back to milliseconds, the unit sosEntryView takes for now. At 23:40 a report from 23:59:59 the
 * evening before is less than 24 hours old yet must show its date, so the cases tell a calendar
 * day from a span of 24 hours.
 */
const NOW = at(2026, 12, 23, 23, 40) * 1000;
const ack = (fields: Partial<SosBulletin>) => SosBulletin.create({ IsSent: false, ...fields });

describe('SOS entries', () => {
  // The whole view is compared, so an extra or missing field fails too. The received cases cover
  // three values of source and both colours, and the last one leaves confirmTime out to show that
  // an unset time reads "[chưa rõ]" like a time of 0.
  it.each([
    {
      name: 'a report of today',
      bulletin: SosBulletin.create({ IsSent: true, SOSTime: at(2026, 12, 23, 6, 7, 8) }),
      view: { kind: 'sent', heading: '[Phát khẩn cấp]', time: '06:07:08 (hôm nay)', status: ' Đã gửi' },
    },
    {
      name: 'a report of another day',
      bulletin: SosBulletin.create({ IsSent: true, SOSTime: at(2026, 11, 30, 18) }),
      view: { kind: 'sent', heading: '[Phát khẩn cấp]', time: '18:00:00 30/11/2026', status: ' Đã gửi' },
    },
    {
      name: 'a report whose file says its time is 0',
      bulletin: SosBulletin.create({ IsSent: true, SOSTime: 0 }),
      view: { kind: 'sent', heading: '[Phát khẩn cấp]', time: '[chưa rõ]', status: ' Đã gửi' },
    },
    {
      name: 'an unread acknowledgement of the ship owner',
      bulletin: ack({ source: '0', confirmTime: at(2026, 12, 23, 6, 30), SOSTime: at(2026, 12, 22, 23, 59, 59) }),
      view: {
        kind: 'received',
        confirmLabel: 'Báo nhận: ',
        confirmTime: '06:30:00 (hôm nay)',
        sosLabel: 'Cho tin gửi vào: ',
        sosTime: '23:59:59 22/12/2026',
        from: 'Từ: [Chủ tàu]',
        color: 'news',
      },
    },
    {
      name: 'a read acknowledgement of the coastal station',
      bulletin: ack({ source: '2', IsRead: true, confirmTime: at(2026, 12, 1, 1), SOSTime: at(2026, 12, 1) }),
      view: {
        kind: 'received',
        confirmLabel: 'Báo nhận: ',
        confirmTime: '01:00:00 01/12/2026',
        sosLabel: 'Cho tin gửi vào: ',
        sosTime: '00:00:00 01/12/2026',
        from: 'Từ: [Đài TTDH - Halvoren]',
        color: 'ink',
      },
    },
    {
      name: 'an acknowledgement without a time, from another party',
      bulletin: ack({ source: '', SOSTime: at(2026, 12, 23, 22) }),
      view: {
        kind: 'received',
        confirmLabel: 'Báo nhận: ',
        confirmTime: '[chưa rõ]',
        sosLabel: 'Cho tin gửi vào: ',
        sosTime: '22:00:00 (hôm nay)',
        from: 'Từ: [Khác]',
        color: 'news',
      },
    },
  ])('$name', ({ bulletin, view }) => {
    expect(sosEntryView(bulletin, NOW)).toEqual(view);
  });
});

describe('actions and taps', () => {
  // Only a data of exactly true asks for a read. The false row matters most: the hook dispatches
  // that action after each page it reads, so taking it as a request would make the list read again
  // without end.
  it.each([
    { action: { type: 'LOAD_KHANCAP', data: true }, reads: true },
    { action: { type: 'LOAD_KHANCAP', data: false }, reads: false },
    { action: { type: 'LOAD_KHANCAP' }, reads: false },
    { action: { type: 'SO_TIN_SOS_RESULT', data: true }, reads: false },
  ])('$action.type with data $action.data reads the newest page: $reads', ({ action, reads }) => {
    expect(asksNewestPage(looseAction(action))).toBe(reads);
  });

  // Both flags must be false for a tap to mark. The last row is unread by its own flag, but IsSent
  // rules it out.
  it.each([
    { name: 'an unread acknowledgement', bulletin: ack({}), marks: true },
    { name: 'a read acknowledgement', bulletin: ack({ IsRead: true }), marks: false },
    { name: 'a report of the ship', bulletin: SosBulletin.create({ IsSent: true }), marks: false },
    { name: 'a report marked read by mistake', bulletin: SosBulletin.create({ IsSent: true, IsRead: false }), marks: false },
  ])('$name is marked on a tap: $marks', ({ bulletin, marks }) => {
    expect(shouldMarkRead(bulletin)).toBe(marks);
  });

  // The third check uses the matching id 3, so it is IsSent alone that yields undefined there.
  it('marks only the unread acknowledgement of that id', () => {
    expect(sosMarkedRead(ack({ ID: 3 }), 3)?.IsRead).toBe(true);
    expect(sosMarkedRead(ack({ ID: 3 }), 4)).toBeUndefined();
    expect(sosMarkedRead(SosBulletin.create({ ID: 3, IsSent: true }), 3)).toBeUndefined();
  });
});
