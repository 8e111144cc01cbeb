// The contract of a chart face: it draws a scene and reports what the user does to the chart.
import type { Coordinate } from '../../link';
import type { Region } from './region';
import type { PaneRect, Scene } from './scene';

/** Where the base tiles come from. */
export interface ChartTiles {
  /** "{z}/{x}/{y}" address template of 256-pixel tiles. */
  urlTemplate: string;
  /** The last zoom level with tiles of its own; beyond it, its tiles are drawn larger. */
  maxNativeZoom: number;
  /** The credit the chart's data asks for, shown on the chart. */
  attribution: string;
}

/** A request to re-centre the chart, animated, keeping the spans; each new serial is one move. */
export interface CentreRequest {
  coordinate: Coordinate;
  serial: number;
  /** How long the move takes; the face's own when absent. */
  durationMs?: number;
}

export interface ChartViewProps {
  scene: Scene;
  initialRegion: Region;
  centre: CentreRequest | undefined;
  /** No base tiles (the platform's own map shows) while absent. */
  tiles: ChartTiles | undefined;
  onReady(): void;
  /** At the end of every pan or zoom. */
  onRegionChange(region: Region): void;
  onLongPress(coordinate: Coordinate): void;
  /** While a draggable marker moves (`done` false) and when it is dropped (`done` true). */
  onMarkerDrag(key: string, coordinate: Coordinate, done: boolean): void;
  onMarkerPress(key: string): void;
  /** The rectangles the face's own controls take over the chart (the map credit, the scale bar), in its pixels, whenever they change. */
  onControlsLayout?(rects: readonly PaneRect[]): void;
}
