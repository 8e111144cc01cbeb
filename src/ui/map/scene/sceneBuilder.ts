// Builds the scene from the screen's chart inputs, one layer at a time. A layer whose
// inputs are the same objects as last time is handed back as the same object, so a
// face redraws only the layers that changed: a new fix touches the vessel and its
// course line (and the selected point's distance, when a point is shown).
import type { Coordinate, GpsRecord } from '../../../link';
import type { FenceOutline } from '../../../storage';
import type { Region } from '../region';
import {
  boundaryWarningLayer,
  courseLayer,
  fenceLayer,
  gridLayer,
  measureLayer,
  phoneLayer,
  seaAreaLayer,
  selectedLayer,
  trackLayer,
  vesselLayer,
  weatherLayer,
  type WarningLineInputs,
} from './layers';
import type { ChartFrame } from './gridLabels';
import type { MeasureEnds } from './measure';
import { palettes, type ChartColors } from '../../theme';
import { type LayerName, type Scene, type SceneLayer } from './types';

export interface ChartInputs {
  geoFences: readonly FenceOutline[] | undefined;
  showVunglong: boolean;
  showVungcam: boolean;
  gpsData: GpsRecord | undefined;
  gridLayer: boolean;
  region: Region;
  /** The pane's size and what covers it, once measured: the grid's labels keep clear of it. */
  frame?: ChartFrame | undefined;
  measure: MeasureEnds | undefined;
  positionSelected: boolean;
  positionCoordinate: Coordinate | undefined;
  showTrack: boolean;
  trackList: readonly Coordinate[];
  /** The boundary warning's line, while a warning is shown. */
  warningLine?: WarningLineInputs | undefined;
  showVungbien: boolean;
  /** Where the weather bulletin shown on the chart stands, if one is. */
  weatherAt: Coordinate | undefined;
  /** The phone's own position, where the chart draws its dot (phones' map views draw their own). */
  phoneAt?: Coordinate | undefined;
  /** The palette's chart colours; the day palette's when not given. */
  chartColors?: ChartColors | undefined;
}

const coloursOf = (s: ChartInputs): ChartColors => s.chartColors ?? palettes.day.chartColors;

type LayerMaker = (inputs: ChartInputs) => { deps: readonly unknown[]; make: () => SceneLayer };

const MAKERS: Readonly<Record<LayerName, LayerMaker>> = {
  // A fence warned of is left to the warning's layer: redrawn only when that changes, not per fix.
  fences: (s) => {
    const warned = s.warningLine?.fences ?? [];
    return { deps: [s.geoFences, s.showVunglong, s.showVungcam, warned.join(','), s.chartColors], make: () => fenceLayer(s.geoFences, s, warned, coloursOf(s)) };
  },
  vessel: (s) => ({ deps: [s.gpsData], make: () => vesselLayer(s.gpsData) }),
  course: (s) => ({ deps: [s.gpsData, s.chartColors], make: () => courseLayer(s.gpsData, coloursOf(s)) }),
  phone: (s) => ({ deps: [s.phoneAt?.latitude, s.phoneAt?.longitude], make: () => phoneLayer(s.phoneAt) }),
  boundaryWarning: (s) => ({ deps: [s.warningLine, s.chartColors], make: () => boundaryWarningLayer(s.warningLine, coloursOf(s)) }),
  // The region and the frame matter only while the grid is shown: panning without it redraws nothing.
  grid: (s) => ({
    deps: [s.gridLayer, s.gridLayer ? s.region : undefined, s.gridLayer ? s.frame : undefined, s.chartColors],
    make: () => gridLayer(s.gridLayer, s.region, s.frame, coloursOf(s)),
  }),
  measure: (s) => ({ deps: [s.measure, s.chartColors], make: () => measureLayer(s.measure, coloursOf(s)) }),
  seaAreas: (s) => ({ deps: [s.showVungbien, s.chartColors], make: () => seaAreaLayer(s.showVungbien, coloursOf(s)) }),
  selected: (s) => {
    const point = s.positionSelected ? s.positionCoordinate : undefined;
    return { deps: [point, point ? s.gpsData : undefined], make: () => selectedLayer(point, s.gpsData?.toCoordinate()) };
  },
  track: (s) => {
    const points = s.showTrack ? s.trackList : undefined;
    return { deps: [points, s.chartColors], make: () => trackLayer(points, coloursOf(s)) };
  },
  // Kept while the bulletin stands at the same place: the picture is drawn once.
  weather: (s) => ({ deps: [s.weatherAt?.latitude, s.weatherAt?.longitude], make: () => weatherLayer(s.weatherAt) }),
};

const sameDeps = (a: readonly unknown[], b: readonly unknown[]): boolean =>
  a.length === b.length && a.every((value, index) => Object.is(value, b[index]));

interface SceneBuilder {
  build(inputs: ChartInputs): Scene;
}

export function createSceneBuilder(): SceneBuilder {
  const kept = new Map<LayerName, { deps: readonly unknown[]; layer: SceneLayer }>();
  let lastScene: Scene | undefined;
  return {
    build(inputs) {
      let changed = lastScene === undefined;
      const layers = {} as Record<LayerName, SceneLayer>;
      for (const name of Object.keys(MAKERS) as LayerName[]) {
        const { deps, make } = MAKERS[name](inputs);
        const before = kept.get(name);
        if (before && sameDeps(before.deps, deps)) {
          layers[name] = before.layer;
        } else {
          const layer = make();
          kept.set(name, { deps, layer });
          layers[name] = layer;
          changed = true;
        }
      }
      if (!changed && lastScene) return lastScene;
      lastScene = layers;
      return layers;
    },
  };
}
