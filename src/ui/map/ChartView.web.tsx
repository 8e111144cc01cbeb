// The browser's chart face: Leaflet, with the offline tiles the development server
// serves, zoom 1 to 12 (the archive's zoom 8 drawn larger beyond it), a scale bar, no
// rotation and no compass.
import { useLayoutEffect, useRef, type ComponentType } from 'react';
import { usePalette } from '../palette';
import type { ChartViewProps } from './chartViewTypes';
import { useChartCentre } from './useChartCentre.web';
import { useChartLooks } from './useChartLooks.web';
import { useChartMap } from './useChartMap.web';
import { useControlRects } from './useControlRects.web';
import { usePredrawnChart } from './usePredrawnChart.web';
import { useTileLayer } from './useTileLayer.web';

export function ChartView(props: ChartViewProps) {
  const palette = usePalette();
  const host = useRef<HTMLDivElement | null>(null);
  // The latest callbacks, so the map's handlers never call an old render's.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const reportControls = useControlRects(host, latest);
  const watchFadeIn = usePredrawnChart(host);
  const chart = useChartMap(host, latest, reportControls);
  useTileLayer(chart, props.tiles, watchFadeIn, reportControls);
  useChartLooks(host, chart.scene, props.scene, palette);
  useChartCentre(chart.map, props.centre);

  return <div ref={host} data-testid="chart-view" style={{ flex: 1, width: '100%', height: '100%', position: 'relative', background: palette.chartColors.sea }} />;
}

ChartView satisfies ComponentType<ChartViewProps>;

export default ChartView;
