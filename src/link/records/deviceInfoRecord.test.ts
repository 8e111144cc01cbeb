/*
 * Pins how an "info" text becomes a DeviceInfoRecord and how that record becomes screen rows.
 * Texts go through helpers that wrap them in an event and parse them into a new record, so cases
 * share no state. The parse cases cover conversion, skipped fields, initial values and identity;
 * the rest cover row order and the interval text.
 */
import { describe, expect, it } from 'vitest';
import type { TerminalEvent } from '../../platform';
import { DeviceInfoRecord, intervalText } from './deviceInfoRecord';

/**
 * Builds a new object per call, which the identity test relies on: equal texts still give
 * different events.
 */
const infoEvent = (ResultData: string): TerminalEvent => ({ Command: 'info', ResultData, FileName: '', FileData: [] });
const info = (ResultData: string): DeviceInfoRecord => new DeviceInfoRecord().parse(infoEvent(ResultData));

describe('DeviceInfoRecord.parse', () => {
  // The tested field stands third because the first two are positional and are not looked up as
  // keys. The "often" row works because toEqual treats NaN as equal to NaN.
  it.each([
    ['Chat#true', 'enableChat', true],
    ['Chat#true#more text', 'enableChat', true],
    ['Chat#TRUE', 'enableChat', false],
    ['Chat#1', 'enableChat', false],
    ['sync#7', 'SyncData', '7'],
    ['sync#', 'SyncData', ''],
    ['AutoPosInterval#90s', 'AutoPositionInterval', 90],
    ['AutoPosInterval#often', 'AutoPositionInterval', Number.NaN],
    ['geoTags#A$B', 'geoTags', 'A$B'],
    ['Geofence#abc#def', 'Geofence', 'abc'],
    ['JbAllow#true', 'JbAllow', true],
    ['enable#true', 'enableService', true],
  ] as const)('field %j sets %s to %j', (field, member, expected) => {
    expect(info(`ST6100;84901;${field}`)[member]).toEqual(expected);
  });

  // "Chat" without "#" leaves enableChat at its initial false, and the prototype check proves that
  // a "__proto__" key does not reach the record's own prototype.
  it('reads model and identifier, skips fields without "#" and unknown keys', () => {
    const record = info('ST6100;84901;Chat;SMS#true;colour#red;constructor#x;__proto__#y;Version#1.2');
    expect(record.Model).toBe('ST6100');
    expect(record.MobileNumber).toBe('84901');
    expect(record.enableChat).toBe(false);
    expect(record.enableSMS).toBe(true);
    expect(record.Version).toBe('1.2');
    expect(Object.getPrototypeOf(record)).toBe(DeviceInfoRecord.prototype);
  });

  // Splitting an empty text gives one empty field, so Model becomes '' rather than undefined,
  // while the absent second field leaves MobileNumber as it was.
  it('keeps the initial values for missing fields', () => {
    const record = info('');
    expect(record.Model).toBe('');
    expect(record.MobileNumber).toBe('');
    expect(record.SyncData).toBe('0');
    expect(record.geoTags).toBe('none');
  });

  // Two records that were never parsed both hold an undefined event, and must still not count as
  // the same.
  it('is the same only as a record read from the very same event', () => {
    const event = infoEvent('ST;1;sync#2');
    const a = new DeviceInfoRecord().parse(event);
    expect(a.compareObj(new DeviceInfoRecord().parse(event))).toBe(true);
    expect(a.compareObj(new DeviceInfoRecord().parse(infoEvent('ST;1;sync#2')))).toBe(false);
    expect(new DeviceInfoRecord().compareObj(new DeviceInfoRecord())).toBe(false);
  });
});

describe('toList', () => {
  it('gives the seventeen rows in order', () => {
    const rows = info(
      'ST6100;84901;Version#2.1;enable#true;SOS1#true;AutoPos#true;AutoPosInterval#90;Chat#true;JbVersion#3;JbFileVersion#4;JbAllow#true',
    ).toList();
    expect(rows).toEqual([
      { name: 'Model', value: 'ST' },
      { name: 'Mã thiết bị', value: '84901' },
      { name: 'Phiên bản', value: '2.1' },
      { name: 'Dịch vụ', value: true },
      { name: 'Phát khẩn cấp', value: true },
      { name: 'Vị trí theo chu kỳ', value: true },
      { name: 'Tần suất', value: '1.5 phút' },
      { name: 'Truy vấn vị trí', value: false },
      { name: 'Điện 2 chiều', value: true },
      { name: 'Gửi SMS', value: false },
      { name: 'Thời tiết theo điểm', value: false },
      { name: 'Thời tiết theo vùng', value: false },
      { name: 'Báo vi phạm vùng biển', value: false },
      { name: 'Đi nước ngoài', value: false },
      { name: 'JB version', value: '3' },
      { name: 'JB File version', value: '4' },
      { name: 'Cho phép FOTA', value: true },
    ]);
  });

  // Exactly 60 stays in seconds because only larger values are divided; NaN fails that comparison
  // as well and takes the seconds branch.
  it.each([
    [90, '1.5 phút'],
    [0, '0 giây'],
    [60, '60 giây'],
    [61, `${61 / 60} phút`],
    [600, '10 phút'],
    [Number.NaN, '-- giây'],
  ])('interval %d reads %s', (seconds, expected) => {
    expect(intervalText(seconds)).toBe(expected);
  });
});
