/*
 * Checks label placement in pixels although placeGridLabels takes and returns degrees. The line
 * builders turn a pixel row or column into a coordinate, and boxOf turns the returned place back
 * into a pixel box. The projection here is built from the pane's known edges, while the tested
 * code works its edges out from the region's centre and spans, so the two must agree for the boxes
 * to match. The last test goes through gridLayer, starting from a region instead of hand-made
 * lines.
 */
import { describe, expect, it } from 'vitest';
import type { Region } from '../region';
import type { GridLine } from './grid';
import { gridLabelSize, placeGridLabels, type ChartFrame, type LabelPlace, type PaneRect } from './gridLabels';
import { gridLayer } from './layers';

// A phone's chart pane: 390 × 684 pixels over 12˚ of longitude from 101.7˚ E and from 6˚ to
// 22˚ N, in Web Mercator as the map draws it; the map reports the pane's middle as its centre.
const WIDTH = 390;
const HEIGHT = 684;
const WEST = 101.7;
/**
 * Mercator height without any map scale; the scale would cancel out, as only ratios of these
 * heights are used.
 */
const m = (latitude: number) => Math.log(Math.tan(Math.PI / 4 + (latitude * Math.PI) / 360));
const TOP = m(22);
const BOTTOM = m(6);
/**
 * Inverse of yOf: row 0 gives 22˚ and row 684 gives 6˚, with equal pixel steps being equal
 * Mercator steps, not equal degrees.
 */
const latitudeAt = (y: number) => (360 / Math.PI) * Math.atan(Math.exp(TOP - (y / HEIGHT) * (TOP - BOTTOM))) - 90;
/**
 * The centre is the latitude at row 342, about 14.14˚, not the 14˚ midway between 6˚ and 22˚. With
 * 14˚ the tested code would find a different south edge and the rows would no longer match.
 */
const REGION: Region = { latitude: latitudeAt(HEIGHT / 2), longitude: WEST + 6, latitudeDelta: 16, longitudeDelta: 12 };
const xOf = (longitude: number) => ((longitude - WEST) / REGION.longitudeDelta) * WIDTH;
const yOf = (latitude: number) => ((TOP - m(latitude)) / (TOP - BOTTOM)) * HEIGHT;
const longitudeAt = (x: number) => WEST + (x / WIDTH) * REGION.longitudeDelta;

/** A latitude line at pixel row y, a longitude line at pixel column x, labelled as the grid labels them. */
const latitudeLine = (y: number, label = "14˚00' N"): GridLine => {
  const latitude = latitudeAt(y);
  return { from: { latitude, longitude: WEST }, to: { latitude, longitude: WEST + 12 }, label, labelAt: { latitude, longitude: WEST }, labelAnchor: { x: 0, y: 1 } };
};
/**
 * The text does not follow x. Placement uses only its length, so a fixed label serves for any
 * column.
 */
const longitudeLine = (x: number, label = "108˚00' E"): GridLine => {
  const longitude = longitudeAt(x);
  return { from: { latitude: 6, longitude }, to: { latitude: 22, longitude }, label, labelAt: { latitude: 6, longitude }, labelAnchor: { x: 0.5, y: 1 } };
};

/** The pixels the label's box takes: its size, pinned by its anchor at its place. */
function boxOf(place: LabelPlace | undefined, label: string): PaneRect | undefined {
  // The words 'noRoom' and 'offPane' have no box; undefined lets the caller compare the word
  // itself.
  if (typeof place !== 'object') return undefined;
  const { width, height } = gridLabelSize(label);
  const x = xOf(place.coordinate.longitude);
  const y = yOf(place.coordinate.latitude);
  // Tenths of a pixel absorb the floating-point error of going to degrees and back.
  const round = (value: number) => Math.round(value * 10) / 10;
  return { left: round(x - place.anchor.x * width), top: round(y - place.anchor.y * height), width, height };
}

// What covers the pane, as the chart's faces and the map screen report it.
const CREDIT: PaneRect = { left: 94, top: 668, width: 296, height: 16 };
const SCALE: PaneRect = { left: 5, top: 664, width: 70, height: 18 };
/**
 * It starts 48 pixels in, yet still blocks a latitude label at the west edge: an eight-character
 * label is 62 wide and reaches from 1 to 63.
 */
const STRIP: PaneRect = { left: 48, top: 8, width: 334, height: 42 };
const POSITION_BOX: PaneRect = { left: 290, top: 56, width: 92, height: 75 };
/**
 * Only 8 pixels lie between its bottom (660) and the credit's top (668), too few for a 14-pixel
 * label, so one pushed up off the credit has to clear this button as well.
 */
const LOCATE: PaneRect = { left: 336, top: 616, width: 44, height: 44 };

/**
 * Called with nothing, it is a measured pane with no covers, which is not the same as passing no
 * frame.
 */
const frame = (...blocked: PaneRect[]): ChartFrame => ({ width: WIDTH, height: HEIGHT, blocked });
/**
 * Nine characters: 9 × 7.15 = 64.35, rounded up to 65, plus 4 of padding gives 69.
 */
const LON_W = gridLabelSize("108˚00' E").width;

describe('grid label places', () => {
  // In the expected tops, 1 is the edge gap, 2 the gap round a cover and 14 the label's height.
  // Under the credit, 668 − 2 − 14 = 652; with the button also in the way, 616 − 2 − 14 = 600. On
  // the east edge itself the box is placed at 320, but the anchor is capped at 1 and pinned to
  // column 390, so the label is drawn from 321, with no edge gap.
  it.each<{ name: string; line: GridLine; covers: PaneRect[]; box: Omit<PaneRect, 'width' | 'height'> | 'noRoom' | 'offPane' }>([
    { name: 'a longitude label over a free bottom edge: centred on its line', line: longitudeLine(200), covers: [], box: { left: 200 - LON_W / 2, top: HEIGHT - 1 - 14 } },
    { name: 'a longitude line close to the west edge: the label shifted inside, the line still through it', line: longitudeLine(10), covers: [], box: { left: 1, top: HEIGHT - 1 - 14 } },
    { name: 'a longitude line close to the east edge: likewise', line: longitudeLine(385), covers: [], box: { left: WIDTH - 1 - LON_W, top: HEIGHT - 1 - 14 } },
    { name: 'a longitude label under the map credit: up its line, clear of it', line: longitudeLine(200), covers: [CREDIT, SCALE], box: { left: 200 - LON_W / 2, top: CREDIT.top - 2 - 14 } },
    { name: 'a longitude label under the scale bar', line: longitudeLine(30), covers: [CREDIT, SCALE], box: { left: 1, top: SCALE.top - 2 - 14 } },
    { name: 'a longitude label under the credit and then the position button', line: longitudeLine(350), covers: [CREDIT, LOCATE], box: { left: 350 - LON_W / 2, top: LOCATE.top - 2 - 14 } },
    { name: 'a longitude line on the east edge itself: the label inside, the line at its edge', line: longitudeLine(WIDTH), covers: [], box: { left: WIDTH - LON_W, top: HEIGHT - 1 - 14 } },
    { name: 'a longitude line off the pane', line: longitudeLine(-20), covers: [], box: 'offPane' },
    { name: 'a latitude label over a free west edge: above its line', line: latitudeLine(300), covers: [], box: { left: 1, top: 300 - 14 } },
    { name: 'a latitude line at the top edge: the label below it', line: latitudeLine(6), covers: [], box: { left: 1, top: 6 } },
    { name: 'a latitude line just under the warning strip: the label below it, clear of the strip', line: latitudeLine(60), covers: [STRIP, POSITION_BOX], box: { left: 1, top: 60 } },
    { name: 'a latitude label under the strip only at the west edge: east along its line', line: latitudeLine(40), covers: [{ left: 0, top: 8, width: 40, height: 42 }], box: { left: 42, top: 40 - 14 } },
    { name: 'a latitude line under the strip from edge to edge: no place, no label', line: latitudeLine(30), covers: [{ left: 0, top: 8, width: 390, height: 42 }], box: 'noRoom' },
    { name: 'a latitude line on the bottom edge itself: the label just inside', line: latitudeLine(HEIGHT), covers: [], box: { left: 1, top: HEIGHT - 1 - 14 } },
    { name: 'a latitude line just beyond the bottom edge, as the grid may give one', line: latitudeLine(HEIGHT + 10), covers: [], box: 'offPane' },
  ])('$name', ({ line, covers, box }) => {
    // Only the latitude builder anchors at x 0, so the anchor tells which list the line belongs
    // in.
    const isLatitude = line.labelAnchor.x === 0;
    const places = placeGridLabels(isLatitude ? [line] : [], isLatitude ? [] : [line], REGION, frame(...covers));
    const place = isLatitude ? places.latitudes[0] : places.longitudes[0];
    const drawn = boxOf(place, line.label);
    // A placed label is compared by its corner, rounded like boxOf's result; otherwise the
    // returned word is compared directly.
    expect(drawn ? { left: drawn.left, top: drawn.top } : place).toEqual(
      typeof box === 'object' ? { left: Math.round(box.left * 10) / 10, top: Math.round(box.top * 10) / 10 } : box,
    );
  });

  it('keeps a longitude label clear of the latitude label in the corner', () => {
    // The line is at row 676, so its label takes 662 to 676, and 660 to 678 with the gap. The
    // longitude label starts at 669, meets it and moves up to 660 − 14 = 646. This relies on
    // latitude labels being placed first.
    const latitude = latitudeLine(HEIGHT - 8, "6˚00' N");
    const longitude = longitudeLine(20);
    const places = placeGridLabels([latitude], [longitude], REGION, frame());
    // The latitude label above its line at the west edge; the longitude label up its line, past it and its gap.
    expect(boxOf(places.latitudes[0], latitude.label)).toMatchObject({ left: 1, top: Math.round((HEIGHT - 8 - 14) * 10) / 10 });
    expect(boxOf(places.longitudes[0], longitude.label)).toMatchObject({ left: 1, top: Math.round((HEIGHT - 8 - 14 - 2 - 14) * 10) / 10 });
  });

  it('lays every label of a grid inside the free part of the pane, none over another', () => {
    const covers = [CREDIT, SCALE, STRIP, POSITION_BOX, LOCATE];
    const layer = gridLayer(true, REGION, frame(...covers));
    const boxes = layer.texts.map((text) => boxOf({ coordinate: text.coordinate, anchor: text.anchor }, text.text) as PaneRect);
    // Without this, an empty layer would pass the loop below with nothing checked.
    expect(boxes.length).toBeGreaterThan(4);
    // Strict comparisons: boxes that merely share an edge do not overlap.
    const meets = (a: PaneRect, b: PaneRect) => a.left < b.left + b.width && b.left < a.left + a.width && a.top < b.top + b.height && b.top < a.top + a.height;
    for (const box of boxes) {
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.top).toBeGreaterThanOrEqual(0);
      expect(box.left + box.width).toBeLessThanOrEqual(WIDTH);
      expect(box.top + box.height).toBeLessThanOrEqual(HEIGHT);
      // The covers are taken at their real size here, so this proves no overlap but not the
      // 2-pixel gap.
      expect(covers.filter((rect) => meets(box, rect))).toEqual([]);
      expect(boxes.filter((other) => other !== box && meets(box, other))).toEqual([]);
    }
    // Every line drawn carries its label: one beyond the pane's edge, or under covers from edge
    // to edge, is left out with it.
    expect(layer.lines).toHaveLength(layer.texts.length);
    // The grid rounds the south edge, now about 6.4˚, down to 6˚, so its first latitude line falls
    // below the pane. The measured frame drops it; without a frame it stays. The check needs keys
    // that keep the line's place in the grid, since renumbering would hand the name to the next
    // line.
    const narrower = { ...REGION, latitudeDelta: 15.4 };
    expect(gridLayer(true, narrower, frame()).lines.map((line) => line.key)).not.toContain('grid-lat-0');
    expect(gridLayer(true, narrower).lines.map((line) => line.key)).toContain('grid-lat-0');
    // Before the pane is measured the labels stand at their lines' ends.
    expect(gridLayer(true, REGION).texts.map((text) => text.anchor)).toContainEqual({ x: 0.5, y: 1 });
  });
});
