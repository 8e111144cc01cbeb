// Where the grid's labels stand: beside their lines, but wholly inside the part of the chart
// that nothing covers. The chart's own controls (the map credit, the scale bar) and the screen's
// overlays (the warning strip, the position box, the buttons) take rectangles of the pane; a
// label that would fall under one, or over the pane's edge, moves along its line until it is
// clear, and a line with no clear place keeps no label. Pixels are the pane's, from its top left.
import type { Coordinate } from '../../../link';
import type { Region } from '../region';
import type { GridLine } from './grid';
import type { Anchor } from './types';

export interface PaneRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The chart pane's size and what covers parts of it. */
export interface ChartFrame {
  width: number;
  height: number;
  blocked: readonly PaneRect[];
}

const sameRect = (a: PaneRect, b: PaneRect): boolean =>
  Math.abs(a.left - b.left) < 0.5 && Math.abs(a.top - b.top) < 0.5 && Math.abs(a.width - b.width) < 0.5 && Math.abs(a.height - b.height) < 0.5;

/** Whether two measurements of the pane are the same to the pixel (the grid need not move). */
export function sameFrame(a: ChartFrame, b: ChartFrame): boolean {
  return (
    Math.abs(a.width - b.width) < 0.5 &&
    Math.abs(a.height - b.height) < 0.5 &&
    a.blocked.length === b.blocked.length &&
    a.blocked.every((rect, index) => {
      const other = b.blocked[index];
      return other !== undefined && sameRect(rect, other);
    })
  );
}

export interface PlacedLabel {
  coordinate: Coordinate;
  anchor: Anchor;
}

/**
 * A label's box, at least as large as the text drawn: 11-pixel text at 1.25 lines, 2 pixels of
 * padding each side, no character wider than 0.65 of the font size. The text is pinned by an
 * anchor inside this box, so a narrower text stays inside it too.
 */
export function gridLabelSize(text: string): { width: number; height: number } {
  return { width: Math.ceil(text.length * 7.15) + 4, height: 14 };
}

/** Clear of the pane's edges. */
const EDGE_GAP = 1;
/** Clear of what covers the pane. */
const COVER_GAP = 2;
/** A line this near the pane's edge lies on it (the region's edges, reprojected, are not exact). */
const ON_EDGE = 0.5;

const mercator = (latitude: number): number => Math.log(Math.tan(Math.PI / 4 + (latitude * Math.PI) / 360));
const latitudeOf = (y: number): number => (360 / Math.PI) * Math.atan(Math.exp(y)) - 90;

/**
 * The south edge of a region: the map's centre is the middle of the pane in Web Mercator, not
 * the middle of the latitudes, so the span lies unevenly about it (more of it towards the pole).
 */
function southOf(region: Region): number {
  const middle = 2 * mercator(region.latitude);
  let low = region.latitude - region.latitudeDelta;
  let high = region.latitude;
  for (let step = 0; step < 50; step++) {
    const south = (low + high) / 2;
    if (mercator(south) + mercator(south + region.latitudeDelta) < middle) low = south;
    else high = south;
  }
  return (low + high) / 2;
}

/** The pane's projection of the region: Web Mercator, as the map draws it. */
function projectionOf(region: Region, frame: ChartFrame) {
  const west = region.longitude - region.longitudeDelta / 2;
  const southEdge = southOf(region);
  const north = mercator(southEdge + region.latitudeDelta);
  const south = mercator(southEdge);
  return {
    x: (longitude: number) => ((longitude - west) / region.longitudeDelta) * frame.width,
    y: (latitude: number) => ((north - mercator(latitude)) / (north - south)) * frame.height,
    longitude: (x: number) => west + (x / frame.width) * region.longitudeDelta,
    latitude: (y: number) => latitudeOf(north - (y / frame.height) * (north - south)),
  };
}

const meets = (a: PaneRect, b: PaneRect): boolean =>
  a.left < b.left + b.width && b.left < a.left + a.width && a.top < b.top + b.height && b.top < a.top + a.height;

const grown = (rect: PaneRect, by: number): PaneRect => ({ left: rect.left - by, top: rect.top - by, width: rect.width + 2 * by, height: rect.height + 2 * by });

function inPane(box: PaneRect, frame: ChartFrame): boolean {
  return box.left >= EDGE_GAP && box.top >= EDGE_GAP && box.left + box.width <= frame.width - EDGE_GAP && box.top + box.height <= frame.height - EDGE_GAP;
}

/** The first rectangle the box meets, if any. */
const cover = (box: PaneRect, covers: readonly PaneRect[]): PaneRect | undefined => covers.find((rect) => meets(box, rect));

/** Slides a box along x (to the right) from where it starts until it is clear; undefined when it runs out of the pane. */
function slideRight(box: PaneRect, frame: ChartFrame, covers: readonly PaneRect[]): PaneRect | undefined {
  let at = box;
  for (;;) {
    if (!inPane(at, frame)) return undefined;
    const hit = cover(at, covers);
    if (!hit) return at;
    at = { ...at, left: hit.left + hit.width };
  }
}

/** Slides a box along y (upwards) from where it starts until it is clear; undefined when it runs out of the pane. */
function slideUp(box: PaneRect, frame: ChartFrame, covers: readonly PaneRect[]): PaneRect | undefined {
  let at = box;
  for (;;) {
    if (!inPane(at, frame)) return undefined;
    const hit = cover(at, covers);
    if (!hit) return at;
    at = { ...at, top: hit.top - at.height };
  }
}

/** A label's place; or its line lies in the pane with no clear place for it; or outside the pane. */
export type LabelPlace = PlacedLabel | 'noRoom' | 'offPane';

interface GridLabelPlaces {
  latitudes: LabelPlace[];
  longitudes: LabelPlace[];
}

/**
 * The places of the grid's labels in the frame. A latitude label stands above its line from
 * the west edge (below it where the top edge leaves no room) and moves east along it past
 * anything that covers it. A longitude label stands just above the bottom edge, centred on its
 * line where it can be (shifted sideways at the pane's edges, the line still through it), and
 * moves up its line past anything that covers it, the latitude labels included. A line outside
 * the pane (the grid may give one just beyond an edge) has no label, nor has one with no clear
 * place.
 */
export function placeGridLabels(latitudes: readonly GridLine[], longitudes: readonly GridLine[], region: Region, frame: ChartFrame): GridLabelPlaces {
  const project = projectionOf(region, frame);
  const covers = frame.blocked.map((rect) => grown(rect, COVER_GAP));
  const placedBoxes: PaneRect[] = [];

  const latitudePlaces = latitudes.map((line): LabelPlace => {
    const { width, height } = gridLabelSize(line.label);
    const y = project.y(line.labelAt.latitude);
    if (!(y >= -ON_EDGE && y <= frame.height + ON_EDGE)) return 'offPane';
    // Above the line, or below it where the top edge leaves no room; a line at the pane's very
    // edge has its label just inside.
    const bottom = Math.min(y, frame.height - EDGE_GAP);
    const above = bottom - height >= EDGE_GAP ? slideRight({ left: EDGE_GAP, top: bottom - height, width, height }, frame, covers) : undefined;
    const box = above ?? slideRight({ left: EDGE_GAP, top: Math.max(y, EDGE_GAP), width, height }, frame, covers);
    if (!box) return 'noRoom';
    placedBoxes.push(grown(box, COVER_GAP));
    return box === above
      ? { coordinate: { latitude: project.latitude(box.top + box.height), longitude: project.longitude(box.left) }, anchor: { x: 0, y: 1 } }
      : { coordinate: { latitude: project.latitude(box.top), longitude: project.longitude(box.left) }, anchor: { x: 0, y: 0 } };
  });

  const longitudeCovers = [...covers, ...placedBoxes];
  const longitudePlaces = longitudes.map((line): LabelPlace => {
    const { width, height } = gridLabelSize(line.label);
    const x = project.x(line.labelAt.longitude);
    if (!(x >= -ON_EDGE && x <= frame.width + ON_EDGE)) return 'offPane';
    const left = Math.min(Math.max(x - width / 2, EDGE_GAP), frame.width - EDGE_GAP - width);
    const box = slideUp({ left, top: frame.height - EDGE_GAP - height, width, height }, frame, longitudeCovers);
    if (!box) return 'noRoom';
    return {
      coordinate: { latitude: project.latitude(box.top + box.height), longitude: line.labelAt.longitude },
      // A line at the pane's very edge stands at the label's edge.
      anchor: { x: Math.min(Math.max((x - box.left) / box.width, 0), 1), y: 1 },
    };
  });

  return { latitudes: latitudePlaces, longitudes: longitudePlaces };
}
