// What the chart draws: the scene, from the map's state, laid out in the pane's frame, and the
// base tiles; both in the palette's colours.
import { useMemo } from 'react';
import type { Palette } from '../theme';
import { chartTiles } from './chartTiles';
import { createSceneBuilder, type ChartFrame } from './scene';
import type { useHomeMap } from './useHomeMap';
import type { useBoundaryWarning } from './warning/useBoundaryWarning';

export function useChartContent(
  map: ReturnType<typeof useHomeMap>,
  frame: ChartFrame | undefined,
  warningLine: ReturnType<typeof useBoundaryWarning>['line'],
  palette: Palette,
) {
  const { state } = map;
  const builder = useMemo(() => createSceneBuilder(), []);
  const scene = builder.build({ ...state, region: map.region, frame, weatherAt: state.thoitiet_diem?.at, warningLine, phoneAt: map.phoneAt, chartColors: palette.chartColors });
  const hasPosition = state.gpsData !== undefined;
  const onlineUrl = map.runtime.platform.settings.onlineTileUrl;
  const tiles = useMemo(() => chartTiles(onlineUrl, hasPosition, palette.name), [onlineUrl, hasPosition, palette.name]);
  return { scene, tiles };
}
