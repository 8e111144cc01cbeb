// The chart as plain data: what each layer draws. Pure functions make it from the
// screen state; a ChartView face draws it. Every item has a key that stays the same
// while it is the same thing on the chart, so a face can move it instead of redrawing it.
import type { Coordinate } from '../../../link';

/** Where a picture or a text is pinned: fractions of its width and height (0.5, 0.5 is the centre). */
export interface Anchor {
  x: number;
  y: number;
}

export type LineCap = 'round' | 'square' | 'butt';

/** An open line or a closed outline (drawn without fill). */
export interface SceneLine {
  key: string;
  points: readonly Coordinate[];
  color: string;
  width: number;
  cap: LineCap;
  closed: boolean;
}

/** The pictures the chart places; drawn as vectors by each face. */
export type PictureName = 'ship' | 'track' | 'pin' | 'weather' | 'phone';

export interface SceneMarker {
  key: string;
  coordinate: Coordinate;
  picture: PictureName;
  anchor: Anchor;
  /** Degrees clockwise from north. */
  rotation: number;
  draggable: boolean;
  /** Taps and drags are reported for markers that ask for them. */
  pressable: boolean;
}

/** How a text marker looks: grid labels white on black, the point description blue, the distance red, sea areas bold black. */
export type TextStyle = 'gridLabel' | 'pointLabel' | 'measureLabel' | 'areaLabel';

export interface SceneText {
  key: string;
  coordinate: Coordinate;
  /** May hold line breaks. */
  text: string;
  anchor: Anchor;
  style: TextStyle;
  /** Taps are reported for texts that ask for them (the sea-area labels). */
  pressable?: boolean;
}

export interface SceneLayer {
  lines: readonly SceneLine[];
  markers: readonly SceneMarker[];
  texts: readonly SceneText[];
}

/**
 * Layers from bottom to top; the boundary warning's line sits with the course line, and the
 * phone's own position dot above the vessel, both beneath the crew's own tools.
 */
export const LAYER_ORDER = ['fences', 'vessel', 'course', 'boundaryWarning', 'phone', 'grid', 'measure', 'seaAreas', 'selected', 'track', 'weather'] as const;

export type LayerName = (typeof LAYER_ORDER)[number];

export type Scene = Readonly<Record<LayerName, SceneLayer>>;

export const EMPTY_LAYER: SceneLayer = Object.freeze({ lines: [], markers: [], texts: [] });
