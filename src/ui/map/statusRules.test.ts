/*
 * Checks the pictures and the caption that the status rules derive from the link level, the
 * terminal's records and the position source. Bluetooth has its own table, while the satellite
 * rows patch one healthy state so that a single changed input explains the result. Picture and
 * caption are asserted together because they follow different conditions and may disagree.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInfoRecord } from '../../link';
import { bluetoothPicture, gpsPicture, satelliteCaption, satellitePicture, type StatusInputs } from './statusRules';

/**
 * Only its presence matters: the satellite rules test that a record is there and read none of its
 * fields.
 */
const device = new DeviceInfoRecord();
const active = { connected: true, dbHz: 41.5 };
/**
 * The link flag changes the picture alone; the caption ignores it and still shows 38.
 */
const inactive = { connected: false, dbHz: 38 };
/**
 * A record that is present but reads 0 keeps the online picture, while the caption becomes "0.00"
 * and not "0".
 */
const silent = { connected: true, dbHz: 0 };

describe('status bar items by link level', () => {
  it.each([
    [-2, 'Song_Bluetooth_offline'],
    [-1, 'Song_Bluetooth_offline'],
    [0, 'Song_Bluetooth'],
    [1, 'Song_Bluetooth_1'],
    [2, 'Song_Bluetooth_2'],
    [3, 'Song_Bluetooth_3'],
    [4, 'Song_Bluetooth_offline'],
  ])('Bluetooth at level %i: %s', (level, picture) => {
    expect(bluetoothPicture(level)).toBe(picture);
  });

  const base: StatusInputs = { bleLevel: 2, blStatus: true, deviceST: device, signal: active, gpsType: 1 };
  it.each<[string, Partial<StatusInputs>, string, string]>([
    ['level 3, active signal', { bleLevel: 3 }, 'satellite_online', '41.5'],
    ['level 2, active signal', {}, 'satellite_online', '41.5'],
    ['level 1, satellite link down', { bleLevel: 1, signal: inactive }, 'satellite_mau_cam', '38'],
    ['level 0: the caption never shows the signal', { bleLevel: 0 }, 'satellite_online', '0.00'],
    ['level -1', { bleLevel: -1 }, 'satellite', '0.00'],
    ['level -2', { bleLevel: -2 }, 'satellite', '0.00'],
    ['no signal record', { signal: undefined }, 'satellite', '0.00'],
    ['no device information', { deviceST: undefined }, 'satellite', '0.00'],
    ['signal of 0 dB-Hz', { signal: silent }, 'satellite_online', '0.00'],
    ['adapter read as off', { blStatus: false }, 'satellite_online', '0.00'],
  ])('satellite: %s', (_name, patch, picture, caption) => {
    // An explicit undefined in the patch overwrites the base value, which is how the rows without
    // a record remove it.
    const inputs = { ...base, ...patch };
    expect(satellitePicture(inputs)).toBe(picture);
    expect(satelliteCaption(inputs)).toBe(caption);
  });

  it.each<[1 | 2 | undefined, number, string]>([
    [undefined, 3, 'GPS_off'],
    [1, 3, 'GPS_online'],
    [2, 0, 'GPS_online'],
    [1, -1, 'GPS_off'],
    [2, -1, 'GPS_off'],
    [2, -2, 'GPS_off'],
  ])('GPS from source %s at level %i: %s', (gpsType, bleLevel, picture) => {
    expect(gpsPicture({ gpsType, bleLevel })).toBe(picture);
  });
});
