/*
 * Pins down the sea-area layer as drawn: its boundary lines, its labels, and the way from a tapped
 * label's key back to its area. The expected numbers are written out here instead of being read
 * from the tables, so an accidental edit there fails a test.
 */
import { describe, expect, it } from 'vitest';
import { seaAreaLayer } from './layers';
import { seaAreaOfKey } from './seaAreas';

describe('sea-area layer', () => {
  it('draws nothing while off', () => {
    expect(seaAreaLayer(false)).toEqual({ lines: [], markers: [], texts: [] });
  });

  it('draws the 19 thin boundary segments, each from its first point to its second', () => {
    const { lines } = seaAreaLayer(true);
    expect(lines).toHaveLength(19);
    expect(lines.every((line) => line.width === 0.5 && line.color === '#16a085' && !line.closed && line.points.length === 2)).toBe(true);
    expect(lines[0]?.points).toEqual([
      { latitude: 20.00556, longitude: 106.18611 },
      { latitude: 19.27194, longitude: 108.66944 },
    ]);
    expect(lines[18]?.points).toEqual([
      { latitude: 19.47194, longitude: 110.80306 },
      { latitude: 21.93917, longitude: 118.18639 },
    ]);
  });

  // The blank before each line break belongs to the name, and the lookup by exact text depends on
  // it.
  it.each([
    [1, 'Bắc Vịnh Bắc Bộ', 20.41889, 107.61528],
    [2, 'Nam Vịnh Bắc Bộ', 18.58611, 106.89028],
    [3, 'Quảng Trị \nđến Quảng Ngãi', 16.54361, 108.99972],
    [4, 'Bình Định \nđến Ninh Thuận', 13.285, 110.01028],
    [5, 'Bình Thuận \nđến Cà Mau', 9.25639, 107.32972],
    [6, 'Cà Mau đến \nKiên Giang', 9.01778, 103.77],
    [7, 'Bắc Biển Đông', 18.59639, 115.21778],
    [8, 'Giữa Biển Đông', 12.73917, 116.58028],
    [9, 'Nam Biển Đông', 7.41917, 112.07583],
  ])('area %i: "%s" at its label position, top-centre anchored, tappable', (code, name, latitude, longitude) => {
    const label = seaAreaLayer(true).texts.find((text) => text.text === name);
    expect(label).toMatchObject({ coordinate: { latitude, longitude }, anchor: { x: 0.5, y: 0 }, style: 'areaLabel', pressable: true });
    // Runs the key the layer produced back through the lookup, so writing and reading keys must
    // stay in step.
    expect(seaAreaOfKey(label?.key ?? '')).toEqual({ code, name });
  });

  // Codes run from 1 to 9, so 0 and 10 fall just outside; the bare prefix leaves an empty string,
  // which `Number` turns into 0.
  it.each(['selected', 'weather', 'sea-area-0', 'sea-area-10', 'sea-area-'])('%s names no area', (key) => {
    expect(seaAreaOfKey(key)).toBeUndefined();
  });
});
