// @vitest-environment jsdom
// The phone's chart face with react-native-maps stood in by plain views that show the props
// they were given: which base the face lays beneath the scene, and what it tells the crew
// while the offline tiles are unpacked or cannot be.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OfflineTiles, OfflineTilesOutcome, OsName, TileProgress } from '../../platform';
import { createNodePlatform } from '../../platform/node';
import { createRuntime } from '../../runtime';
import { RuntimeProvider } from '../runtimeContext';
import { OFFLINE_CHART_CREDIT, OFFLINE_TILE_URL, tilesUnusableText } from './chartTiles';
import { ChartView } from './ChartView.native';
import type { ChartViewProps } from './chartViewTypes';
import { chartColors } from '../theme';
import { INITIAL_REGION } from './region';
import { EMPTY_LAYER, LAYER_ORDER, type Scene } from './scene';

// How often the face drew a closed line (a fence): an unchanged layer must not be drawn again.
const drawnFences = vi.hoisted(() => ({ count: 0 }));

vi.mock('react-native', async () => import('react-native-web'));
vi.mock('react-native-svg', () => {
  const Shape = ({ children }: { children?: ReactNode }) => createElement('span', null, children);
  return { default: Shape, Svg: Shape, Path: Shape };
});
vi.mock('react-native-maps', async () => {
  const { forwardRef } = await import('react');
  const tile = (kind: string) => (props: Record<string, unknown>) =>
    createElement('div', { 'data-testid': 'base-tiles', 'data-kind': kind, 'data-props': JSON.stringify(props) });
  type MapProps = { mapType?: string; showsUserLocation?: boolean; showsMyLocationButton?: boolean; minZoomLevel?: number; maxZoomLevel?: number; children?: ReactNode };
  const MapView = forwardRef<unknown, MapProps>(({ mapType, showsUserLocation, showsMyLocationButton, minZoomLevel, maxZoomLevel, children }, _ref) =>
    createElement(
      'div',
      {
        'data-testid': 'map',
        'data-map-type': mapType,
        'data-location': JSON.stringify({ showsUserLocation, showsMyLocationButton }),
        'data-zooms': JSON.stringify([minZoomLevel, maxZoomLevel]),
      },
      children,
    ),
  );
  const Nothing = () => null;
  const Polygon = () => {
    drawnFences.count += 1;
    return null;
  };
  return { default: MapView, LocalTile: tile('local-files'), UrlTile: tile('url'), WMSTile: tile('wms'), Marker: Nothing, Polygon, Polyline: Nothing };
});

afterEach(cleanup);

const PATH = '/data/user/0/vn.tamrix18.vedurazura/files/chart/vn_1_8/{z}/{x}/{y}.png';
const FILES = `file://${PATH}`;
const WMS = 'https://wms.example/geo?BBOX={minX},{minY},{maxX},{maxY}&WIDTH={width}&HEIGHT={height}';

const emptyScene = Object.fromEntries(LAYER_ORDER.map((name) => [name, EMPTY_LAYER])) as unknown as Scene;
const withShip: Scene = {
  ...emptyScene,
  vessel: {
    lines: [],
    texts: [],
    markers: [{ key: 'vessel', coordinate: { latitude: 15.1, longitude: 108.9 }, picture: 'ship', anchor: { x: 0.5, y: 0.5 }, rotation: 0, draggable: false, pressable: false }],
  },
};

/** Unpacking that the test moves on by hand. */
function steppedTiles() {
  const calls: TileProgress[] = [];
  let finish: (outcome: OfflineTilesOutcome) => void = () => undefined;
  const tiles: OfflineTiles = {
    prepare: (onProgress) => {
      if (onProgress) calls.push(onProgress);
      return new Promise((resolve) => {
        finish = resolve;
      });
    },
  };
  return { tiles, calls, report: (written: number, total: number) => calls.at(-1)?.(written, total), finish: (outcome: OfflineTilesOutcome) => act(async () => finish(outcome)) };
}

function face(os: OsName, tiles: OfflineTiles, wmsTileUrl?: string) {
  const { platform } = createNodePlatform({ os });
  const runtime = createRuntime({ ...platform, offlineTiles: tiles, settings: { ...platform.settings, wmsTileUrl } });
  const props: ChartViewProps = {
    scene: emptyScene,
    initialRegion: INITIAL_REGION,
    centre: undefined,
    tiles: { urlTemplate: OFFLINE_TILE_URL, maxNativeZoom: 8, attribution: OFFLINE_CHART_CREDIT },
    onReady: () => undefined,
    onRegionChange: () => undefined,
    onLongPress: () => undefined,
    onMarkerDrag: () => undefined,
    onMarkerPress: () => undefined,
  };
  const draw = (scene: Scene) => createElement(RuntimeProvider, { runtime, children: createElement(ChartView, { ...props, scene }) });
  const view = render(draw(emptyScene));
  return { sail: () => view.rerender(draw(withShip)), show: (scene: Scene) => view.rerender(draw(scene)) };
}

const mapType = () => screen.getByTestId('map').getAttribute('data-map-type');
const base = () => {
  const found = screen.queryByTestId('base-tiles');
  return found ? { kind: found.getAttribute('data-kind'), ...(JSON.parse(found.getAttribute('data-props') ?? '{}') as Record<string, unknown>) } : undefined;
};

describe("the phone's chart face", () => {
  it.each<OsName>(['android', 'ios'])("on %s the map view draws the phone's own dot itself, with no my-location button", (os) => {
    face(os, steppedTiles().tiles);
    expect(JSON.parse(screen.getByTestId('map').getAttribute('data-location') ?? '{}')).toEqual({ showsUserLocation: true, showsMyLocationButton: false });
  });

  it('on Android shows its own map until the first position, then only the unpacked offline chart, with its credit', async () => {
    const stepped = steppedTiles();
    const chart = face('android', stepped.tiles);
    expect(mapType()).toBe('standard');
    expect(base()).toBeUndefined();
    expect(screen.getByTestId('chart-tiles-notice').textContent).toBe('Đang chuẩn bị hải đồ ngoại tuyến…');

    act(() => stepped.report(1000, 2097));
    expect(screen.getByTestId('chart-tiles-notice').textContent).toBe('Đang chuẩn bị hải đồ ngoại tuyến… 47%');
    await stepped.finish({ ok: true, pathTemplate: PATH, tiles: 2097 });
    expect(screen.queryByTestId('chart-tiles-notice')).toBeNull();
    expect(mapType()).toBe('standard');

    chart.sail();
    expect(mapType()).toBe('none');
    // Read through its file address, its zoom 8 drawn larger up to the chart's zoom 12.
    expect(base()).toMatchObject({ kind: 'url', urlTemplate: FILES, minimumZ: 1, maximumZ: 12, maximumNativeZ: 8, tileSize: 256, zIndex: -1 });
    expect(JSON.parse(screen.getByTestId('map').getAttribute('data-zooms') ?? '[]')).toEqual([1, 12]);
    expect(screen.getByText(OFFLINE_CHART_CREDIT)).toBeTruthy();
  });

  it('with a position but no offline chart yet draws the sea, and the unpacked chart once it is there', async () => {
    const stepped = steppedTiles();
    const chart = face('android', stepped.tiles);
    chart.sail();
    expect(mapType()).toBe('none');
    expect(base()).toBeUndefined();
    await stepped.finish({ ok: true, pathTemplate: PATH, tiles: 2097 });
    expect(base()).toMatchObject({ kind: 'url', urlTemplate: FILES, maximumNativeZ: 8 });
  });

  it('on iOS draws the WMS layer of the settings, asked for zoom 1 to 11 and drawn larger at 12, and unpacks nothing', () => {
    const stepped = steppedTiles();
    const chart = face('ios', stepped.tiles, WMS);
    expect(mapType()).toBe('standard');
    expect(base()).toBeUndefined();
    chart.sail();
    expect(base()).toMatchObject({ kind: 'wms', urlTemplate: WMS, minimumZ: 1, maximumZ: 12, maximumNativeZ: 11, tileSize: 256, zIndex: -1, shouldReplaceMapContent: true });
    expect(stepped.calls).toHaveLength(0);
    expect(screen.queryByText(OFFLINE_CHART_CREDIT)).toBeNull();
  });

  it('on iOS without a WMS address draws the unpacked offline chart', async () => {
    const stepped = steppedTiles();
    const chart = face('ios', stepped.tiles);
    await stepped.finish({ ok: true, pathTemplate: PATH, tiles: 2097 });
    chart.sail();
    expect(base()).toMatchObject({ kind: 'url', urlTemplate: FILES, maximumNativeZ: 8, shouldReplaceMapContent: true });
  });

  it('draws a layer again only when the scene hands it over as a new object', () => {
    const chart = face('android', steppedTiles().tiles);
    const fences = {
      lines: [{ key: 'fence-0', points: [{ latitude: 10, longitude: 109 }, { latitude: 11, longitude: 109 }, { latitude: 11, longitude: 110 }], color: chartColors.fence, width: 2, cap: 'round' as const, closed: true }],
      markers: [],
      texts: [],
    };
    drawnFences.count = 0;
    chart.show({ ...emptyScene, fences });
    expect(drawnFences.count).toBe(1);
    // A new fix: the vessel layer changes, the fence layer is the same object.
    chart.show({ ...withShip, fences });
    expect(drawnFences.count).toBe(1);
    chart.show({ ...withShip, fences: { ...fences } });
    expect(drawnFences.count).toBe(2);
  });

  it('says why the offline chart cannot be used, until the crew closes the notice', async () => {
    const stepped = steppedTiles();
    const chart = face('android', stepped.tiles);
    await stepped.finish({ ok: false, reason: 'không đọc được tệp hải đồ' });
    chart.sail();
    const notice = screen.getByTestId('chart-tiles-notice');
    expect(notice.textContent).toBe(tilesUnusableText('không đọc được tệp hải đồ'));
    expect(base()).toBeUndefined();
    fireEvent.click(notice);
    expect(screen.queryByTestId('chart-tiles-notice')).toBeNull();
  });
});
