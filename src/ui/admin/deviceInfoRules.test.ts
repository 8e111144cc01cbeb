/*
 * Checks the rows that `deviceInfoEntries` makes from a device record and the three lines that
 * `versionLines` builds for each platform. Both are called directly with records or constants, so
 * no screen is drawn and no terminal takes part.
 */
import { describe, expect, it } from 'vitest';
import { appIdentity } from '../../core';
import { deviceInfo } from './adminRecords.fixture';
import { deviceInfoEntries } from './deviceInfoRules';
import { versionLines } from './versionRules';

describe('device information rows', () => {
  it('are none before any device information', () => {
    expect(deviceInfoEntries(undefined)).toEqual([]);
  });

  it.each([
    ['Model', 'ST', false],
    ['Điện 2 chiều', 'Mở', false],
    ['Gửi SMS', 'Khoá', true],
    ['Tần suất', '1.5 phút', false],
    ['JB version', 'JB-2.0.0', false],
    ['Mã thiết bị', 'TMX1800042', false],
  ])('%s reads "%s"', (name, value, locked) => {
    // One record serves every row of the table. The whole entry is compared, so a row missing from
    // `toList` gives undefined and fails. Only false sets `locked`: "Mở" comes from true and
    // "Khoá" from false.
    const entries = deviceInfoEntries(deviceInfo({ enableChat: true, enableSMS: false, AutoPositionInterval: 90 }));
    expect(entries.find((entry) => entry.label === `${name}: `)).toEqual({ label: `${name}: `, value, locked });
  });

  it('follow the record\'s own order', () => {
    const info = deviceInfo();
    expect(deviceInfoEntries(info).map((entry) => entry.label)).toEqual(info.toList().map((row) => `${row.name}: `));
  });
});

describe('version lines', () => {
  it.each([
    ['android', 'Phiên bản 1.9 (9)'],
    ['ios', 'Phiên bản 1.9 Build 14'],
    ['web', 'Phiên bản 1.9 (9)'],
  ] as const)('on %s', (os, line) => {
    expect(versionLines(appIdentity, os)).toEqual([
      'Tamrix.18 - Kết nối thiết bị Tamrix.18 để sử dụng dịch vụ giám sát tàu cá',
      line,
      'Cập nhật 18/10/2023',
    ]);
  });
});
