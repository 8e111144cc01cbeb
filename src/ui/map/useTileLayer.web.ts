// The chart's base tile layer, made again whenever the tiles asked for change (another palette,
// the position known, the online source set).
import type L from 'leaflet';
import { useEffect } from 'react';
import { baseTileLayer, sameTiles } from './chartMap.web';
import type { ChartViewProps } from './chartViewTypes';
import type { ChartParts } from './useChartMap.web';

export function useTileLayer(
  { map, tileLayer, preparedTiles }: ChartParts,
  tiles: ChartViewProps['tiles'],
  watchFadeIn: (layer: L.TileLayer) => void,
  reportControls: () => void,
): void {
  useEffect(() => {
    const chart = map.current;
    if (!chart) return;
    // The layer of the map taken over is kept when it draws these tiles: nothing is asked for twice.
    const kept = preparedTiles.current;
    preparedTiles.current = undefined;
    const current = tileLayer.current;
    if (current && kept && tiles && sameTiles(kept, tiles)) {
      watchFadeIn(current);
      reportControls();
      return;
    }
    current?.remove();
    if (!tiles) {
      tileLayer.current = undefined;
      reportControls();
      return;
    }
    const layer = baseTileLayer(tiles);
    watchFadeIn(layer);
    tileLayer.current = layer.addTo(chart);
    reportControls();
  }, [tiles, map, tileLayer, preparedTiles, watchFadeIn, reportControls]);
}
