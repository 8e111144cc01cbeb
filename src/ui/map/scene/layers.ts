// One pure function per chart layer, from the screen's state to scene data.
import type { Coordinate, GpsRecord } from '../../../link';
import type { FenceOutline } from '../../../storage';
import { palettes, type ChartColors } from '../../theme';
import type { Region } from '../region';
import { gridFor } from './grid';
import { placeGridLabels, type ChartFrame, type LabelPlace, type PlacedLabel } from './gridLabels';
import { measureLabel, midpointOf, pointDescription, type MeasureEnds } from './measure';
import { areaLabelPosition, SEA_AREA_LABELS, SEA_AREA_SEGMENTS, seaAreaKey } from './seaAreas';
import { EMPTY_LAYER, type SceneLayer, type SceneMarker } from './types';

/** The colours a layer is drawn in when its caller names none. */
const DAY = palettes.day.chartColors;

const CENTRE = { x: 0.5, y: 0.5 };
const BOTTOM_CENTRE = { x: 0.5, y: 1 };
const TOP_CENTRE = { x: 0.5, y: 0 };

export const WEATHER_MARKER_KEY = 'weather';
const PHONE_MARKER_KEY = 'phone';
/** The description hangs just below the selected point. */
const BELOW_POINT = { x: 0.5, y: -0.1 };

interface FenceSwitches {
  showVunglong: boolean;
  showVungcam: boolean;
}

/**
 * The first fence (near-shore line) and the second (national sea boundary), each while switched
 * on, leaving out those the boundary warning draws in its own colour (`warned`, places in the set).
 */
export function fenceLayer(geoFences: readonly FenceOutline[] | undefined, switches: FenceSwitches, warned: readonly number[] = [], chartColors: ChartColors = DAY): SceneLayer {
  if (!geoFences) return EMPTY_LAYER;
  const shown = [switches.showVunglong, switches.showVungcam];
  const lines = geoFences.slice(0, 2).flatMap((fence, index) =>
    shown[index] && !warned.includes(index)
      ? [
          {
            key: `fence-${index}`,
            points: fence.points,
            color: chartColors.fence,
            width: 2,
            cap: 'square' as const,
            closed: true,
          },
        ]
      : [],
  );
  return { lines, markers: [], texts: [] };
}

export interface WarningLineInputs {
  from: Coordinate;
  to: Coordinate;
  level: 'amber' | 'red';
  outlines: readonly (readonly Coordinate[])[];
  /** The places in the fence set of the outlines warned of. */
  fences: readonly number[];
}

/**
 * A warning's line from the ship to the closest boundary point and the outlines warned of, in
 * the warning's colour and as wide as a fence, since they take the place of the fence's own line.
 */
export function boundaryWarningLayer(line: WarningLineInputs | undefined, chartColors: ChartColors = DAY): SceneLayer {
  if (!line) return EMPTY_LAYER;
  const color = line.level === 'red' ? chartColors.warningRed : chartColors.warningAmber;
  const outlines = line.outlines.map((points, index) => ({
    key: `boundary-warning-outline-${index}`,
    points,
    color,
    width: 2,
    cap: 'square' as const,
    closed: true,
  }));
  return {
    lines: [...outlines, { key: 'boundary-warning', points: [line.from, line.to], color, width: 2, cap: 'round', closed: false }],
    markers: [],
    texts: [],
  };
}

/** The ship, centred on the fix and turned by its course. */
export function vesselLayer(gps: GpsRecord | undefined): SceneLayer {
  if (!gps) return EMPTY_LAYER;
  const ship: SceneMarker = {
    key: 'vessel',
    coordinate: gps.toCoordinate(),
    picture: 'ship',
    anchor: CENTRE,
    rotation: gps.course,
    draggable: false,
    pressable: false,
  };
  return { lines: [], markers: [ship], texts: [] };
}

/**
 * The phone's own position as a dot, where the chart face's map does not draw one itself;
 * nothing while the position is unknown.
 */
export function phoneLayer(position: Coordinate | undefined): SceneLayer {
  if (!position) return EMPTY_LAYER;
  return {
    lines: [],
    markers: [{ key: PHONE_MARKER_KEY, coordinate: position, picture: 'phone', anchor: CENTRE, rotation: 0, draggable: false, pressable: false }],
    texts: [],
  };
}

export function courseLayer(gps: GpsRecord | undefined, chartColors: ChartColors = DAY): SceneLayer {
  if (!gps) return EMPTY_LAYER;
  const line = { key: 'course', points: gps.getCourseLinePoints(), color: chartColors.course, width: 1, cap: 'round' as const, closed: false };
  return { lines: [line], markers: [], texts: [] };
}

/**
 * The grid's lines and labels. With the pane's frame known, each label stands where nothing
 * covers it, and a line that has no such place (it lies beyond the pane's edges, or under what
 * covers them from end to end) is left out with its label: every line drawn carries its
 * label. Before the frame is known, every line, its label at its end.
 */
export function gridLayer(visible: boolean, region: Region | undefined, frame?: ChartFrame, chartColors: ChartColors = DAY): SceneLayer {
  const grid = visible ? gridFor(region) : undefined;
  if (!grid || !region) return EMPTY_LAYER;
  const atEnd = (line: { labelAt: Coordinate; labelAnchor: { x: number; y: number } }): PlacedLabel => ({ coordinate: line.labelAt, anchor: line.labelAnchor });
  const places = frame
    ? placeGridLabels(grid.latitudes, grid.longitudes, region, frame)
    : { latitudes: grid.latitudes.map(atEnd), longitudes: grid.longitudes.map(atEnd) };
  const placed = (place: LabelPlace | undefined): PlacedLabel | undefined => (typeof place === 'object' ? place : undefined);
  const all = [
    ...grid.latitudes.map((line, index) => ({ line, kind: 'lat', place: places.latitudes[index] })),
    ...grid.longitudes.map((line, index) => ({ line, kind: 'lon', place: places.longitudes[index] })),
  ]
    .map((entry, index) => ({ ...entry, index, place: placed(entry.place) }))
    .filter((entry) => entry.place !== undefined);
  return {
    lines: all.map(({ line, kind, index }) => ({
      key: `grid-${kind}-${index}`,
      points: [line.from, line.to],
      color: chartColors.grid,
      width: 1,
      cap: 'butt' as const,
      closed: false,
    })),
    markers: [],
    texts: all.flatMap(({ line, kind, place, index }) =>
      place ? [{ key: `grid-${kind}-label-${index}`, coordinate: place.coordinate, text: line.label, anchor: place.anchor, style: 'gridLabel' as const }] : [],
    ),
  };
}

/** The measuring line, its two draggable ends and the distance at its middle. */
export function measureLayer(ends: MeasureEnds | undefined, chartColors: ChartColors = DAY): SceneLayer {
  if (!ends) return EMPTY_LAYER;
  const end = (key: string, coordinate: Coordinate): SceneMarker => ({
    key,
    coordinate,
    picture: 'pin',
    anchor: BOTTOM_CENTRE,
    rotation: 0,
    draggable: true,
    pressable: false,
  });
  return {
    lines: [{ key: 'measure-line', points: [ends.start, ends.end], color: chartColors.measure, width: 2, cap: 'round', closed: false }],
    markers: [end('measure-start', ends.start), end('measure-end', ends.end)],
    texts: [{ key: 'measure-label', coordinate: midpointOf(ends), text: measureLabel(ends), anchor: BOTTOM_CENTRE, style: 'measureLabel' }],
  };
}

/** The selected point's pin and, below it, its coordinates and distance from the ship. */
export function selectedLayer(point: Coordinate | undefined, ship: Coordinate | undefined): SceneLayer {
  if (!point) return EMPTY_LAYER;
  return {
    lines: [],
    markers: [{ key: 'selected', coordinate: point, picture: 'pin', anchor: BOTTOM_CENTRE, rotation: 0, draggable: true, pressable: true }],
    texts: [{ key: 'selected-label', coordinate: point, text: pointDescription(point, ship), anchor: BELOW_POINT, style: 'pointLabel' }],
  };
}

/** The track: a line through the saved fixes and a dot at each. */
export function trackLayer(points: readonly Coordinate[] | undefined, chartColors: ChartColors = DAY): SceneLayer {
  if (!points || points.length === 0) return EMPTY_LAYER;
  return {
    lines: [{ key: 'track-line', points, color: chartColors.course, width: 1, cap: 'round', closed: false }],
    markers: points.map((coordinate, index) => ({
      key: `track-${index}`,
      coordinate,
      picture: 'track' as const,
      anchor: CENTRE,
      rotation: 0,
      draggable: false,
      pressable: false,
    })),
    texts: [],
  };
}

/** The 19 boundary segments and the nine area labels, while the sea-area layer is on. */
export function seaAreaLayer(visible: boolean, chartColors: ChartColors = DAY): SceneLayer {
  if (!visible) return EMPTY_LAYER;
  return {
    lines: SEA_AREA_SEGMENTS.map(([lat1, lon1, lat2, lon2], index) => ({
      key: `sea-area-line-${index}`,
      points: [
        { latitude: lat1, longitude: lon1 },
        { latitude: lat2, longitude: lon2 },
      ],
      color: chartColors.seaArea,
      width: 0.5,
      cap: 'butt' as const,
      closed: false,
    })),
    markers: [],
    texts: SEA_AREA_LABELS.flatMap((label) => {
      const at = areaLabelPosition(label.code);
      return at ? [{ key: seaAreaKey(label.code), coordinate: at, text: label.name, anchor: TOP_CENTRE, style: 'areaLabel' as const, pressable: true }] : [];
    }),
  };
}

/** The weather marker at the shown bulletin's position; its picture does not change while it stays. */
export function weatherLayer(at: Coordinate | undefined): SceneLayer {
  if (!at) return EMPTY_LAYER;
  return {
    lines: [],
    markers: [{ key: WEATHER_MARKER_KEY, coordinate: at, picture: 'weather', anchor: BOTTOM_CENTRE, rotation: 0, draggable: false, pressable: true }],
    texts: [],
  };
}
