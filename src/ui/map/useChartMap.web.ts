// The face's map: the one the browser's entry made before the app, taken over with its tiles,
// when there is one; else one made here. It reports each pan or zoom, presses on it and on its
// markers, and that it is ready.
import type L from 'leaflet';
import { useContext, useEffect, useRef, type RefObject } from 'react';
import { fitChart } from './chartFitting.web';
import { ChartHandOverContext } from './chartHandOverContext';
import { watchLongPress } from './chartLongPress.web';
import { createChartMap } from './chartMap.web';
import type { ChartViewProps } from './chartViewTypes';
import { LeafletScene } from './leafletScene.web';
import type { Region } from './region';
import { dropPredrawnWhenMoved } from './usePredrawnChart.web';

/** The map and what stands on it, while the face is up. */
export interface ChartParts {
  map: RefObject<L.Map | undefined>;
  scene: RefObject<LeafletScene | undefined>;
  tileLayer: RefObject<L.TileLayer | undefined>;
  /** The tiles of the layer the taken-over map came with, until the first tiles effect has looked at them. */
  preparedTiles: RefObject<ChartViewProps['tiles']>;
}

function regionOf(map: L.Map): Region {
  const bounds = map.getBounds();
  const centre = map.getCenter();
  return {
    latitude: centre.lat,
    longitude: centre.lng,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

/** The map in `host`, made once; `latest` holds the props its handlers call. */
export function useChartMap(host: RefObject<HTMLDivElement | null>, latest: RefObject<ChartViewProps>, reportControls: () => void): ChartParts {
  // The map made before the app, looked for once, as the face is first drawn.
  const handOver = useRef(useContext(ChartHandOverContext));
  const map = useRef<L.Map | undefined>(undefined);
  const scene = useRef<LeafletScene | undefined>(undefined);
  const tileLayer = useRef<L.TileLayer | undefined>(undefined);
  const preparedTiles = useRef<ChartViewProps['tiles']>(undefined);

  useEffect(() => {
    const pane = host.current;
    if (!pane) return;
    // The map the entry made before the app, with its tiles, when there is one; else one made here.
    const prepared = handOver.current?.take();
    let element: HTMLElement = pane;
    if (prepared) {
      element = prepared.element;
      pane.appendChild(element);
      tileLayer.current = prepared.layer;
      preparedTiles.current = prepared.tiles;
    }
    const chart = prepared?.map ?? createChartMap(element);
    map.current = chart;
    scene.current = new LeafletScene(chart, {
      onDrag: (key, coordinate, done) => latest.current.onMarkerDrag(key, coordinate, done),
      onPress: (key) => latest.current.onMarkerPress(key),
    });
    chart.on('moveend', () => {
      reportControls();
      latest.current.onRegionChange(regionOf(chart));
    });
    const cancelPress = watchLongPress(chart, (coordinate) => latest.current.onLongPress(coordinate));
    const stopFitting = fitChart(chart, { pane, element, prepared, latest, onResized: reportControls });
    dropPredrawnWhenMoved(chart);
    reportControls();
    latest.current.onReady();
    return () => {
      stopFitting();
      cancelPress();
      chart.remove();
      if (element !== pane) element.remove();
      map.current = undefined;
      scene.current = undefined;
      tileLayer.current = undefined;
    };
  }, [host, latest, reportControls]);

  return { map, scene, tileLayer, preparedTiles };
}
