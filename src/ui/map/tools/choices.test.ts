/*
 * Runs the pure choice functions on hand-made map states and checks the state and the effect or
 * refusal they return. Menu choices, marker choices and area taps each have a table whose rows
 * give the input and the fields expected afterwards. No track is loaded and no profile saved here,
 * since such work only comes back as an effect description.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInfoRecord } from '../../../link';
import { INITIAL_MAP_STATE, type MapState } from '../mapState';
import { INITIAL_REGION } from '../region';
import { applyAreaTap, applyMarkerChoice, applyMenuChoice } from './choices';
import type { MenuChoice } from './functionMenu';

/**
 * The menu starts open so that every row can prove that its choice closes it.
 */
const base: MapState = { ...INITIAL_MAP_STATE, mapMenuShow: true };
/**
 * Goes with showTrack in the row that hides a track; applyMenuChoice branches on showTrack, not on
 * this list.
 */
const track = [{ latitude: 10, longitude: 107 }];

// Columns: name, choice, fields changed beforehand, fields expected afterwards, effect. Rows with
// no fields changed beforehand rely on both outlines being on in the initial state: "vunglong"
// then turns one off and must leave the other on.
describe('function menu choices', () => {
  it.each<[string, MenuChoice, Partial<MapState>, Partial<MapState>, object | undefined]>([
    ['measuring line on', 'distance', {}, { showMeasure: true }, undefined],
    ['measuring line off', 'distance', { showMeasure: true }, { showMeasure: false, measure: undefined }, undefined],
    ['near-shore outline off', 'vunglong', {}, { showVunglong: false, showVungcam: true }, undefined],
    ['boundary outline off', 'vungcam', {}, { showVungcam: false, showVunglong: true }, undefined],
    ['boundary outline back on', 'vungcam', { showVungcam: false }, { showVungcam: true }, undefined],
    ['3 hours loaded', 'track3', {}, { showTrack: false }, { kind: 'loadTrack', hours: 3 }],
    ['6 hours loaded', 'track6', {}, {}, { kind: 'loadTrack', hours: 6 }],
    ['12 hours loaded', 'track12', {}, {}, { kind: 'loadTrack', hours: 12 }],
    ['a length while a track is shown hides it', 'track12', { showTrack: true, trackList: track }, { showTrack: false }, undefined],
    ['grid on, saved as "true"', 'grid', {}, { gridLayer: true }, { kind: 'saveGrid', value: 'true' }],
    ['grid off, saved as "false"', 'grid', { gridLayer: true }, { gridLayer: false }, { kind: 'saveGrid', value: 'false' }],
    ['sea areas on hide both outlines', 'vungbien', {}, { showVungbien: true, showVungcam: false, showVunglong: false }, undefined],
    ['sea areas off leave the outlines hidden', 'vungbien', { showVungbien: true, showVungcam: false, showVunglong: false }, { showVungbien: false, showVungcam: false, showVunglong: false }, undefined],
    ['sea areas off leave an outline switched on again as it is', 'vungbien', { showVungbien: true, showVungcam: true, showVunglong: false }, { showVungbien: false, showVungcam: true }, undefined],
    ['cancel ends the reopened menu', 'cancel', {}, {}, { kind: 'clearOpenModal' }],
  ])('%s', (_name, choice, before, after, effect) => {
    const step = applyMenuChoice({ ...base, ...before }, choice, INITIAL_REGION);
    // Only the listed fields are compared, so a row says nothing about the rest of the state.
    // mapMenuShow is spread in last and applies to every row.
    expect(step.state).toMatchObject({ ...after, mapMenuShow: false });
    // An undefined here is a real expectation: "track12" with a track shown must hide it without
    // also asking for a 12-hour load.
    expect(step.effect).toEqual(effect);
  });
});

/**
 * The two services are set separately so that the tables can cross them: info(false, true) must
 * still refuse point weather, and info(true, false) must still refuse an area. Reading the wrong
 * flag would fail those rows.
 */
function info(weatherPoint: boolean, weatherArea: boolean): DeviceInfoRecord {
  const record = new DeviceInfoRecord();
  record.weatherPoint = weatherPoint;
  record.weatherArea = weatherArea;
  return record;
}

/**
 * The point starts selected so that "hide" and "cancel" can be told apart: both close the menu,
 * but only "hide" clears positionSelected.
 */
const pointShown: MapState = { ...INITIAL_MAP_STATE, markerMenuShow: true, positionSelected: true, positionCoordinate: { latitude: 9, longitude: 105 } };

// A refusal must leave the menu open and the confirmation closed, whether the device record is
// absent or merely has the service off.
describe('marker menu choices', () => {
  it.each<[string, 'hide' | 'weather' | 'cancel', DeviceInfoRecord | undefined, Partial<MapState>, boolean]>([
    ['hide', 'hide', undefined, { markerMenuShow: false, positionSelected: false }, false],
    ['cancel', 'cancel', undefined, { markerMenuShow: false, positionSelected: true }, false],
    ['weather, no terminal: refused, the menu stays', 'weather', undefined, { markerMenuShow: true, confirmWeather: false }, true],
    ['weather, point service off: refused', 'weather', info(false, true), { markerMenuShow: true, confirmWeather: false }, true],
    ['weather, point service on: the confirmation', 'weather', info(true, false), { markerMenuShow: false, confirmWeather: true }, false],
  ])('%s', (_name, choice, device, after, refused) => {
    const step = applyMarkerChoice(pointShown, choice, device);
    expect(step.state).toMatchObject(after);
    expect(step.refused).toBe(refused);
  });
});

describe('a tap on an area label', () => {
  it.each<[string, DeviceInfoRecord | undefined, boolean]>([
    ['no terminal', undefined, true],
    ['area service off', info(true, false), true],
    ['area service on', info(false, true), false],
  ])('%s', (_name, device, refused) => {
    // The label's line break is part of the name and must come through unchanged.
    const step = applyAreaTap(INITIAL_MAP_STATE, 6, 'Cà Mau đến \nKiên Giang', device);
    expect(step.refused).toBe(refused);
    // A refused tap returns the state it was given, so the values expected there are the initial
    // ones. An accepted tap stores code and name together with the flag that opens the
    // confirmation.
    expect(step.state).toMatchObject(
      refused
        ? { MaVungDuocChon: -1, TenVungDuocChon: '', confirmWeatherVung: false }
        : { MaVungDuocChon: 6, TenVungDuocChon: 'Cà Mau đến \nKiên Giang', confirmWeatherVung: true },
    );
  });
});
