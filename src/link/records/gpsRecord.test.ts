/*
 * Pins the conversion of a "gps" text into degrees, knots and seconds, then the texts and the
 * course line derived from those members. Some cases go through parse, while others set members
 * directly to isolate the formatting or the geometry. The numeric rows also fix what happens to
 * partly numeric, empty and missing fields.
 */
import { describe, expect, it } from 'vitest';
import type { TerminalEvent } from '../../platform';
import { GpsRecord } from './gpsRecord';

const gpsEvent = (ResultData: string): TerminalEvent => ({ Command: 'gps', ResultData, FileName: '', FileData: [] });

describe('GpsRecord.parse', () => {
  // 1260000 thousandths of a minute are 1260 minutes, or 21 degrees. "5kn" reads as 5 tenths,
  // hence 0.5, and absent fields give NaN instead of the initial values.
  it.each([
    ['1260000;6360000;123;2705;1700000000', { lat: 21, lon: 106, speed: 12.3, course: 270.5, gpsTime: 1700000000 }],
    ['-630000;-6375000;0;0;0', { lat: -10.5, lon: -106.25, speed: 0, course: 0, gpsTime: 0 }],
    ['1260000x; 6360000 ;5kn;90;17', { lat: 21, lon: 106, speed: 0.5, course: 9, gpsTime: 17 }],
    ['1260000;6360000', { lat: 21, lon: 106, speed: Number.NaN, course: Number.NaN, gpsTime: Number.NaN }],
    ['north;east;;;', { lat: Number.NaN, lon: Number.NaN, speed: Number.NaN, course: Number.NaN, gpsTime: Number.NaN }],
  ])('%j', (text, expected) => {
    const gps = new GpsRecord().parse(gpsEvent(text));
    expect({ lat: gps.lat, lon: gps.lon, speed: gps.speed, course: gps.course, gpsTime: gps.gpsTime }).toEqual(expected);
  });

  it('starts at the initial values', () => {
    const gps = new GpsRecord();
    expect([gps.lat, gps.lon, gps.speed, gps.course, gps.gpsTime]).toEqual([90, 180, 0, 0, 0]);
  });
});

describe('GpsRecord texts', () => {
  it('writes the position with hemispheres', () => {
    const gps = new GpsRecord().parse(gpsEvent('1260000;-6375000;0;0;0'));
    expect(gps.toLatDMS()).toBe('21˚00\' 00 N');
    expect(gps.toLonDMS()).toBe('106˚15\' 00 W');
    expect(gps.toCoordinate()).toEqual({ latitude: 21, longitude: -106.25 });
  });

  // The date is built from local parts and read back in local time, so the expected text does not
  // depend on the time zone of the machine running the test.
  it('writes the fix time in local time with two-digit parts', () => {
    const gps = new GpsRecord();
    gps.gpsTime = new Date(2024, 2, 7, 9, 5, 3).getTime() / 1000;
    expect(gps.getTimeString()).toBe('09:05:03');
  });

  it('writes dashes for a fix time that is not a number', () => {
    const gps = new GpsRecord();
    gps.gpsTime = Number.NaN;
    expect(gps.getTimeString()).toBe('--:--:--');
  });
});

describe('getCourseLinePoints', () => {
  // Sets the members without parsing, so speeds and courses can be given directly in knots and
  // degrees.
  const line = (speed: number, course: number) => {
    const gps = new GpsRecord();
    Object.assign(gps, { lat: 20, lon: 106, speed, course });
    return gps.getCourseLinePoints();
  };

  // NaN fails both range comparisons, so it falls into the no-line case together with 0.5 and
  // 100.1.
  it.each([0.5, 120, 0, 100.1, Number.NaN])('speed %d draws no line', (speed) => {
    const [start, end] = line(speed, 45);
    expect(start).toEqual({ latitude: 20, longitude: 106 });
    expect(end).toEqual(start);
  });

  // Speeds 1 and 100 are the inclusive limits. Speed 30 gives a length of 30 / 30 = 1 degree, so
  // course 90 moves the longitude from 106 to 107. The comparison is approximate because the
  // cosine of 90 degrees is not exactly zero in floating point.
  it.each([
    [30, 90, 20, 107],
    [15, 0, 20.5, 106],
    [1, 180, 20 - 1 / 30, 106],
    [100, 270, 20, 106 - 100 / 30],
  ])('speed %d course %d ends at (%d, %d)', (speed, course, latitude, longitude) => {
    const [start, end] = line(speed, course);
    expect(start).toEqual({ latitude: 20, longitude: 106 });
    expect(end.latitude).toBeCloseTo(latitude, 9);
    expect(end.longitude).toBeCloseTo(longitude, 9);
  });
});
