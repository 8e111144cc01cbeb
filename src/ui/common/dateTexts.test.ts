// Time texts in local time: a moment of today shows its clock time only.
import { describe, expect, it } from 'vitest';
import { formatDMY, formatHMSDMY, secondsText, timeText } from './dateTexts';

/**
 * Takes the month counted from 1, where Date counts from 0, so at(2024, 3, 7) is 7 March. The
 * moment is built from local parts, as the formatters read it, so the expected texts do not depend
 * on the machine's time zone.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();
/**
 * Handed in as the current moment, so no case depends on the real clock.
 */
const NOW = at(2026, 12, 23, 23, 40, 0);

describe('date texts', () => {
  it.each([
    { name: 'padded clock and date', ms: at(2024, 3, 7, 9, 5, 3), hmsdmy: '09:05:03 07/03/2024', dmy: '07/03/2024' },
    { name: 'last second of a year', ms: at(2025, 12, 31, 23, 59, 59), hmsdmy: '23:59:59 31/12/2025', dmy: '31/12/2025' },
    { name: 'midnight', ms: at(2026, 1, 1), hmsdmy: '00:00:00 01/01/2026', dmy: '01/01/2026' },
  ])('$name', ({ ms, hmsdmy, dmy }) => {
    expect(formatHMSDMY(ms)).toBe(hmsdmy);
    expect(formatDMY(ms)).toBe(dmy);
  });

  // The calendar day decides, not the hours between: midnight of the 23rd, 23 h 40 min before NOW,
  // is still today, while 01:00 on the 24th, only 80 minutes after it, gets its full date.
  it.each([
    { name: 'earlier today', ms: at(2026, 12, 23, 8, 1, 2), text: '08:01:02 (hôm nay)' },
    { name: 'first second of today', ms: at(2026, 12, 23), text: '00:00:00 (hôm nay)' },
    { name: 'yesterday', ms: at(2026, 12, 22, 23, 59, 59), text: '23:59:59 22/12/2026' },
    { name: 'same day a year before', ms: at(2025, 12, 23, 10), text: '10:00:00 23/12/2025' },
    { name: 'tomorrow', ms: at(2026, 12, 24, 1), text: '01:00:00 24/12/2026' },
  ])('$name: $text', ({ ms, text }) => {
    expect(timeText(ms, NOW)).toBe(text);
  });

  // Second 1 takes its expected text from formatHMSDMY, because its local date and hour differ by
  // time zone.
  it.each([
    { name: 'a missing time', seconds: undefined, text: '[chưa rõ]' },
    { name: 'a time that is not a number', seconds: Number.NaN, text: '[chưa rõ]' },
    { name: 'a time stored as 0', seconds: 0, text: '[chưa rõ]' },
    { name: 'a time before 1970', seconds: -60, text: '[chưa rõ]' },
    { name: 'the first second after 1970', seconds: 1, text: formatHMSDMY(1000) },
    { name: 'a time of today', seconds: at(2026, 12, 23, 12) / 1000, text: '12:00:00 (hôm nay)' },
  ])('a stored time in seconds: $name', ({ seconds, text }) => {
    expect(secondsText(seconds, NOW)).toBe(text);
  });
});
