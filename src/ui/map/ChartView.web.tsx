// The browser's chart face: Leaflet, with the offline tiles the development server
// serves, zoom 1 to 12 (the archive's zoom 8 drawn larger beyond it), a scale bar, no
// rotation and no compass.
import type L from 'leaflet';
import { useContext, useEffect, useLayoutEffect, useRef, type ComponentType } from 'react';
import type { Coordinate } from '../../link';
import { usePalette } from '../palette';
import { ChartHandOverContext } from './chartHandOverContext';
import { baseTileLayer, boundsOf, createChartMap, sameTiles } from './chartMap.web';
import type { ChartViewProps } from './chartViewTypes';
import { LeafletScene } from './leafletScene.web';
import { LONG_PRESS_MS, movedTooFar, type PressPoint } from './longPress';
import { dropPredrawnChart, takePredrawnChart } from './predrawnChart';
import { MIN_ZOOM, type Region } from './region';
import { sameFrame, type PaneRect } from './scene';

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

const coordinateOf = (at: L.LatLng): Coordinate => ({ latitude: at.lat, longitude: at.lng });

/** Where the map's own controls stand over the pane: the credit and the scale bar. */
function controlRects(host: HTMLElement): PaneRect[] {
  const pane = host.getBoundingClientRect();
  return [...host.querySelectorAll<HTMLElement>('.leaflet-control-attribution, .leaflet-control-scale')].flatMap((element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 ? [{ left: box.left - pane.left, top: box.top - pane.top, width: box.width, height: box.height }] : [];
  });
}

/** Whether every tile the map library shows has faded in fully (it fades them in over a few frames). */
function tilesFadedIn(layer: L.TileLayer): boolean {
  const tiles = layer.getContainer()?.querySelectorAll<HTMLImageElement>('img.leaflet-tile') ?? [];
  return [...tiles].every((tile) => tile.style.visibility === 'hidden' || Number(tile.style.opacity || '1') >= 1);
}

export function ChartView(props: ChartViewProps) {
  // The map made before the app, looked for once, as the face is first drawn.
  const handOver = useRef(useContext(ChartHandOverContext));
  const { chartColors, colors, dark } = usePalette();
  const host = useRef<HTMLDivElement | null>(null);
  const map = useRef<L.Map | undefined>(undefined);
  const scene = useRef<LeafletScene | undefined>(undefined);
  const tileLayer = useRef<L.TileLayer | undefined>(undefined);
  /** The tiles of the layer the taken-over map came with, until the first tiles effect has looked at them. */
  const preparedTiles = useRef<ChartViewProps['tiles']>(undefined);
  // Told again only when they move or change size: the scale bar follows the zoom, the credit the tiles.
  const controlsSeen = useRef<readonly PaneRect[] | undefined>(undefined);
  const reportControls = useRef(() => {
    const element = host.current;
    if (!element || element.clientWidth === 0) return;
    const rects = controlRects(element);
    const seen = controlsSeen.current;
    if (seen && sameFrame({ width: 0, height: 0, blocked: seen }, { width: 0, height: 0, blocked: rects })) return;
    controlsSeen.current = rects;
    latest.current.onControlsLayout?.(rects);
  });
  // The latest callbacks, so the map's handlers never call an old render's.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  // The opening view the page painted stays beneath the map's own tiles until those are drawn,
  // so the coast never leaves the screen while the face comes up.
  const predrawn = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    const element = host.current;
    if (element) takePredrawnChart(element);
    return () => {
      if (predrawn.current !== undefined) cancelAnimationFrame(predrawn.current);
      dropPredrawnChart(document);
    };
  }, []);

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
      reportControls.current();
      latest.current.onRegionChange(regionOf(chart));
    });

    // A long press: held still for a while, by mouse or finger; a right click counts too.
    let press: { at: PressPoint; timer: ReturnType<typeof setTimeout> } | undefined;
    const cancel = () => {
      if (press) clearTimeout(press.timer);
      press = undefined;
    };
    chart.on('mousedown', (event: L.LeafletMouseEvent) => {
      cancel();
      const where = event.latlng;
      press = {
        at: { x: event.containerPoint.x, y: event.containerPoint.y },
        timer: setTimeout(() => {
          press = undefined;
          latest.current.onLongPress(coordinateOf(where));
        }, LONG_PRESS_MS),
      };
    });
    chart.on('mousemove', (event: L.LeafletMouseEvent) => {
      if (press && movedTooFar(press.at, event.containerPoint)) cancel();
    });
    chart.on('mouseup dragstart zoomstart', cancel);
    chart.on('contextmenu', (event: L.LeafletMouseEvent) => {
      cancel();
      latest.current.onLongPress(coordinateOf(event.latlng));
    });

    // A chart made while its tab is hidden has no size yet: it takes its initial region, and
    // any re-centring asked for meanwhile, once it is shown.
    // Taken over at the size it was fitted for, it stands as made; otherwise it is fitted again.
    let fitted = prepared !== undefined && Math.abs(prepared.size.width - pane.clientWidth) <= 1 && Math.abs(prepared.size.height - pane.clientHeight) <= 1;
    if (prepared) {
      chart.invalidateSize({ animate: false, pan: false });
      const centre = latest.current.centre;
      if (fitted && centre) chart.panTo([centre.coordinate.latitude, centre.coordinate.longitude], { animate: false });
    }
    const fit = () => {
      if (fitted || element.clientWidth === 0 || element.clientHeight === 0) return;
      fitted = true;
      chart.fitBounds(boundsOf(latest.current.initialRegion), { animate: false });
      const centre = latest.current.centre;
      if (centre) chart.panTo([centre.coordinate.latitude, centre.coordinate.longitude], { animate: false });
    };
    const initial = latest.current.initialRegion;
    if (!prepared) chart.setView([initial.latitude, initial.longitude], MIN_ZOOM, { animate: false });
    fit();
    const resized = new ResizeObserver(() => {
      // Hidden (no size) changes nothing; shown again, or resized, it keeps its centre.
      if (element.clientWidth === 0 || element.clientHeight === 0) return;
      if (!fitted) {
        chart.invalidateSize({ animate: false, pan: false });
        fit();
        return;
      }
      const centre = chart.getCenter();
      chart.invalidateSize({ animate: false, pan: false });
      chart.setView(centre, chart.getZoom(), { animate: false });
      reportControls.current();
    });
    resized.observe(element);
    // Moved or zoomed before its tiles came: the painted view would stand in the wrong place.
    const opening = { centre: chart.getCenter(), zoom: chart.getZoom() };
    const moved = () => {
      if (chart.getZoom() === opening.zoom && chart.getCenter().equals(opening.centre)) return;
      chart.off('move zoom', moved);
      dropPredrawnChart(document);
    };
    chart.on('move zoom', moved);
    reportControls.current();
    latest.current.onReady();
    return () => {
      resized.disconnect();
      cancel();
      chart.remove();
      if (element !== pane) element.remove();
      map.current = undefined;
      scene.current = undefined;
      tileLayer.current = undefined;
    };
  }, []);

  const { tiles, scene: drawn, centre } = props;

  // Looked at once a frame from the layer's first load (at once, when it has loaded already):
  // the painted view goes in the frame in which the map's own tiles stand at full opacity.
  const watchFadeIn = (layer: L.TileLayer): void => {
    const look = () => {
      predrawn.current = undefined;
      if (tilesFadedIn(layer)) dropPredrawnChart(document);
      else predrawn.current = requestAnimationFrame(look);
    };
    const start = () => {
      if (predrawn.current !== undefined) cancelAnimationFrame(predrawn.current);
      predrawn.current = requestAnimationFrame(look);
    };
    if (layer.isLoading()) layer.once('load', start);
    else start();
  };

  useEffect(() => {
    const chart = map.current;
    if (!chart) return;
    // The layer of the map taken over is kept when it draws these tiles: nothing is asked for twice.
    const kept = preparedTiles.current;
    preparedTiles.current = undefined;
    const current = tileLayer.current;
    if (current && kept && tiles && sameTiles(kept, tiles)) {
      watchFadeIn(current);
      reportControls.current();
      return;
    }
    current?.remove();
    if (!tiles) {
      tileLayer.current = undefined;
      reportControls.current();
      return;
    }
    const layer = baseTileLayer(tiles);
    watchFadeIn(layer);
    tileLayer.current = layer.addTo(chart);
    reportControls.current();
  }, [tiles]);

  useEffect(() => {
    scene.current?.update(drawn, chartColors);
  }, [drawn, chartColors]);

  // A dark palette's credit and scale; light ones keep the map's own look.
  useEffect(() => {
    const style = host.current?.style;
    if (!style) return;
    const looks: [string, string | undefined][] = [
      ['--chart-control-background', dark ? colors.page : undefined],
      ['--chart-control-ink', dark ? colors.inkSoft : undefined],
      ['--chart-control-link', dark ? colors.brandText : undefined],
    ];
    for (const [name, value] of looks) {
      if (value) style.setProperty(name, value);
      else style.removeProperty(name);
    }
  }, [colors, dark]);

  useEffect(() => {
    if (!centre) return;
    const duration = centre.durationMs === undefined ? undefined : centre.durationMs / 1000;
    map.current?.panTo([centre.coordinate.latitude, centre.coordinate.longitude], { animate: true, duration });
  }, [centre]);

  return <div ref={host} data-testid="chart-view" style={{ flex: 1, width: '100%', height: '100%', position: 'relative', background: chartColors.sea }} />;
}

ChartView satisfies ComponentType<ChartViewProps>;

export default ChartView;
