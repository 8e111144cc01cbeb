/*
 * Checks when the position box shows and what its lines say. One fix and one base input feed the
 * table, where each row patches the base and names the expected lines, or undefined for a hidden
 * box.
 */
import { describe, expect, it } from 'vitest';
import { GpsRecord } from '../../link';
import { positionBoxLines, type PositionBoxInputs } from './positionBox';

function fix(): GpsRecord {
  const gps = new GpsRecord();
  // gpsTime is in seconds, so the local clock time's milliseconds are divided by 1000.
  Object.assign(gps, { lat: 14.5, lon: 109.25, speed: 7.5, course: 212.3, gpsTime: new Date(2026, 11, 23, 9, 5, 3).getTime() / 1000 });
  return gps;
}

describe('position box', () => {
  const lines = ["14˚30' 00 N", "109˚15' 00 E", 'Hướng: 212.3˚ VT: 7.5 lý', '09:05:03'];
  const base: PositionBoxInputs = { gpsData: fix(), gpsType: 1, bleLevel: 2, weatherShown: false };

  it.each<[string, Partial<PositionBoxInputs>, string[] | undefined]>([
    ['terminal fix with a link', {}, [...lines, '[ TAMRIX.18]']],
    ['terminal fix at level 0', { bleLevel: 0 }, [...lines, '[ TAMRIX.18]']],
    ['phone position with a link', { gpsType: 2 }, [...lines, '[ ĐIỆN THOẠI]']],
    ['phone position without a link', { gpsType: 2, bleLevel: -1 }, [...lines, '[ ĐIỆN THOẠI]']],
    ['terminal fix after the link dropped', { bleLevel: -1 }, undefined],
    ['terminal fix with the adapter off', { bleLevel: -2 }, undefined],
    ['no position', { gpsData: undefined, gpsType: undefined }, undefined],
    ['a weather bulletin on the chart', { weatherShown: true }, undefined],
  ])('%s', (_name, patch, expected) => {
    // The patch is spread last, so a key given as undefined in a row overwrites the base's value
    // and really takes the position away.
    expect(positionBoxLines({ ...base, ...patch })).toEqual(expected);
  });

  it('writes course and speed unrounded as held', () => {
    const gps = fix();
    Object.assign(gps, { course: 0.1, speed: 12.34 });
    expect(positionBoxLines({ ...base, gpsData: gps })?.[2]).toBe('Hướng: 0.1˚ VT: 12.34 lý');
  });
});
