/*
 * Checks the coordinate grid from region to lines: which step a zoom index takes, where the first
 * and last lines fall, how they are labelled, and which regions give no grid. The cases call
 * gridFor on a region, or getIncrementor alone for the steps; the last one passes the initial
 * region to gridLayer and looks at the lines and texts it returns.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_REGION, type Region } from '../region';
import { getIncrementor, gridFor } from './grid';
import { gridLayer } from './layers';

/**
 * With three arguments the view is square in degrees: the longitude span takes the latitude span.
 */
const region = (latitude: number, longitude: number, latitudeDelta: number, longitudeDelta = latitudeDelta): Region => ({
  latitude,
  longitude,
  latitudeDelta,
  longitudeDelta,
});

describe('coordinate grid', () => {
  it.each([
    {
      name: 'the initial region',
      at: INITIAL_REGION,
      index: 5,
      lats: ["15˚00' N", "18˚00' N", "21˚00' N", "24˚00' N"],
      lons: ["102˚00' E", "105˚00' E", "108˚00' E", "111˚00' E"],
    },
    {
      name: 'a region across the equator',
      at: region(0, 100, 10),
      index: 5,
      lats: ["3˚00' S", "0˚00' N", "3˚00' N"],
      lons: ["96˚00' E", "99˚00' E", "102˚00' E", "105˚00' E"],
    },
    {
      // Index 10: the ranges are walked in from the whole chart, step after step.
      name: 'a small span off Nha Trang',
      at: region(10.5, 109.2, 0.3),
      index: 10,
      lats: ["10˚15' N", "10˚21' N", "10˚27' N", "10˚33' N", "10˚39' N", "10˚45' N"],
      lons: ["109˚03' E", "109˚09' E", "109˚15' E", "109˚21' E"],
    },
    {
      name: 'a small span south of the equator and west of Greenwich',
      at: region(-0.02, -0.02, 0.04),
      index: 13,
      // The first line lies just south of the view; the sums carry float error that the labels absorb.
      lats: ["0˚03' S", "0˚02' S", "0˚01' S", "0˚00' S", "0˚00' N"],
      lons: ["0˚02' W", "0˚01' W", "0˚00' W"],
    },
  ])('$name', ({ at, index, lats, lons }) => {
    // The index is the rounded log2 of 360 over the longitude span: 360 / 10 is 36, log2 about
    // 5.17, so index 5 and a step of 3 degrees. For the span of 0.3, index 10, the first latitude
    // is walked in from 0 over 9 and 10 to 10.25, labelled 10˚15'.
    const grid = gridFor(at);
    expect(grid?.index).toBe(index);
    expect(grid?.latitudes.map((line) => line.label)).toEqual(lats);
    expect(grid?.longitudes.map((line) => line.label)).toEqual(lons);
  });

  it('draws latitude lines across the view with labels on the west edge, longitude labels on the south edge', () => {
    const grid = gridFor(INITIAL_REGION);
    expect(grid?.latitudes[0]).toEqual({
      from: { latitude: 15, longitude: 101 },
      to: { latitude: 15, longitude: 111 },
      label: "15˚00' N",
      labelAt: { latitude: 15, longitude: 101 },
      labelAnchor: { x: 0, y: 1 },
    });
    expect(grid?.longitudes[0]).toMatchObject({
      from: { latitude: 15, longitude: 102 },
      to: { latitude: 25, longitude: 102 },
      labelAt: { latitude: 15, longitude: 102 },
      labelAnchor: { x: 0.5, y: 1 },
    });
  });

  it.each([
    [0, 30],
    [1, 30],
    [5, 3],
    [9, 0.25],
    [10, 0.1],
    [16, 0.001562],
    [21, 0.000048828125],
    [22, 0.0000244140625],
    [-1, 0.0000244140625],
  ])('index %i steps %f degrees', (n, step) => {
    // Indexes outside the table, here 22 and -1, fall back to the finest step.
    expect(getIncrementor(n)).toBe(step);
  });

  it.each([
    ['no span', region(20, 106, 0)],
    ['a span that is not a number', region(20, 106, Number.NaN)],
    ['north below south', region(20, 106, -4, 10)],
  ])('draws nothing for %s', (_name, at) => {
    expect(gridFor(at)).toBeUndefined();
  });

  it('takes the widest step for a view wider than the world instead of walking millions of lines', () => {
    // 360 / 720 gives a log2 of -1, raised to 0, hence step 30; the longitudes then run from -180
    // to 180, which is 13 lines.
    const grid = gridFor(region(10, 100, 170, 720));
    expect(grid?.step).toBe(30);
    expect(grid?.longitudes.length).toBeLessThanOrEqual(13);
  });

  it('is a layer only while switched on: lines 1 wide and a white-on-black label per line', () => {
    expect(gridLayer(false, INITIAL_REGION).lines).toEqual([]);
    const layer = gridLayer(true, INITIAL_REGION);
    // Four latitudes and four longitudes, as listed for this region above.
    expect(layer.lines).toHaveLength(8);
    expect(layer.lines.every((line) => line.width === 1)).toBe(true);
    expect(layer.texts.map((text) => [text.text, text.style])).toContainEqual(["108˚00' E", 'gridLabel']);
  });
});
