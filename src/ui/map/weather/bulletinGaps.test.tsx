// @vitest-environment jsdom
// A bulletin with gaps and a position off the globe, from the simulated terminal through the
// runtime to the weather list and the chart: stored as it came, shown as not known, placed nowhere.
import { act, cleanup, renderHook } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mapWorld, resetTerminals, until } from '../homeMap.fixture';
import { useHomeMap } from '../useHomeMap';
import { useWeatherList } from './useWeatherList';
import { bulletinBlock } from './weatherTexts';

// The web build lets the components render in jsdom. Vitest lifts these mocks above the imports,
// so the modules imported above already receive them.
vi.mock('react-native', async () => import('react-native-web'));
// Every shape becomes a span that passes its children on, since the test looks at state and not at
// drawing.
vi.mock('react-native-svg', () => {
  const Shape = ({ children }: { children?: ReactNode }) => createElement('span', null, children);
  return { default: Shape, Svg: Shape, Circle: Shape, G: Shape, Path: Shape, Polygon: Shape, Rect: Shape, Text: Shape };
});
// The map hook asks for navigation, which has no navigator around it here: moves do nothing, there
// are no parameters, and preparing a screen finishes at once.
vi.mock('../../navigation', () => ({
  useStackNavigation: () => ({ navigate: () => undefined }),
  useMapParams: () => undefined,
  usePrepareScreen: () => () => Promise.resolve(),
}));

// Timers are replaced before the world is built, so those it starts are already under the test's
// control.
beforeEach(() => {
  vi.useFakeTimers();
});

// The hooks are unmounted first and real timers come back last, so the teardown still runs under
// the timers the test used.
afterEach(() => {
  cleanup();
  resetTerminals();
  vi.useRealTimers();
});

describe('a bulletin with gaps from the terminal', () => {
  it('is stored as it came, listed with its gaps as not known, and shown on the chart without a marker', async () => {
    // Both hooks below get this one wrapper, so the list and the chart work on the same runtime,
    // and a tap in the list can be observed on the map.
    const { terminal, runtime, wrapper } = mapWorld({});
    const map = renderHook(() => useHomeMap(), { wrapper });
    let shown = 0;
    const weather = renderHook(() => useWeatherList(() => (shown += 1)), { wrapper });
    // The centre's serial is noted only after this wait, so changes during start-up do not count
    // against the comparison at the end.
    await until(() => map.result.current.state.gpsType === 1, 8000);
    const centredBefore = map.result.current.centre?.serial;

    // The latitude lies far beyond 90 while the longitude is a possible one, so the position must
    // be refused as a whole. The wind speed is the only reading present: 185 has to appear as 18.5
    // km/h.
    terminal.messages.deliverWeatherPoint({
      latitude: 16666,
      longitude: 107.25,
      TempC: null,
      WindSpeed: 185,
      WindDirection: null,
      Rain: null,
      Wave: null,
      Distance: null,
      Time: null,
    });
    terminal.messages.announce();
    await until(() => weather.result.current.list.state.entries.length === 1, 30_000);

    // The row is read from the database itself, because the list could hide a value changed on the
    // way in.
    const stored = await runtime.db.doQuery('SELECT jsonData FROM thoitiet');
    expect(JSON.parse(String(stored.rows[0]?.jsonData))).toMatchObject({ latitude: 16666, longitude: 107.25, TempC: null, WindSpeed: 185, Thoigian: null });
    const [entry] = weather.result.current.list.state.entries;
    if (!entry) throw new Error('no bulletin listed');
    expect(bulletinBlock(entry, Date.now()).lines.map((line) => line.text)).toEqual([
      ' Vị trí: chưa rõ',
      'Thời gian dự báo: chưa rõ',
      '',
      'Nhiệt độ: chưa rõ',
      'Gió: 18.5 km/h (hướng chưa rõ)',
      'Mưa: chưa rõ',
      'Tầm nhìn: chưa rõ',
      'Sóng: chưa rõ',
      'Trạng thái biển: chưa rõ',
    ]);

    act(() => weather.result.current.tap(entry));
    await until(() => map.result.current.tools.calloutOpen, 2000);
    expect(shown).toBe(1);
    // The odd latitude is kept in the record, while `at`, the place to draw at, stays undefined.
    expect(map.result.current.state.thoitiet_diem).toMatchObject({ latitude: 16666, at: undefined });
    // Nothing to centre on: the chart stays where it was.
    expect(map.result.current.centre?.serial).toBe(centredBefore);
  });
});
