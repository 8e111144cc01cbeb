/*
 * Feeds tables of fixed inputs to the link supervisor's pure rules and compares the results, with
 * no timer, store or bridge involved. The rows sit at the edges of each rule: a millisecond past
 * the silence limit, a counter just reaching a multiple, a received stamp that has or has not
 * moved. The functions keep no state between calls, so the rows may stand in any order.
 */
import { describe, expect, it } from 'vitest';
import { checksBetween, isSilent, latchAfter, nextBleLevel, silenceVerdict, ticksElapsed } from './rules';

describe('silence', () => {
  // The limit is strict: an age of exactly 30000 ms still passes. A stamp of 0 is a real one; only
  // undefined means nothing has been heard yet.
  it.each([
    [undefined, 1_000_000, false],
    [0, 30000, false],
    [0, 30001, true],
  ])('last event at %j, now %i: silent %s', (last, now, silent) => {
    expect(isSilent(now, last)).toBe(silent);
  });
});

describe('ticks and their checks', () => {
  // The gap is rounded, not cut: 1400 ms gives 1, 1600 ms gives 2. A clock set back by 4000 ms
  // would give −4 and is raised to 1.
  it.each([
    [undefined, 5000, 1],
    [1000, 2000, 1],
    [1000, 2400, 1],
    [1000, 2600, 2],
    [1000, 61000, 60],
    // A clock set back counts one tick, never none.
    [5000, 1000, 1],
  ])('last tick at %j, now %i: stands for %i ticks', (last, now, ticks) => {
    expect(ticksElapsed(last, now)).toBe(ticks);
  });

  // The start is excluded and the end included, so 60 counts on the way from 59 and not again on
  // the way to 61. From 61 to 119 no multiple of 60 is passed, but 75, 90 and 105 are.
  it.each([
    [59, 60, { silence: true, reconnect: true }],
    [60, 61, { silence: false, reconnect: false }],
    [44, 45, { silence: false, reconnect: true }],
    [61, 119, { silence: false, reconnect: true }],
    [46, 59, { silence: false, reconnect: false }],
    [10, 200, { silence: true, reconnect: true }],
  ])('from counter %i to %i: %j', (from, to, checks) => {
    expect(checksBetween(from, to)).toEqual(checks);
  });

  it.each([
    ['not silent', { silent: false, check: true, late: false, lastDataTime: 5, suspectStamp: 5 }, 'keep'],
    ['silent at a check on time', { silent: true, check: true, late: false, lastDataTime: 5, suspectStamp: undefined }, 'stop'],
    ['silent between checks', { silent: true, check: false, late: false, lastDataTime: 5, suspectStamp: undefined }, 'keep'],
    ['silent at a late check', { silent: true, check: true, late: true, lastDataTime: 5, suspectStamp: undefined }, 'confirm'],
    ['still nothing since the late check', { silent: true, check: false, late: false, lastDataTime: 5, suspectStamp: 5 }, 'stop'],
    ['still nothing, this tick late too', { silent: true, check: false, late: true, lastDataTime: 5, suspectStamp: 5 }, 'stop'],
    ['something arrived since, silent again at a late check', { silent: true, check: true, late: true, lastDataTime: 9, suspectStamp: 5 }, 'confirm'],
    ['something arrived since, between checks', { silent: true, check: false, late: true, lastDataTime: 9, suspectStamp: 5 }, 'keep'],
  ] as const)('%s: %s', (_name, input, verdict) => {
    expect(silenceVerdict(input)).toBe(verdict);
  });
});

describe('link level', () => {
  // Starting at 2 with a reading of 0 keeps an unchanged level, a fresh link (1) and a strength
  // reading (0) apart.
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
