/*
 * Checks the exact wording the three status-bar label functions return. The satellite and GPS
 * tables each spread a small change over one shared good state, so a row names only what differs
 * from it, and an empty change tests that state itself. The Bluetooth label takes a bare level and
 * needs no such base.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInfoRecord } from '../../link';
import { bluetoothLabel, gpsLabel, satelliteLabel } from './statusLabels';
import type { StatusInputs } from './statusRules';

const device = new DeviceInfoRecord();
const base: StatusInputs = { bleLevel: 3, blStatus: true, deviceST: device, signal: { connected: true, dbHz: 43.5 }, gpsType: 1 };

describe('what a screen reader says of the status bar', () => {
  // Level 7 stands for a level outside the strength table: it must read as not connected, not as
  // the strongest signal.
  it.each([
    [-2, 'Bluetooth: đang tắt'],
    [-1, 'Bluetooth: chưa kết nối'],
    [0, 'Bluetooth: đã kết nối, tín hiệu rất yếu'],
    [1, 'Bluetooth: đã kết nối, tín hiệu yếu'],
    [2, 'Bluetooth: đã kết nối, tín hiệu trung bình'],
    [3, 'Bluetooth: đã kết nối, tín hiệu mạnh'],
    [7, 'Bluetooth: chưa kết nối'],
  ])('Bluetooth at level %i: "%s"', (level, label) => {
    expect(bluetoothLabel(level)).toBe(label);
  });

  // Whether the link is up and whether its strength is spoken are decided separately. At level 0
  // the picture is still the online one, since only levels below 0 hide it, but the caption needs
  // a level above 0 and gives "0.00", which the label drops.
  it.each<[string, Partial<StatusInputs>, string]>([
    ['the satellite link up', {}, 'Vệ tinh: có tín hiệu, 43.5 dB-Hz'],
    ['up, at level 0 (no strength shown)', { bleLevel: 0 }, 'Vệ tinh: có tín hiệu'],
    ['up, the adapter reported off', { blStatus: false }, 'Vệ tinh: có tín hiệu'],
    ['up, a strength of 0', { signal: { connected: true, dbHz: 0 } }, 'Vệ tinh: có tín hiệu'],
    ['down', { signal: { connected: false, dbHz: 30 } }, 'Vệ tinh: mất tín hiệu'],
    ['no signal record yet', { signal: undefined }, 'Vệ tinh: chưa có thông tin'],
    ['no device information yet', { deviceST: undefined }, 'Vệ tinh: chưa có thông tin'],
    ['no link', { bleLevel: -1 }, 'Vệ tinh: chưa có thông tin'],
  ])('satellite, %s', (_name, change, label) => {
    expect(satelliteLabel({ ...base, ...change })).toBe(label);
  });

  // A level below 0 outranks the position's source, so both kinds of position read as none once
  // the link is down.
  it.each<[string, Partial<StatusInputs>, string]>([
    ['a fix from the terminal', {}, 'GPS: có vị trí'],
    ["the phone's own position", { gpsType: 2 }, 'GPS: có vị trí của điện thoại'],
    ['no position', { gpsType: undefined }, 'GPS: chưa có vị trí'],
    ['a fix, the link down', { bleLevel: -1 }, 'GPS: chưa có vị trí'],
    ["the phone's position, the link down", { gpsType: 2, bleLevel: -1 }, 'GPS: chưa có vị trí'],
  ])('GPS, %s', (_name, change, label) => {
    expect(gpsLabel({ ...base, ...change })).toBe(label);
  });
});
