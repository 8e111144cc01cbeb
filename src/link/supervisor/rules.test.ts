import { describe, expect, it } from 'vitest';
import { isSilent, latchAfter, nextBleLevel } from './rules';

describe('silence', () => {
  it.each([
    [undefined, 1_000_000, false],
    [0, 30000, false],
    [0, 30001, true],
  ])('last event at %j, now %i: silent %s', (last, now, silent) => {
    expect(isSilent(now, last)).toBe(silent);
  });
});

describe('link level', () => {
  it.each([
    ['CONNECT_BLE_ERROR', true, -1],
    ['CONNECT_BLE_ERROR', false, -2],
    ['DISCONNECT_BLE_RESULT', true, -1],
    ['STOP_CONNECTION_BLE_RESULT', false, -2],
    ['BLE_STATE_RESULT', true, -1],
    ['BLE_STATE_RESULT', false, -2],
    ['START_CONNECTION_BLE_RESULT', false, 1],
    ['RSSI_LEVEL_RESULT', true, 0],
    ['SCAN_BLE_RESULT', true, 2],
    [undefined, true, 2],
  ])('%s with the adapter on: %s gives %i', (name, bluetoothIsOn, level) => {
    expect(nextBleLevel(2, name, { bluetoothIsOn, signalLevel: 0 })).toBe(level);
  });
});

describe('latch', () => {
  it.each([
    ['CONNECT_BLE_ERROR', true, false],
    ['CONNECT_BLE_ERROR', false, false],
    ['START_CONNECTION_BLE_RESULT', true, true],
    ['DISCONNECT_BLE_RESULT', true, false],
    ['STOP_CONNECTION_BLE_RESULT', true, false],
    ['BLE_STATE_RESULT', true, true],
    ['RSSI_LEVEL_RESULT', false, false],
    [undefined, true, true],
  ])('%s with the latch %s leaves it %s', (name, latch, after) => {
    expect(latchAfter(latch, name)).toBe(after);
  });
});
