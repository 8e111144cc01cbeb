// The scene as the phone's map library (MapLibre Native) draws it, as pure data: a style of
// the sea colour alone (no online style, no glyphs, no key), each layer's lines as one GeoJSON
// collection drawn by line layers that read colour and width from each line, and each picture
// or text placed by the nearest of the library's nine anchors and the pixels left over.
import type { Anchor as MapAnchor, LineLayerStyle, LngLat, LngLatBounds, StyleSpecification } from '@maplibre/maplibre-react-native';
import type { Coordinate } from '../../link';
import type { ChartColors } from '../theme';
import type { Region } from './region';
import type { Anchor, LineCap, SceneLayer } from './scene';

/** Nothing but the sea: every other layer is the app's own, and nothing is fetched. */
export const chartStyleOf = (chartColors: ChartColors): StyleSpecification => ({
  version: 8,
  sources: {},
  layers: [{ id: 'sea', type: 'background', paint: { 'background-color': chartColors.sea } }],
});

export const lngLatOf = (point: Coordinate): LngLat => [point.longitude, point.latitude];

export const coordinateOf = ([longitude, latitude]: LngLat): Coordinate => ({ latitude, longitude });

/** The region's box as the library takes it: west, south, east, north. */
export function boundsOf(region: Region): LngLatBounds {
  return [
    region.longitude - region.longitudeDelta / 2,
    region.latitude - region.latitudeDelta / 2,
    region.longitude + region.longitudeDelta / 2,
    region.latitude + region.latitudeDelta / 2,
  ];
}

/** The region the library reports after a pan or zoom. */
export function regionOf(view: { center: LngLat; bounds: LngLatBounds }): Region {
  const [west, south, east, north] = view.bounds;
  return { latitude: view.center[1], longitude: view.center[0], latitudeDelta: north - south, longitudeDelta: east - west };
}

/** What each line carries for its line layer to read. */
interface LineProperties {
  key: string;
  color: string;
  width: number;
  cap: LineCap;
}

type LineCollection = GeoJSON.FeatureCollection<GeoJSON.LineString, LineProperties>;

/** The layer's lines; a closed outline is a closed ring, drawn as a line (never filled). */
export function lineFeatures(layer: SceneLayer): LineCollection {
  return {
    type: 'FeatureCollection',
    features: layer.lines.map((line) => {
      const ring = line.closed && line.points.length > 2 ? [...line.points, line.points[0] as Coordinate] : line.points;
      return {
        type: 'Feature',
        id: line.key,
        properties: { key: line.key, color: line.color, width: line.width, cap: line.cap },
        geometry: { type: 'LineString', coordinates: ring.map(lngLatOf) },
      };
    }),
  };
}

/**
 * Every cap a line may have: a line's cap belongs to the line layer's layout, so each cap has
 * a line layer of its own, which draws the lines of that cap.
 */
export const LINE_CAPS: readonly LineCap[] = ['butt', 'round', 'square'];

/** The id of a scene layer's line layer of one cap. */
export const lineLayerId = (layer: string, cap: LineCap): string => `${layer}-lines-${cap}`;

/** The line layer of one cap: colour and width from each line. */
export function lineStyle(cap: LineCap): LineLayerStyle {
  return { lineColor: ['get', 'color'], lineWidth: ['get', 'width'], lineCap: cap, lineJoin: 'round' };
}

const ANCHOR_NAMES: Readonly<Record<string, MapAnchor>> = {
  '0,0': 'top-left',
  '0.5,0': 'top',
  '1,0': 'top-right',
  '0,0.5': 'left',
  '0.5,0.5': 'center',
  '1,0.5': 'right',
  '0,1': 'bottom-left',
  '0.5,1': 'bottom',
  '1,1': 'bottom-right',
};

const nearestStop = (fraction: number): number => (fraction <= 0.25 ? 0 : fraction < 0.75 ? 0.5 : 1);

interface Placement {
  anchor: MapAnchor;
  /** Pixels to the right and down, from where the library's anchor puts the view. */
  offset: [number, number];
}

/**
 * Where a view `width` by `height` pixels goes so that its point at `anchor` (fractions of its
 * size) lies on the coordinate: the library's nearest anchor, and the pixels still missing.
 */
export function placementOf(anchor: Anchor, width: number, height: number): Placement {
  const x = nearestStop(anchor.x);
  const y = nearestStop(anchor.y);
  const dx = (x - anchor.x) * width;
  const dy = (y - anchor.y) * height;
  return { anchor: ANCHOR_NAMES[`${x},${y}`] ?? 'center', offset: [dx === 0 ? 0 : dx, dy === 0 ? 0 : dy] };
}

/** The height a chart text of `lines` lines takes, at the face's text size. */
export const TEXT_LINE_HEIGHT = 14;
export const textHeight = (text: string): number => text.split('\n').length * TEXT_LINE_HEIGHT;
