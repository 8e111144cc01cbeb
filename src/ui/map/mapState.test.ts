/*
 * Checks the map state's steps by feeding them records, positions and actions and comparing the
 * state they return. Terminal records are mostly parsed from message text, so those cases rest on
 * the parsers too. Many cases chain steps, the state from one going into the next, starting from
 * the shared initial state, which is frozen at its top level. Where a step should change nothing,
 * `toBe` asks for the very same object, because an equal copy would make the screen redraw.
 */
import { assertType, describe, expect, it } from 'vitest';
import { FenceStatusRecord, GpsRecord, SignalRecord } from '../../link';
import { DEMO_FENCE_SET } from '../../../sim/service';
import { QUERY_FENCE_RESULT } from '../../server';
import { GET_FENCE_RESULT } from '../../storage';
import { dragMarker, INITIAL_MAP_STATE, phoneGpsRecord, takeAction, takeFenceStatus, takeGps, takePhonePosition, takeSignal, toggleMeasure, showTrackOf, hideTrack, trackWindowEnd } from './mapState';

const event = (Command: string, ResultData: string) => ({ Command, ResultData, FileName: '', FileData: [] });
const gpsOf = (text: string) => new GpsRecord().parse(event('gps', text));
const signalOf = (text: string) => new SignalRecord().parse(event('signal', text));
/**
 * The counter makes the text of two records differ while the alert flag stays the same. Unlike the
 * helpers above, this returns the record itself and not the result of `parse`.
 */
function fenceOf(alert: boolean, counter: number): FenceStatusRecord {
  const record = new FenceStatusRecord();
  record.parse(event('fencestatus', `BT#HONMUN;false;12.1;109.3;0;0;0;${String(alert)};sync#${counter}#`));
  return record;
}

describe('terminal records on the map', () => {
  it('centres on the first fix only; later fixes just move the ship', () => {
    // The position numbers are degrees times 60,000: 870000 / 60000 = 14.5 and 6558000 / 60000 =
    // 109.3. The second fix adds 600, which is 0.01 degree of latitude.
    const first = takeGps(INITIAL_MAP_STATE, gpsOf('870000;6558000;75;2125;1766480000'));
    expect(first.centreOn).toEqual({ latitude: 14.5, longitude: 109.3 });
    expect(first.state).toMatchObject({ gpsType: 1 });
    const second = takeGps(first.state, gpsOf('870600;6558000;75;2125;1766480005'));
    expect(second.centreOn).toBeUndefined();
    expect(second.state.gpsData?.lat).toBeCloseTo(14.51, 6);
  });

  it('a terminal fix takes over from the phone position without moving the chart', () => {
    // The phone position already fills `gpsData`, so the terminal fix that follows is not the
    // first position and gives no centre, though the source changes from 2 to 1.
    const phone = takePhonePosition(INITIAL_MAP_STATE, { latitude: 16, longitude: 108.2 });
    const step = takeGps(phone, gpsOf('870000;6558000;75;2125;1766480000'));
    expect(step.state.gpsType).toBe(1);
    expect(step.centreOn).toBeUndefined();
  });

  it('keeps the signal record while its text is the same', () => {
    const one = takeSignal(INITIAL_MAP_STATE, signalOf('Active;1;4150'));
    expect(takeSignal(one, signalOf('Active;1;4150'))).toBe(one);
    expect(takeSignal(one, signalOf('Active;1;4200')).signal?.dbHz).toBe(42);
  });

  it('keeps the fence status while the alert flag is the same', () => {
    const calm = takeFenceStatus(INITIAL_MAP_STATE, fenceOf(false, 1));
    expect(calm.fenceStatus?.isAlert).toBe(false);
    // The counter went from 1 to 2, yet the old state comes back: only the flag counts. The next
    // steps turn it on and off again, so both directions replace the record.
    expect(takeFenceStatus(calm, fenceOf(false, 2))).toBe(calm);
    const alert = takeFenceStatus(calm, fenceOf(true, 3));
    expect(alert.fenceStatus?.isAlert).toBe(true);
    expect(takeFenceStatus(alert, fenceOf(false, 4)).fenceStatus?.isAlert).toBe(false);
  });
});

describe('the phone position', () => {
  // 5.144 metres a second is 18,518.4 metres an hour, just under 10 nautical miles, hence the
  // comparison to two decimals. The first timestamp ends in 500 milliseconds, which must be
  // dropped, not rounded up.
  it.each([
    ['moving', { latitude: 16, longitude: 108.2, speed: 5.144, heading: 90, timestamp: 1_766_480_000_500 }, 10, 90, 1_766_480_000],
    ['negative heading', { latitude: 16, longitude: 108.2, speed: 0, heading: -1, timestamp: 1_766_480_000_000 }, 0, 0, 1_766_480_000],
    ['unknown speed and heading', { latitude: 16, longitude: 108.2, speed: null, heading: null, timestamp: 1_766_480_000_000 }, 0, 0, 1_766_480_000],
  ])('%s', (_name, position, knots, course, seconds) => {
    const gps = phoneGpsRecord(position);
    expect(gps.speed).toBeCloseTo(knots, 2);
    expect(gps.course).toBe(course);
    // The record keeps seconds, so the box shows the clock time the position was taken.
    expect(gps.gpsTime).toBe(seconds);
    // The expected text is built from local time as well, so the case holds in whatever time zone
    // the tests run.
    expect(gps.getTimeString()).toBe(new Date(seconds * 1000).toTimeString().slice(0, 8));
  });

  it('marks the position as the phone\'s', () => {
    expect(takePhonePosition(INITIAL_MAP_STATE, { latitude: 16, longitude: 108.2 }).gpsType).toBe(2);
  });
});

describe('fence sets from the store', () => {
  it.each([GET_FENCE_RESULT, QUERY_FENCE_RESULT] as const)('%s gives the outlines of the set', (type) => {
    const state = takeAction(INITIAL_MAP_STATE, { type, response: DEMO_FENCE_SET });
    expect(state.geoFences).toHaveLength(DEMO_FENCE_SET.Fences.length);
    expect(state.geoFences?.[0]?.points[0]).toEqual({ longitude: 108.3, latitude: 21 });
  });

  it('no set, or one that cannot be read, gives no outlines; other actions change nothing', () => {
    expect(takeAction(INITIAL_MAP_STATE, { type: GET_FENCE_RESULT, response: undefined }).geoFences).toBeUndefined();
    // A set that cannot be read is turned away where it is read (the service's reply, the kept row);
    // the type check fails when this line compiles, that is when one could reach the chart.
    // @ts-expect-error the stored set's result carries a fence set or none
    assertType<Parameters<typeof takeAction>[1]>({ type: GET_FENCE_RESULT, response: { Fences: [{ Points: 'x' }] } });
    // An action that is neither fence result goes on to the bulletin step; the bulletin stays as
    // it was, so the state object itself is returned.
    expect(takeAction(INITIAL_MAP_STATE, { type: 'NOP' })).toBe(INITIAL_MAP_STATE);
  });
});

describe('the measuring line', () => {
  it('is made from the region of the moment it is switched on, and forgotten when switched off', () => {
    const region = { latitude: 12, longitude: 109, latitudeDelta: 4, longitudeDelta: 2 };
    const on = toggleMeasure(INITIAL_MAP_STATE, region);
    // Each end lies a quarter of the span from the centre: latitude 12 ∓ 4/4 gives 11 and 13,
    // longitude 109 ∓ 2/4 gives 108.5 and 109.5.
    expect(on.measure).toEqual({ start: { latitude: 11, longitude: 108.5 }, end: { latitude: 13, longitude: 109.5 } });
    const off = toggleMeasure(on, region);
    expect([off.showMeasure, off.measure]).toEqual([false, undefined]);
    // Switched on again with the centre at latitude 10, the line starts at 10 − 1 = 9, so no
    // earlier line is reused.
    expect(toggleMeasure(off, { ...region, latitude: 10 }).measure?.start.latitude).toBe(9);
  });
});

describe('a dragged marker', () => {
  const to = { latitude: 12.25, longitude: 109.5 };
  const start = { latitude: 10, longitude: 108 };
  const end = { latitude: 11, longitude: 110 };
  const measured = { ...INITIAL_MAP_STATE, showMeasure: true, measure: { start, end } };
  it.each([
    { key: 'selected', state: INITIAL_MAP_STATE, moved: { positionCoordinate: to } },
    { key: 'measure-start', state: measured, moved: { measure: { start: to, end } } },
    { key: 'measure-end', state: measured, moved: { measure: { start, end: to } } },
  ])('$key moves to where it was dropped', ({ key, state, moved }) => {
    // The whole state is compared, so a drag that also altered another field would fail.
    expect(dragMarker(state, key, to)).toEqual({ ...state, ...moved });
  });

  // The first case has a known key but no measuring line to move; the second has a line but a key
  // that no branch handles.
  it.each([
    { key: 'measure-start', state: INITIAL_MAP_STATE },
    { key: 'vessel', state: measured },
  ])('$key without its line, or not draggable, changes nothing', ({ key, state }) => {
    expect(dragMarker(state, key, to)).toBe(state);
  });
});

describe('the track', () => {
  it('shows the rows in their order and hides again', () => {
    // The newer row comes first on purpose: the track must keep the order given, not sort by time,
    // and must drop the timestamps.
    const rows = [
      { timestamp: 2, latitude: 12.1, longitude: 109.3 },
      { timestamp: 1, latitude: 12.2, longitude: 109.4 },
    ];
    const shown = showTrackOf(INITIAL_MAP_STATE, rows);
    expect(shown.trackList).toEqual([
      { latitude: 12.1, longitude: 109.3 },
      { latitude: 12.2, longitude: 109.4 },
    ]);
    expect(hideTrack(shown).showTrack).toBe(false);
    expect(hideTrack(INITIAL_MAP_STATE)).toBe(INITIAL_MAP_STATE);
  });

  // Sets the fields directly, without message text, so a fix can also be given a time that is not
  // a number.
  const fixAt = (gpsTime: number): GpsRecord => Object.assign(new GpsRecord(), { lat: 12.2, lon: 109.3, gpsTime });
  const terminalFix = takeGps(INITIAL_MAP_STATE, fixAt(1_700_090_000)).state;
  // Built on the terminal fix, which the phone position then replaces in `gpsData`. The phone's
  // time is 90,000 seconds earlier than that fix, so a window ending by the phone's position would
  // show up as a wrong number.
  const phoneShown = takePhonePosition(terminalFix, { latitude: 12.2, longitude: 109.3, timestamp: 1_700_000_000_000 });

  // The shown fix counts only when it is the terminal's and has a usable time; otherwise the last
  // saved fix decides, and with neither the end is undefined. The NaN case has source 1 and still
  // falls back to 1,700,089,000.
  it.each([
    { name: 'the terminal fix shown', state: terminalFix, lastSaved: fixAt(1_700_089_000), end: 1_700_090_000 },
    { name: 'the phone position shown: the last fix saved', state: phoneShown, lastSaved: fixAt(1_700_089_000), end: 1_700_089_000 },
    { name: 'no terminal fix yet: the phone clock', state: INITIAL_MAP_STATE, lastSaved: undefined, end: undefined },
    { name: 'the phone position and nothing saved', state: phoneShown, lastSaved: undefined, end: undefined },
    { name: 'a fix without a time', state: takeGps(INITIAL_MAP_STATE, fixAt(Number.NaN)).state, lastSaved: fixAt(1_700_089_000), end: 1_700_089_000 },
  ])('a track window ends at $name', ({ state, lastSaved, end }) => {
    expect(trackWindowEnd(state, lastSaved)).toBe(end);
  });
});
