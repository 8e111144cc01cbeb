/*
 * Calls the chart's layer functions directly with hand-made fixes, outlines and coordinates and
 * compares the scene data they return. No map or renderer is involved: a case passes the state in
 * and reads the lines, markers and texts that come out. The two helpers below build the fixes and
 * fences, and the expected colours written as literals are those a layer uses when its caller
 * names no palette. The measuring and description texts are checked both inside their layers and
 * through the functions that write them.
 */
import { describe, expect, it } from 'vitest';
import { GpsRecord } from '../../../link';
import type { FenceOutline } from '../../../storage';
import { chartColors } from '../../rules';
import { getDistance, milesText } from '../distance';
import { INITIAL_REGION } from '../region';
import { boundaryWarningLayer, courseLayer, fenceLayer, measureLayer, phoneLayer, selectedLayer, trackLayer, vesselLayer } from './layers';
import { initialMeasureEnds, measureLabel, pointDescription } from './measure';

/**
 * The values go onto a real GpsRecord because the layers call its methods, toCoordinate and
 * getCourseLinePoints; a plain object with the same fields would not have them.
 */
function gps(lat: number, lon: number, speed = 0, course = 0): GpsRecord {
  const record = new GpsRecord();
  Object.assign(record, { lat, lon, speed, course, gpsTime: 1_700_000_000 });
  return record;
}

/**
 * The second point lies one degree north and east of the first. Each call builds a new points
 * array, which lets a later test recognise an outline by reference.
 */
const outline = (PhanLoai: number, lon: number): FenceOutline => ({
  PhanLoai,
  Tag: `T${String(PhanLoai)}`,
  Tenvung: '',
  points: [
    { latitude: 10, longitude: lon },
    { latitude: 11, longitude: lon + 1 },
  ],
});

describe('fence outlines', () => {
  // Three outlines, although two at most are drawn: with both switches on, the third must still
  // yield no key.
  const two = [outline(1, 106), outline(2, 108), outline(3, 110)];
  // A fence answers to a switch by its place in the set, not by its PhanLoai. That is why a lone
  // outline of class 2 is drawn as fence-0 under showVunglong and vanishes when only showVungcam
  // is on. The key keeps the place too: with the first fence off, the second is still fence-1.
  it.each([
    ['both switched on', two, true, true, ['fence-0', 'fence-1']],
    ['near-shore only', two, true, false, ['fence-0']],
    ['sea boundary only', two, false, true, ['fence-1']],
    ['both off', two, false, false, []],
    ['a single-fence set, both on', [outline(2, 106)], true, true, ['fence-0']],
    ['a single-fence set with only the boundary on', [outline(2, 106)], false, true, []],
    ['no set held', undefined, true, true, []],
  ])('%s', (_name, fences, showVunglong, showVungcam, keys) => {
    const layer = fenceLayer(fences, { showVunglong, showVungcam });
    expect(layer.lines.map((line) => line.key)).toEqual(keys);
  });

  it('draws outlines only: width 2, green, square caps, whatever the class', () => {
    const [first, second] = fenceLayer([outline(7, 106), outline(1, 108)], { showVunglong: true, showVungcam: true }).lines;
    // A line missing from the layer would be undefined here and fail the match, so this also
    // proves that both were drawn.
    for (const line of [first, second]) expect(line).toMatchObject({ width: 2, color: '#27ae60', cap: 'square', closed: true });
  });
});

describe('vessel and course line', () => {
  it('centres the ship on the fix and turns it by the course', () => {
    // Speed and course differ, so turning the ship by the wrong field would show. The course
    // reaches the marker unchanged, in degrees.
    const [ship] = vesselLayer(gps(14.5, 109.3, 7.5, 212.5)).markers;
    expect(ship).toMatchObject({ coordinate: { latitude: 14.5, longitude: 109.3 }, picture: 'ship', anchor: { x: 0.5, y: 0.5 }, rotation: 212.5 });
  });

  it('draws the course line from the two points of the record, width 1, rounded', () => {
    const fix = gps(14.5, 109.3, 6, 90);
    const [line] = courseLayer(fix).lines;
    // The expected points come from the same record, so this pins that the layer passes them on,
    // not how they are computed.
    expect(line).toMatchObject({ points: fix.getCourseLinePoints(), width: 1, color: '#33a738', cap: 'round' });
  });

  it('draws neither without a position', () => {
    expect(vesselLayer(undefined).markers).toEqual([]);
    expect(courseLayer(undefined).lines).toEqual([]);
  });
});

describe("the phone's own position dot", () => {
  // Latitude 0 is a real position: the layer tests whether the coordinate object exists, never its
  // numbers, so the equator still gets its dot.
  it.each([
    ['a known position: one centred, unturned dot there, neither dragged nor pressed', { latitude: 12.25, longitude: 109.2 }, 1],
    ['on the equator and the antimeridian', { latitude: 0, longitude: -180 }, 1],
    ['no position known: nothing', undefined, 0],
  ])('%s', (_name, position, count) => {
    const layer = phoneLayer(position);
    expect(layer.lines).toEqual([]);
    expect(layer.texts).toEqual([]);
    expect(layer.markers).toHaveLength(count);
    if (position) {
      expect(layer.markers[0]).toEqual({ key: 'phone', coordinate: position, picture: 'phone', anchor: { x: 0.5, y: 0.5 }, rotation: 0, draggable: false, pressable: false });
    }
  });
});

describe('distance-measuring line', () => {
  it('starts across the middle half of the view, south-west to north-east', () => {
    // Each end lies a quarter of the view's span from its centre. The expected ends average to 20
    // N 106 E and are 5 degrees apart on both axes, half of a 10 degree span.
    expect(initialMeasureEnds(INITIAL_REGION)).toEqual({
      start: { latitude: 17.5, longitude: 103.5 },
      end: { latitude: 22.5, longitude: 108.5 },
    });
    // A view without height is not a usable region, so there are no ends at all, and measureLayer
    // draws nothing for undefined ends.
    expect(initialMeasureEnds({ ...INITIAL_REGION, latitudeDelta: 0 })).toBeUndefined();
  });

  it('has two draggable pins, a red line 2 wide and the distance at its middle', () => {
    const ends = { start: { latitude: 0, longitude: 0 }, end: { latitude: 0, longitude: 1 } };
    const layer = measureLayer(ends);
    expect(layer.lines[0]).toMatchObject({ points: [ends.start, ends.end], width: 2 });
    expect(layer.markers.map((m) => [m.key, m.picture, m.draggable, m.anchor])).toEqual([
      ['measure-start', 'pin', true, { x: 0.5, y: 1 }],
      ['measure-end', 'pin', true, { x: 0.5, y: 1 }],
    ]);
    // One degree along the equator is 111195 m: 60.04 nautical miles.
    expect(layer.texts[0]).toMatchObject({ coordinate: { latitude: 0, longitude: 0.5 }, text: '60.04 (lý)', anchor: { x: 0.5, y: 1 } });
  });

  // A tenth of a degree of latitude is about 11119.5 m, or 6.004 nautical miles; two decimals give
  // 6.00, and the trailing zeros are dropped.
  it.each([
    [{ latitude: 10, longitude: 109 }, { latitude: 10, longitude: 109 }, '0 (lý)'],
    [{ latitude: 10, longitude: 109 }, { latitude: 10.1, longitude: 109 }, '6 (lý)'],
    [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, '60.04 (lý)'],
  ])('labels %o to %o as %s', (start, end, text) => {
    expect(measureLabel({ start, end })).toBe(text);
  });
});

describe('selected point and its description', () => {
  const point = { latitude: 10.25, longitude: 109 };
  // 12.5 nautical miles due south of the point.
  const ship = { latitude: 10.25 - (12.5 * 1852) / 111195.08, longitude: 109 };

  // The distance line depends on the ship being known, not on the distance, so a point at the ship
  // still reads 0. Negative degrees turn into the letters S and W and the figures stay positive:
  // -20.5 becomes 20˚30' W.
  it.each([
    ['with a position', point, ship, "10˚15' 00 N\n109˚00' 00 E\n(12.5 lý)"],
    ['without a position', point, undefined, "10˚15' 00 N\n109˚00' 00 E"],
    ['at the ship', point, point, "10˚15' 00 N\n109˚00' 00 E\n(0 lý)"],
    ['south and west', { latitude: -0.5, longitude: -20.5 }, undefined, "0˚30' 00 S\n20˚30' 00 W"],
  ])('%s', (_name, at, from, text) => {
    expect(pointDescription(at, from)).toBe(text);
  });

  it('pins the point at its bottom centre and hangs the blue description below it', () => {
    const layer = selectedLayer(point, ship);
    expect(layer.markers[0]).toMatchObject({ picture: 'pin', anchor: { x: 0.5, y: 1 }, draggable: true, pressable: true });
    // Pin and text share one coordinate. Anchor y 1 sets the pin's tip on it, while -0.1 leaves a
    // gap of a tenth of the text's height under it.
    expect(layer.texts[0]).toMatchObject({ anchor: { x: 0.5, y: -0.1 }, style: 'pointLabel' });
    expect(selectedLayer(undefined, ship)).toEqual({ lines: [], markers: [], texts: [] });
  });

  it('rounds the distance to two decimals without trailing zeros', () => {
    // getDistance takes longitude first, the reverse of the order used in the coordinate objects.
    expect(milesText(getDistance([109, 10], [109, 10]))).toBe('0');
    expect(milesText(2315)).toBe('1.25');
    expect(milesText(1852 * 3)).toBe('3');
  });
});

describe('track', () => {
  it('draws a line through the points and a centred dot at each', () => {
    const points = [
      { latitude: 14, longitude: 109 },
      { latitude: 14.1, longitude: 109.2 },
    ];
    const layer = trackLayer(points);
    expect(layer.lines[0]).toMatchObject({ points, width: 1, color: '#33a738', cap: 'round' });
    expect(layer.markers.map((m) => [m.picture, m.coordinate, m.anchor])).toEqual(points.map((p) => ['track', p, { x: 0.5, y: 0.5 }]));
    // An empty track must not leave behind a line without points.
    expect(trackLayer([]).lines).toEqual([]);
  });
});

describe('the boundary warning line', () => {
  const from = { latitude: 12.2, longitude: 109.3 };
  const to = { latitude: 12.1, longitude: 109.2 };
  // The ring starts at the warning's closest point, so the ship's line ends on the outline.
  const zone = [to, { latitude: 12, longitude: 109.2 }, { latitude: 12, longitude: 109.1 }];
  it.each([
    { level: 'amber' as const, outlines: [], color: chartColors.warningAmber, keys: ['boundary-warning'] },
    { level: 'red' as const, outlines: [zone], color: chartColors.warningRed, keys: ['boundary-warning-outline-0', 'boundary-warning'] },
  ])('$level with $outlines.length outlines', ({ level, outlines, color, keys }) => {
    const layer = boundaryWarningLayer({ from, to, level, outlines, fences: outlines.map((_points, index) => index) });
    // The order matters: the ship's line comes after the outlines, and the checks below pick it
    // out as the last one.
    expect(layer.lines.map((line) => line.key)).toEqual(keys);
    expect(layer.lines.every((line) => line.color === color)).toBe(true);
    // The ship's line is open, from the ship to the closest point; the outlines are closed rings.
    expect(layer.lines.at(-1)).toMatchObject({ points: [from, to], closed: false });
    expect(layer.lines.slice(0, -1).every((line) => line.closed && line.points === zone)).toBe(true);
  });

  it('takes the place of a fence it warns of: one colour along the outline, as wide as the fence', () => {
    const fences = [outline(1, 106), outline(2, 108)];
    const switches = { showVunglong: true, showVungcam: true };
    // The outline is handed over as the fence's own points array, and its place, 1, is what
    // fenceLayer gets as warned.
    const warned = boundaryWarningLayer({ from, to, level: 'red', outlines: [fences[1]!.points], fences: [1] });
    const drawn = [...fenceLayer(fences, switches, [1]).lines, ...warned.lines];
    // Both layers keep the points array by reference, so this finds every line along the second
    // fence. Had fenceLayer still drawn it, a green entry would stand beside the red one.
    const alongSecond = drawn.filter((line) => line.points === fences[1]!.points);
    expect(alongSecond.map((line) => [line.color, line.width])).toEqual([[chartColors.warningRed, 2]]);
    expect(fenceLayer(fences, switches, [1]).lines.map((line) => line.key)).toEqual(['fence-0']);
  });

  it('draws nothing without a warning', () => {
    expect(boundaryWarningLayer(undefined)).toEqual({ lines: [], markers: [], texts: [] });
  });
});
