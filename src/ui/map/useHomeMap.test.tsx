// @vitest-environment jsdom
// The home map's worker against a real runtime and the simulated terminal: the first fix
// shows the ship and centres the chart, the terminal's alarm follows the voyage into a
// closed zone and stays after the link drops, while the position box goes.
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_ROUTE, fixAt, TRACK_STEP_MS, zoneAt } from '../../../sim/terminal';
import { WeatherRecord } from '../../formats';
import { SHOW_THOITIET_RESULT } from '../../storage';
import { mapWorld, resetTerminals, until } from './homeMap.fixture';
import { positionBoxLines } from './positionBox';
import { useHomeMap } from './useHomeMap';

vi.mock('react-native', async () => import('react-native-web'));
vi.mock('../navigation', () => ({ useStackNavigation: () => ({ navigate: () => undefined }),
  useMapParams: () => undefined,
  usePrepareScreen: () => () => Promise.resolve(),
}));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  resetTerminals();
  vi.useRealTimers();
});

function opened() {
  const { terminal, runtime, wrapper } = mapWorld({ gridLayer: 'true' });
  const hook = renderHook(() => useHomeMap(), { wrapper });
  return { terminal, runtime, hook };
}

/** Hours from the start of the voyage to the middle of its pass through a closed zone. */
function hoursIntoZone(): number {
  let enter: number | undefined;
  for (let h = 0; h < 24; h += 0.01) {
    const inside = zoneAt(fixAt(DEFAULT_ROUTE, h * 3_600_000, 7.5)) !== undefined;
    if (inside && enter === undefined) enter = h;
    if (!inside && enter !== undefined) return (enter + h) / 2;
  }
  throw new Error('no zone on the route');
}

describe('the home map at work', () => {
  it('follows the terminal: first fix centred, the alarm into the zone, kept after the link drops', async () => {
    const { terminal, hook } = opened();
    const now = () => hook.result.current;
    await until(() => now().state.gridLayer, 1000);
    // The saved terminal is reconnected by the supervisor; its first fix shows the ship.
    await until(() => now().state.gpsType === 1, 8000);
    expect(now().centre?.serial).toBe(1);
    expect(now().centre?.coordinate.latitude).toBeCloseTo(terminal.position().lat, 2);
    expect(now().link.bleLevel).toBeGreaterThanOrEqual(0);

    terminal.voyage.sailAhead(hoursIntoZone() * 3_600_000);
    await until(() => now().state.fenceStatus?.isAlert === true, 5000);
    // Later fixes move the ship but never centre the chart again.
    expect(now().centre?.serial).toBe(1);

    terminal.dropLink();
    await until(() => now().link.bleLevel < 0, 5000);
    const { state, link } = now();
    expect(state.fenceStatus?.isAlert).toBe(true);
    expect(state.gpsData).toBeDefined();
    expect(positionBoxLines({ ...state, bleLevel: link.bleLevel, weatherShown: false })).toBeUndefined();
  });

  it('shows the strength of a link just up at once, not one bar until the first timed reading', async () => {
    const { terminal, hook } = opened();
    terminal.setRssi(-60);
    const now = () => hook.result.current;
    await until(() => now().link.bleLevel >= 0, 3000);
    // The reading comes a moment after the start event.
    await until(() => now().link.bleLevel === 3, 500);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20000);
    });
    expect(now().link.bleLevel).toBe(3);
  });

  it('a bulletin shown on the chart: at its area label, centred in 350 ms, its callout 200 ms later, once; a tap on it removes it', async () => {
    const { runtime, hook } = opened();
    const now = () => hook.result.current;
    await until(() => now().state.gridLayer, 1000);
    // After the first fix, which centres the chart on its own.
    await until(() => now().state.gpsType === 1, 8000);
    const serialBefore = now().centre?.serial ?? 0;
    const bulletin = WeatherRecord.create({ IsSent: false, TheoDiem: false, MaVung: 6, Time: 1_766_476_800 });
    act(() => runtime.dispatch({ type: SHOW_THOITIET_RESULT, thoitiet: bulletin }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(now().state.thoitiet_diem).toMatchObject({ latitude: 9.01778, longitude: 103.77, showCallout: true });
    expect(now().centre).toMatchObject({ coordinate: { latitude: 9.01778, longitude: 103.77 }, serial: serialBefore + 1, durationMs: 350 });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(150);
    });
    expect(now().tools.calloutOpen).toBe(false);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(60);
    });
    expect(now().tools.calloutOpen).toBe(true);
    // Other changes do not centre the chart again.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(now().centre?.serial).toBe(serialBefore + 1);

    act(() => now().tools.closeBulletin());
    await until(() => now().state.thoitiet_diem === undefined, 2000);
    expect(now().tools.calloutOpen).toBe(false);
  });

  it('counts the 3, 6 and 12 hour tracks back from the newest fix when the ship\'s clock runs ahead of the phone\'s', async () => {
    const { terminal, runtime, hook } = opened();
    const now = () => hook.result.current;
    await until(() => now().state.gridLayer, 1000);
    await until(() => now().state.gpsType === 1, 8000);
    // A day sailed in a moment: a fix every quarter of an hour, each saved to the track.
    terminal.voyage.sailAhead(96 * TRACK_STEP_MS);
    const newest = Math.floor(terminal.fixTimeMs() / 1000);
    await until(() => (runtime.st6100.lastGpsData?.gpsTime ?? 0) >= newest, 30_000);
    const lengths: number[] = [];
    for (const hours of [3, 6, 12] as const) {
      act(() => now().chooseTrack(hours));
      await until(() => now().state.showTrack, 2000);
      lengths.push(now().state.trackList.length);
      act(() => now().clearTrack());
    }
    // A fix every 901 s: about four an hour, the newest one included.
    expect(lengths).toEqual([12, 24, 48].map((quarters) => expect.closeTo(quarters, 1)));
  });
});
