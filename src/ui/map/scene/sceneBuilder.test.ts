/*
 * Checks which layers a scene builder draws again from one build to the next, and how two versions
 * of a layer are compared item by item. A builder hands back the same layer object while nothing
 * that layer depends on has changed, so identity stands for "not redrawn" throughout. For that
 * reason the builds being compared run on one builder, in order. A second builder is used only
 * where equal content in separately built layers is the point.
 */
import { describe, expect, it } from 'vitest';
import { GpsRecord } from '../../../link';
import { INITIAL_REGION } from '../region';
import { layerChanges, isUnchanged } from './diff';
import { createSceneBuilder, type ChartInputs } from './sceneBuilder';
import { LAYER_ORDER, type LayerName } from './types';

/**
 * Longitude, speed and time are fixed, so two fixes differ only in latitude and course. Each call
 * returns a new record.
 */
function fix(lat: number, course: number): GpsRecord {
  const gps = new GpsRecord();
  Object.assign(gps, { lat, lon: 109.3, speed: 7.5, course, gpsTime: 1_766_480_000 });
  return gps;
}

/**
 * The state the cases start from: ship, one fence, grid and a one-point track are drawn, while the
 * sea areas, weather, measuring line and selected point are not. The phone's position and the
 * warning are left out, which the type allows.
 */
const inputs: ChartInputs = {
  geoFences: [{ PhanLoai: 1, Tag: 'VN_LONG', Tenvung: '', points: [{ latitude: 14, longitude: 109 }, { latitude: 15, longitude: 109.5 }] }],
  showVunglong: true,
  showVungcam: true,
  gpsData: fix(14.5, 90),
  gridLayer: true,
  region: INITIAL_REGION,
  measure: undefined,
  positionSelected: false,
  positionCoordinate: undefined,
  showVungbien: false,
  weatherAt: undefined,
  showTrack: true,
  trackList: [{ latitude: 14.4, longitude: 109.3 }],
};

/**
 * Both builds must use the same builder, since the second is measured against what the first left
 * in it. Names come back in LAYER_ORDER.
 */
function changedLayers(before: ChartInputs, after: ChartInputs): LayerName[] {
  const builder = createSceneBuilder();
  const first = builder.build(before);
  const second = builder.build(after);
  return LAYER_ORDER.filter((name) => first[name] !== second[name]);
}

describe('scene builder', () => {
  // The layers expected in a row must be listed in LAYER_ORDER, because toEqual compares order as
  // well. The two warning rows differ only in their places: [0] names the drawn fence, which then
  // leaves the fence layer, so both layers change; with an empty list the fence stays and only the
  // warning is new.
  it.each<[string, Partial<ChartInputs>, LayerName[]]>([
    ['a new fix moves the ship and its course line only', { gpsData: fix(14.6, 95) }, ['vessel', 'course']],
    [
      'a new fix with a point selected also updates its distance',
      { gpsData: fix(14.6, 95), positionSelected: true, positionCoordinate: { latitude: 14, longitude: 110 } },
      ['vessel', 'course', 'selected'],
    ],
    ['panning with the grid redraws the grid', { region: { ...INITIAL_REGION, latitude: 14 } }, ['grid']],
    ['switching the grid off', { gridLayer: false }, ['grid']],
    ['switching the near-shore line off', { showVunglong: false }, ['fences']],
    ['switching the sea areas on', { showVungbien: true }, ['seaAreas']],
    ['a bulletin shown on the chart', { weatherAt: { latitude: 9.01778, longitude: 103.77 } }, ['weather']],
    ["the phone's position known", { phoneAt: { latitude: 12.2, longitude: 109.2 } }, ['phone']],
    ['the same inputs again', {}, []],
    [
      'a warning of the drawn fence takes it over',
      { warningLine: { from: { latitude: 14.5, longitude: 109.3 }, to: { latitude: 14.5, longitude: 109.25 }, level: 'red', outlines: [], fences: [0] } },
      ['fences', 'boundaryWarning'],
    ],
    [
      'a warning of a fence the chart does not draw',
      { warningLine: { from: { latitude: 14.5, longitude: 109.3 }, to: { latitude: 14.5, longitude: 109.25 }, level: 'red', outlines: [], fences: [] } },
      ['boundaryWarning'],
    ],
  ])('%s', (_name, patch, layers) => {
    // Fields outside the patch keep their references, so only the patched ones can cause a redraw.
    const after = { ...inputs, ...patch };
    expect(changedLayers(inputs, after)).toEqual(layers);
  });

  it("the phone followed to a new place redraws its dot and nothing else", () => {
    // Starts from a known position, to cover moving and losing it; the table above covers only its
    // first appearance.
    const here = { ...inputs, phoneAt: { latitude: 12.2, longitude: 109.2 } };
    expect(changedLayers(here, { ...here, phoneAt: { latitude: 12.21, longitude: 109.2 } })).toEqual(['phone']);
    expect(changedLayers(here, { ...here, phoneAt: undefined })).toEqual(['phone']);
  });

  it('keeps the weather marker while the bulletin stands at the same place', () => {
    const builder = createSceneBuilder();
    const first = builder.build({ ...inputs, weatherAt: { latitude: 9, longitude: 103 } });
    // The coordinate is a new object with equal numbers, so the marker is kept only if the builder
    // compares latitude and longitude rather than references.
    expect(builder.build({ ...inputs, weatherAt: { latitude: 9, longitude: 103 } }).weather).toBe(first.weather);
  });

  it("moves the phone's dot with the phone and keeps it while the phone stays", () => {
    const builder = createSceneBuilder();
    const first = builder.build({ ...inputs, phoneAt: { latitude: 12.2, longitude: 109.2 } });
    const same = builder.build({ ...inputs, phoneAt: { latitude: 12.2, longitude: 109.2 } });
    expect(same.phone).toBe(first.phone);
    // First only the latitude changes, then only the longitude. Comparing just one of them would
    // leave the dot at an old place.
    const north = builder.build({ ...inputs, phoneAt: { latitude: 12.3, longitude: 109.2 } });
    expect(north.phone.markers[0]?.coordinate).toEqual({ latitude: 12.3, longitude: 109.2 });
    const east = builder.build({ ...inputs, phoneAt: { latitude: 12.3, longitude: 109.4 } });
    expect(east.phone.markers[0]?.coordinate).toEqual({ latitude: 12.3, longitude: 109.4 });
    expect(east.vessel).toBe(first.vessel);
    expect(builder.build({ ...inputs, phoneAt: undefined }).phone.markers).toEqual([]);
  });

  it('keeps the fences as drawn while the same fence is warned of, fix after fix', () => {
    const builder = createSceneBuilder();
    // Every call makes a new fences array with the same content, so keeping the fence layer cannot
    // rest on the array's identity. The ship's end of the line moves from 14.5 to 14.6, which must
    // redraw the warning alone.
    const warningAt = (latitude: number) => ({ from: { latitude, longitude: 109.3 }, to: { latitude: 14.5, longitude: 109.25 }, level: 'red' as const, outlines: [], fences: [0] });
    const first = builder.build({ ...inputs, warningLine: warningAt(14.5) });
    const next = builder.build({ ...inputs, gpsData: fix(14.6, 95), warningLine: warningAt(14.6) });
    expect(next.fences).toBe(first.fences);
    expect(next.boundaryWarning).not.toBe(first.boundaryWarning);
  });

  it('hands back the same scene when nothing changed', () => {
    const builder = createSceneBuilder();
    const scene = builder.build(inputs);
    // The spread makes a new inputs object with the same field values; the whole scene is kept,
    // not just its layers.
    expect(builder.build({ ...inputs })).toBe(scene);
  });

  it('a pan without the grid leaves every layer as drawn', () => {
    const builder = createSceneBuilder();
    const off = { ...inputs, gridLayer: false };
    const scene = builder.build(off);
    // With the grid off, nothing drawn depends on the region, so even the scene object survives
    // the pan.
    expect(builder.build({ ...off, region: { ...INITIAL_REGION, latitude: 12 } })).toBe(scene);
  });
});

describe('layer changes', () => {
  it('a new fix changes the ship marker and course line in place, adding and removing nothing', () => {
    const builder = createSceneBuilder();
    const before = builder.build(inputs);
    const after = builder.build({ ...inputs, gpsData: fix(14.6, 95) });
    const ship = layerChanges(before.vessel, after.vessel);
    // The ship keeps its key from fix to fix, so a move counts as a change to an existing item
    // rather than one removed and another added.
    expect(ship.markers.changed.map((m) => m.key)).toEqual(['vessel']);
    expect([ship.markers.added, ship.markers.removed]).toEqual([[], []]);
    expect(layerChanges(before.course, after.course).lines.changed.map((l) => l.key)).toEqual(['course']);
  });

  it('an equal item under the same key is not redrawn; gone items are removed', () => {
    const builder = createSceneBuilder();
    const before = builder.build(inputs);
    // Comes from a separate builder, so the comparison has to find the items equal by key and
    // content.
    const again = createSceneBuilder().build(inputs);
    expect(isUnchanged(layerChanges(before.grid, again.grid))).toBe(true);
    const fewer = createSceneBuilder().build({ ...inputs, trackList: [] });
    // Removed items are reported by key alone, whereas changed ones are whole items. Emptying the
    // track takes away its single dot, track-0.
    expect(layerChanges(before.track, fewer.track).markers.removed).toEqual(['track-0']);
  });
});
