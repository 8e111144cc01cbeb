// @vitest-environment jsdom
// The phone's chart face over a small fake of MapLibre's published components: the offline
// chart as a local raster source from the first frame, beneath the scene's lines; the scene's
// lines, pictures and texts where the web face puts them; the map's events as the screen's;
// and what it tells the crew while the offline tiles are unpacked or cannot be.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OfflineTiles, OfflineTilesOutcome, OsName, TileProgress } from '../../platform';
import { createNodePlatform } from '../../platform/node';
import { createRuntime } from '../../runtime';
import { RuntimeProvider } from '../runtimeContext';
import { chartColors } from '../rules';
import { OFFLINE_CHART_CREDIT, OFFLINE_TILE_URL, tilesUnusableText } from './chartTiles';
import { ChartView } from './ChartView.native';
import type { ChartViewProps } from './chartViewTypes';
import { fakeMapLibre, resetFakeMapLibre, styleLayerOrder } from './maplibre.fixture';
import { INITIAL_REGION, MAX_ZOOM, MIN_ZOOM } from './region';
import { EMPTY_LAYER, LAYER_ORDER, type Scene, type SceneLayer } from './scene';

// Vitest lifts these mocks above the imports, so the face under test already receives the web
// components, which jsdom can draw.
vi.mock('react-native', async () => import('react-native-web'));
// Pictures become plain spans that keep their children. The default and the named exports are both
// given, so either way of importing works.
vi.mock('react-native-svg', () => {
  const Shape = ({ children }: { children?: ReactNode }) => createElement('span', null, children);
  return { default: Shape, Svg: Shape, Path: Shape };
});
// The mock is the same module the test imports its records from, so what the face hands to the map
// can be read back there.
vi.mock('@maplibre/maplibre-react-native', async () => import('./maplibre.fixture'));

// The fake's records live at module level; without the reset, camera moves and send counts of one
// test would carry into the next.
beforeEach(resetFakeMapLibre);
afterEach(cleanup);

/**
 * A bare file path, as the unpacking reports it. The face has to add the file scheme before the
 * map can use it.
 */
const PATH = '/data/user/0/vn.tamrix18.vedurazura/files/chart/vn_1_8/{z}/{x}/{y}.png';
const WMS = 'https://wms.example/geo?BBOX={minX},{minY},{maxX},{maxY}&WIDTH={width}&HEIGHT={height}';
const ONLINE = 'https://tiles.example/{z}/{x}/{y}.png';

/**
 * Every layer is the same empty object, and spreading this scene keeps that identity. The test of
 * repeated sending depends on it: untouched layers must not look new. The cast is needed because
 * building from entries loses the layer names.
 */
const emptyScene = Object.fromEntries(LAYER_ORDER.map((name) => [name, EMPTY_LAYER])) as unknown as Scene;
const SHIP_AT = { latitude: 15.1, longitude: 108.9 };
/**
 * Not pressable, unlike the selected point below, so the two together show that presses are
 * reported for the markers that ask for them.
 */
const vessel: SceneLayer = {
  lines: [],
  texts: [],
  markers: [{ key: 'vessel', coordinate: SHIP_AT, picture: 'ship', anchor: { x: 0.5, y: 0.5 }, rotation: 135, draggable: false, pressable: false }],
};
const withShip: Scene = { ...emptyScene, vessel };
/**
 * Three points marked closed, without the first one repeated: closing the ring is the face's work.
 */
const fences: SceneLayer = {
  lines: [
    {
      key: 'fence-0',
      points: [
        { latitude: 10, longitude: 109 },
        { latitude: 11, longitude: 109 },
        { latitude: 11, longitude: 110 },
      ],
      color: chartColors.fence,
      width: 2,
      cap: 'square',
      closed: true,
    },
  ],
  markers: [],
  texts: [],
};
const PIN_AT = { latitude: 12.5, longitude: 109.5 };
/**
 * Anchors are fractions of the picture's own size. A y of 1 puts the pin's foot on the point; a y
 * of -0.1 puts the point a tenth of the text's height above the text, so the label hangs below.
 */
const selected: SceneLayer = {
  lines: [],
  markers: [{ key: 'selected', coordinate: PIN_AT, picture: 'pin', anchor: { x: 0.5, y: 1 }, rotation: 0, draggable: true, pressable: true }],
  texts: [{ key: 'selected-label', coordinate: PIN_AT, text: "12°30'N\n109°30'E", anchor: { x: 0.5, y: -0.1 }, style: 'pointLabel' }],
};

/** Unpacking that the test moves on by hand. */
function steppedTiles() {
  // Keeps the progress callbacks in the order they were handed over, so a test can also see how
  // often unpacking was asked for.
  const calls: TileProgress[] = [];
  // Does nothing until unpacking has been asked for; each request then replaces it, so it settles
  // the latest promise.
  let finish: (outcome: OfflineTilesOutcome) => void = () => undefined;
  const tiles: OfflineTiles = {
    prepare: (onProgress) => {
      if (onProgress) calls.push(onProgress);
      return new Promise((resolve) => {
        finish = resolve;
      });
    },
  };
  return {
    tiles,
    calls,
    report: (written: number, total: number) => calls.at(-1)?.(written, total),
    // The asynchronous act lets the promise's followers run and the face redraw before the next
    // expectation reads the page.
    finish: (outcome: OfflineTilesOutcome) => act(async () => finish(outcome)),
    ready: () => act(async () => finish({ ok: true, pathTemplate: PATH, tiles: 2097 })),
  };
}

function face(os: OsName, tiles: OfflineTiles, settings: { wmsTileUrl?: string; onlineTileUrl?: string } = {}) {
  const { platform } = createNodePlatform({ os });
  // The real node platform with two parts replaced: the tiles, and any settings the test names,
  // laid over the platform's own.
  const runtime = createRuntime({ ...platform, offlineTiles: tiles, settings: { ...platform.settings, ...settings } });
  // Records what the face reports exactly as it arrives, so the tests compare whole values and
  // their order.
  const events = { ready: 0, regions: [] as unknown[], presses: [] as unknown[], drags: [] as unknown[], markerPresses: [] as string[] };
  const props: ChartViewProps = {
    scene: emptyScene,
    initialRegion: INITIAL_REGION,
    centre: undefined,
    tiles: { urlTemplate: OFFLINE_TILE_URL, maxNativeZoom: 8, attribution: OFFLINE_CHART_CREDIT },
    onReady: () => {
      events.ready += 1;
    },
    onRegionChange: (region) => events.regions.push(region),
    onLongPress: (coordinate) => events.presses.push(coordinate),
    onMarkerDrag: (key, coordinate, done) => events.drags.push([key, coordinate, done]),
    onMarkerPress: (key) => events.markerPresses.push(key),
  };
  // The runtime and the handlers stay the same objects from draw to draw, so showing another scene
  // updates the mounted face instead of starting a new one.
  const draw = (scene: Scene, centre?: ChartViewProps['centre']) =>
    createElement(RuntimeProvider, { runtime, children: createElement(ChartView, { ...props, scene, centre }) });
  const view = render(draw(emptyScene));
  return {
    events,
    show: (scene: Scene, centre?: ChartViewProps['centre']) => view.rerender(draw(scene, centre)),
    order: () => styleLayerOrder(view.container),
  };
}

/**
 * The fake writes each source's properties into the page as JSON. Sources come back in page order,
 * and an empty list means no raster is drawn.
 */
const rasters = () =>
  screen.queryAllByTestId('raster-source').map((element) => ({ id: element.dataset.id, ...(JSON.parse(element.dataset.props ?? '{}') as Record<string, unknown>) }));
const propsOf = (testId: string) => JSON.parse(screen.getByTestId(testId).dataset.props ?? '{}') as Record<string, unknown>;
/**
 * Gives null when no marker has the id. JSON carries no functions, so the tests take press and
 * drag handlers from the fake's records instead.
 */
const markerProps = (id: string) => JSON.parse(screen.getAllByTestId('marker').find((element) => element.dataset.id === id)?.dataset.props ?? 'null') as Record<string, unknown> | null;

describe("the phone's chart face on MapLibre", () => {
  it('fetches nothing: its style is the sea colour alone, with no source, no address and no map key', () => {
    face('android', steppedTiles().tiles);
    const style = propsOf('map').mapStyle as { sources: object; layers: { type: string }[] };
    expect(style.sources).toEqual({});
    expect(style.layers.map((layer) => layer.type)).toEqual(['background']);
    // Searches the whole style as text, so an address anywhere in it would be caught, not just one
    // in the sources.
    expect(JSON.stringify(style)).not.toMatch(/https?:|mapbox|maptiler/i);
  });

  it('takes the chart rules: a scale bar, no rotation, no tilt, no compass, zoom by the shared range, the initial region', () => {
    face('android', steppedTiles().tiles);
    expect(propsOf('map')).toMatchObject({ scaleBar: true, compass: false, touchRotate: false, touchPitch: false, logo: false });
    // The camera takes edges in the order west, south, east, north. 101 to 111 and 15 to 25 are
    // ten degrees each way around 106°E 20°N.
    const [west, south, east, north] = (fakeMapLibre.camera.initialViewState as { bounds: number[] }).bounds;
    expect({ west, south, east, north }).toEqual({ west: 101, south: 15, east: 111, north: 25 });
    expect(fakeMapLibre.camera).toMatchObject({ minZoom: MIN_ZOOM, maxZoom: MAX_ZOOM });
    // The phone's own position: the library's dot, and no button to follow it.
    expect(screen.getByTestId('user-location')).toBeTruthy();
  });

  it.each<OsName>(['android', 'ios'])('on %s draws the unpacked offline chart from the first frame, before any position, beneath every line', async (os) => {
    const stepped = steppedTiles();
    const chart = face(os, stepped.tiles);
    expect(rasters()).toEqual([]);
    expect(screen.getByTestId('chart-tiles-notice').textContent).toBe('Đang chuẩn bị hải đồ ngoại tuyến…');
    // 1000 of 2097 is 47.7%, and the notice says 47%: the share is cut down, not rounded up.
    act(() => stepped.report(1000, 2097));
    expect(screen.getByTestId('chart-tiles-notice').textContent).toBe('Đang chuẩn bị hải đồ ngoại tuyến… 47%');
    await stepped.ready();
    expect(screen.queryByTestId('chart-tiles-notice')).toBeNull();
    expect(rasters()).toEqual([{ id: 'chart-tiles', tiles: [`file://${PATH}`], tileSize: 256, minzoom: 1, maxzoom: 8 }]);
    const order = chart.order();
    // The raster must be lowest, or it would cover the lines; the first line layer follows it
    // directly.
    expect(order.slice(0, 2)).toEqual(['chart-tiles', 'fences-lines-butt']);
    expect(order.at(-1)).toBe('weather-lines-square');
    expect(screen.getByText(OFFLINE_CHART_CREDIT)).toBeTruthy();
    // With no map address in the settings, the first position changes nothing beneath the scene.
    chart.show(withShip);
    expect(rasters().map((raster) => raster.id)).toEqual(['chart-tiles']);
  });

  it('on iOS draws the WMS layer its settings name from the first position on, for zoom 1 to 11', async () => {
    const stepped = steppedTiles();
    const chart = face('ios', stepped.tiles, { wmsTileUrl: WMS });
    await stepped.ready();
    expect(rasters().map((raster) => raster.id)).toEqual(['chart-tiles']);
    chart.show(withShip);
    // The four corner placeholders become the map library's single bounding-box token, and width
    // and height become the tile size, 256. The offline chart's credit has to go along with its
    // tiles.
    expect(rasters()).toEqual([
      { id: 'wms-tiles', tiles: ['https://wms.example/geo?BBOX={bbox-epsg-3857}&WIDTH=256&HEIGHT=256'], tileSize: 256, minzoom: 1, maxzoom: 11 },
    ]);
    expect(chart.order()[0]).toBe('wms-tiles');
    expect(screen.queryByText(OFFLINE_CHART_CREDIT)).toBeNull();
  });

  it('draws the online map its settings name until the first position, then the offline chart', async () => {
    const stepped = steppedTiles();
    const chart = face('android', stepped.tiles, { onlineTileUrl: ONLINE });
    // The offline tiles are finished first, so the next expectation shows that the online map
    // stays because there is no position, not because the chart is unready.
    await stepped.ready();
    expect(rasters()).toEqual([{ id: 'online-tiles', tiles: [ONLINE], tileSize: 256 }]);
    chart.show(withShip);
    expect(rasters().map((raster) => raster.id)).toEqual(['chart-tiles']);
  });

  it("draws a fence outline as a closed line of its colour, width and cap, in its layer's place", () => {
    const chart = face('android', steppedTiles().tiles);
    chart.show({ ...emptyScene, fences });
    // Coordinates are turned round to longitude first, as GeoJSON wants, and the first corner is
    // repeated at the end, so three points give four pairs.
    expect(fakeMapLibre.sourceData.get('fences-lines')).toEqual({
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          id: 'fence-0',
          properties: { key: 'fence-0', color: chartColors.fence, width: 2, cap: 'square' },
          geometry: { type: 'LineString', coordinates: [[109, 10], [109, 11], [110, 11], [109, 10]] },
        },
      ],
    });
    // The cap is a fixed value of the map layer, with a filter picking the matching lines, while
    // colour and width are read from each line. So a scene layer has one map layer per cap.
    const square = screen.getAllByTestId('layer').find((element) => element.dataset.id === 'fences-lines-square');
    expect(JSON.parse(square?.dataset.props ?? '{}')).toMatchObject({
      type: 'line',
      filter: ['==', ['get', 'cap'], 'square'],
      style: { lineColor: ['get', 'color'], lineWidth: ['get', 'width'], lineCap: 'square' },
    });
    // The layers keep the scene's order: the fences lowest, the track above the grid.
    const order = chart.order();
    expect(order.indexOf('fences-lines-square')).toBeLessThan(order.indexOf('grid-lines-square'));
    expect(order.indexOf('grid-lines-round')).toBeLessThan(order.indexOf('track-lines-round'));
  });

  it('places the vessel centred and turned by its course, and the selected point by its foot with its text hanging below', () => {
    const chart = face('android', steppedTiles().tiles);
    chart.show({ ...withShip, selected });
    expect(markerProps('vessel')).toEqual({ id: 'vessel', lngLat: [108.9, 15.1], anchor: 'center', offset: [0, 0] });
    expect(screen.getAllByTestId('marker').find((element) => element.dataset.id === 'vessel')?.innerHTML).toContain('rotate(135deg)');
    expect(fakeMapLibre.markers.get('selected')).toMatchObject({ kind: 'view-annotation', draggable: true, anchor: 'bottom', offset: [0, 0], lngLat: [109.5, 12.5] });
    // Two lines of text, 14 px each: the text's top a tenth of its height below the point.
    expect(fakeMapLibre.markers.get('selected-label')).toMatchObject({ kind: 'marker', anchor: 'top', lngLat: [109.5, 12.5] });
    const [dx, dy] = fakeMapLibre.markers.get('selected-label')?.offset as number[];
    expect(dx).toBe(0);
    // Two lines make 28 px, and a tenth of that is 2.8; compared loosely because the product is a
    // floating-point number.
    expect(dy).toBeCloseTo(2.8);
    expect(screen.getByText(/12°30'N/)).toBeTruthy();
  });

  it('reports presses on the markers that ask for them, and the selected point dragged and dropped', () => {
    const chart = face('android', steppedTiles().tiles);
    chart.show({ ...withShip, selected });
    // A marker without a handler is passed over quietly, so the vessel's press may leave no trace
    // either way.
    const press = (id: string) => (fakeMapLibre.markers.get(id)?.onPress as (() => void) | undefined)?.();
    press('vessel');
    press('selected');
    expect(chart.events.markerPresses).toEqual(['selected']);
    const pin = fakeMapLibre.markers.get('selected') as Record<string, (event: unknown) => void>;
    // The last value tells the two apart: false while the finger still moves, true once the point
    // is dropped.
    pin.onDrag?.({ nativeEvent: { lngLat: [109.6, 12.4], point: [0, 0], id: 'selected' } });
    pin.onDragEnd?.({ nativeEvent: { lngLat: [109.7, 12.3], point: [0, 0], id: 'selected' } });
    expect(chart.events.drags).toEqual([
      ['selected', { latitude: 12.4, longitude: 109.6 }, false],
      ['selected', { latitude: 12.3, longitude: 109.7 }, true],
    ]);
  });

  it("hands the map's events on as the screen's: ready, a long press, the region after a pan or zoom", () => {
    const chart = face('android', steppedTiles().tiles);
    const map = fakeMapLibre.map as Record<string, (event: unknown) => void>;
    act(() => map.onDidFinishLoadingMap?.({ nativeEvent: null }));
    act(() => map.onLongPress?.({ nativeEvent: { lngLat: [107.25, 17.5], point: [10, 20] } }));
    act(() =>
      map.onRegionDidChange?.({
        nativeEvent: { center: [106, 20], zoom: 5, bearing: 0, pitch: 0, bounds: [103, 16, 109, 24], animated: false, userInteraction: true },
      }),
    );
    expect(chart.events.ready).toBe(1);
    expect(chart.events.presses).toEqual([{ latitude: 17.5, longitude: 107.25 }]);
    // The spans come from the visible bounds: 24 - 16 = 8 degrees of latitude and 109 - 103 = 6 of
    // longitude.
    expect(chart.events.regions).toEqual([{ latitude: 20, longitude: 106, latitudeDelta: 8, longitudeDelta: 6 }]);
  });

  it('moves the camera to a centre asked for, keeping the zoom, in the time asked', () => {
    const chart = face('android', steppedTiles().tiles);
    chart.show(withShip, { coordinate: SHIP_AT, serial: 1, durationMs: 350 });
    // The move names no zoom, which leaves the crew's own zoom alone. The single entry also shows
    // that the first draw, without a centre, moved nothing.
    expect(fakeMapLibre.cameraMoves).toEqual([{ center: [108.9, 15.1], duration: 350 }]);
  });

  it('sends a layer again only when the scene hands it over as a new object', () => {
    const chart = face('android', steppedTiles().tiles);
    chart.show({ ...emptyScene, fences });
    // Taken as a starting point instead of a fixed number, since drawing the face may already have
    // sent this layer.
    const sent = fakeMapLibre.sends.get('fences-lines') ?? 0;
    // A new fix: the vessel layer changes, the fence layer is the same object.
    chart.show({ ...withShip, fences });
    expect(fakeMapLibre.sends.get('fences-lines')).toBe(sent);
    // A copy with equal contents but a new identity: the face compares objects, not contents, so
    // exactly one more send follows.
    chart.show({ ...withShip, fences: { ...fences } });
    expect(fakeMapLibre.sends.get('fences-lines')).toBe(sent + 1);
  });

  it('says why the offline chart cannot be used, until the crew closes the notice', async () => {
    const stepped = steppedTiles();
    const chart = face('android', stepped.tiles);
    await stepped.finish({ ok: false, reason: 'không đọc được tệp hải đồ' });
    // Drawing a new scene must not clear the notice; it stays until it is tapped.
    chart.show(withShip);
    const notice = screen.getByTestId('chart-tiles-notice');
    expect(notice.textContent).toBe(tilesUnusableText('không đọc được tệp hải đồ'));
    expect(rasters()).toEqual([]);
    fireEvent.click(notice);
    expect(screen.queryByTestId('chart-tiles-notice')).toBeNull();
  });
});
