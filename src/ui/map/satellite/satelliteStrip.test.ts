/*
 * Checks the strip's tone and wording on hand-built outages, with no React and no runtime. The
 * table feeds each outage to satelliteStripOf with the default thresholds of 60, 240 and 360
 * minutes. The second test starts from profile texts and runs them through satelliteLimitsOf
 * first, so parsing, ordering and the strip are checked as one path.
 */
import { describe, expect, it } from 'vitest';
import type { SatelliteOutage } from '../../../link';
import { DEFAULT_SATELLITE_LIMITS, satelliteLimitsOf } from './satelliteSettings';
import { CHECK_TEXT, satelliteStripOf } from './satelliteStrip';

const MINUTE = 60_000;
/**
 * The overrides are spread last, so they win. Overriding unknownMs leaves until as it was, which
 * does no harm here: the strip reads the two durations and the two flags, not since or until.
 */
const outage = (downMinutes: number, more: Partial<SatelliteOutage> = {}): SatelliteOutage => ({
  since: 0,
  until: downMinutes * MINUTE,
  downMs: downMinutes * MINUTE,
  unknownMs: 0,
  ongoing: true,
  nowKnownDown: true,
  ...more,
});

describe('the satellite strip on the chart', () => {
  // The fractions sit just under a threshold: 59.9 is still below 60, and 239.5 leaves 120.5
  // minutes, worded as two hours. A fourth line is expected only where at least a minute is
  // unknown.
  it.each([
    ['59 minutes down: nothing yet', outage(59.9), undefined],
    ['an hour down: amber, five hours left', outage(60), { tone: 'amber', lines: ['Mất liên kết vệ tinh 1 giờ', CHECK_TEXT, 'Còn 5 giờ đến mốc 6 giờ'] }],
    ['3 h 59.5 min: still amber, the time left rounded down', outage(239.5), { tone: 'amber', lines: ['Mất liên kết vệ tinh 3 giờ 59 phút', CHECK_TEXT, 'Còn 2 giờ đến mốc 6 giờ'] }],
    ['four hours: red', outage(240), { tone: 'red', lines: ['Mất liên kết vệ tinh 4 giờ', CHECK_TEXT, 'Còn 2 giờ đến mốc 6 giờ'] }],
    ['past six hours', outage(361), { tone: 'red', lines: ['Mất liên kết vệ tinh 6 giờ 1 phút', CHECK_TEXT, 'Đã quá mốc 6 giờ'] }],
    [
      'an hour and a half down with 40 minutes not known in between',
      outage(90, { unknownMs: 40 * MINUTE }),
      { tone: 'amber', lines: ['Mất liên kết vệ tinh 1 giờ 30 phút', CHECK_TEXT, 'Còn 4 giờ 30 phút đến mốc 6 giờ', 'Không tính 40 phút không rõ (điện thoại không kết nối thiết bị hoặc ứng dụng tắt)'] },
    ],
    [
      'two hours down, then the phone lost the terminal',
      outage(120, { unknownMs: 30 * MINUTE, nowKnownDown: false }),
      { tone: 'amber', lines: ['Mất liên kết vệ tinh 2 giờ, nay không rõ', CHECK_TEXT, 'Còn 4 giờ đến mốc 6 giờ', 'Không tính 30 phút không rõ (điện thoại không kết nối thiết bị hoặc ứng dụng tắt)'] },
    ],
    ['ten hours not known, ten minutes down: nothing', outage(10, { unknownMs: 600 * MINUTE, nowKnownDown: false }), undefined],
    ['an outage that ended', outage(300, { ongoing: false, nowKnownDown: false }), undefined],
  ])('%s', (_name, given, strip) => {
    expect(satelliteStripOf(given, DEFAULT_SATELLITE_LIMITS)).toEqual(strip);
  });

  it('follows the thresholds the profile holds, and takes the defaults for any that are wrong or out of order', () => {
    const limits = satelliteLimitsOf({ satelliteWarnMinutes: '30', satelliteRedMinutes: '90', satelliteLimitMinutes: '120' });
    expect(satelliteStripOf(outage(30), limits)?.tone).toBe('amber');
    // Index 2 is the time-left line: 120 − 95 = 25 minutes.
    expect(satelliteStripOf(outage(95), limits)?.lines[2]).toBe('Còn 25 phút đến mốc 2 giờ');
    expect(satelliteStripOf(outage(95), limits)?.tone).toBe('red');
    // Each profile breaks one rule: members missing, red below amber, under 1, over 1440, not
    // whole digits. One bad member discards the valid ones too.
    for (const profile of [
      {},
      { satelliteWarnMinutes: '30', satelliteRedMinutes: '20', satelliteLimitMinutes: '120' },
      { satelliteWarnMinutes: '0', satelliteRedMinutes: '90', satelliteLimitMinutes: '120' },
      { satelliteWarnMinutes: '30', satelliteRedMinutes: '90', satelliteLimitMinutes: '1441' },
      { satelliteWarnMinutes: '3.5', satelliteRedMinutes: '90', satelliteLimitMinutes: '120' },
    ]) {
      // Compared by value, since the defaults come back as a fresh copy.
      expect(satelliteLimitsOf(profile)).toEqual(DEFAULT_SATELLITE_LIMITS);
    }
  });
});
