// @vitest-environment jsdom
// The boundary warning's workers against a real runtime and the simulated terminal, in
// fake time: the settings come from the profile, a warning starts once with one cue, turns
// red without another, pauses when the link drops, and switched off it is gone.
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_FENCE_SET } from '../../../../sim/service';
import { DEFAULT_ROUTE, fixAt, zoneAt } from '../../../../sim/terminal';
import { PROFILE_KEY } from '../../../core';
import { QUERY_FENCE_RESULT } from '../../../server';
import { mapWorld, resetTerminals, until } from '../homeMap.fixture';
import { useHomeMap } from '../useHomeMap';
import { useBoundaryWarning, useWarningSettings } from './useBoundaryWarning';
import type { WarningStatus } from './warningRules';

// The web build stands in for react-native, so the hooks can load under jsdom.
vi.mock('react-native', async () => import('react-native-web'));
// Navigation is stubbed so that the hooks need no navigator around them: moves do nothing and
// preparing a screen resolves at once.
vi.mock('../../navigation', () => ({ useStackNavigation: () => ({ navigate: () => undefined }),
  useMapParams: () => undefined,
  usePrepareScreen: () => () => Promise.resolve(),
}));

// Set before a test opens its world, so the timers and Date.now it uses are fake from the start.
beforeEach(() => {
  vi.useFakeTimers();
});

// The hooks are unmounted and the terminals reset while time is still fake; real timers come back
// last.
afterEach(() => {
  cleanup();
  resetTerminals();
  vi.useRealTimers();
});

/**
 * Tries the route's fixes minute by minute over one day (1,440 tries) and returns the first whole
 * minute that lies in a zone. The tests take 4 from it to place the boat shortly before the
 * boundary.
 */
function minutesToZone(): number {
  for (let minute = 0; minute < 24 * 60; minute += 1) {
    if (zoneAt(fixAt(DEFAULT_ROUTE, minute * 60_000, 7.5)) !== undefined) return minute;
  }
  // A route that meets no zone fails here with a plain message instead of as a timeout later.
  throw new Error('no zone on the route');
}

/**
 * Runs the three hooks in one component, as they feed each other: the settings hook's takeProfile
 * goes to the map hook, and the map's state and link level go to the warning hook with the
 * settings.
 */
function opened(profile: Record<string, string>, options: { soundWaitsForTouch?: boolean } = {}) {
  const { terminal, runtime, controls, wrapper } = mapWorld(profile, options);
  const hook = renderHook(
    () => {
      const settings = useWarningSettings(runtime);
      const map = useHomeMap(settings.takeProfile);
      const warning = useBoundaryWarning(runtime, map.state, map.link.bleLevel, settings.settings);
      return { settings, map, warning };
    },
    { wrapper },
  );
  return { terminal, runtime, controls, hook };
}

/**
 * A warning gives its level and any other status its kind, so "amber", "red" and "paused" compare
 * as one string.
 */
const kindOf = (status: { kind: string; level?: string }) => status.level ?? status.kind;
const zoneOf = (status: WarningStatus) => (status.kind === 'warning' ? status.zone.name : undefined);

describe('the boundary warning at work', () => {
  it('warns once ahead of the reserve, turns red, pauses with the link down', async () => {
    // Twenty lý: a warning from the distance alone, well before the 30 minutes.
    const { terminal, runtime, controls, hook } = opened({ boundaryWarningMiles: '20' });
    // Reads the latest render at each call; a value held across an `await` would be out of date.
    const now = () => hook.result.current;
    await until(() => now().settings.settings.distanceMiles === 20, 1000);
    await until(() => now().map.state.gpsType === 1, 8000);
    // No fence set held: nothing is computed, whatever the position.
    expect(now().warning.status.kind).toBe('off');
    // The fence answer is put straight into the runtime, so the test does not wait for the
    // terminal to be asked.
    act(() => runtime.dispatch({ type: QUERY_FENCE_RESULT, response: DEMO_FENCE_SET }));
    await until(() => now().warning.status.kind === 'warning', 6000);
    expect(kindOf(now().warning.status)).toBe('amber');
    expect(zoneOf(now().warning.status)).toBe('Khu bảo tồn biển Hòn Mun');
    expect(controls.cues).toBe(1);

    terminal.voyage.sailAhead((minutesToZone() - 4) * 60_000);
    await until(() => kindOf(now().warning.status) === 'red', 6000);
    // Still one: without "Đã biết", amber turning red is the same warning going on. The next test
    // shows the red heard after a press.
    expect(controls.cues).toBe(1);
    expect(now().warning.line?.outlines.length).toBeGreaterThan(0);

    terminal.dropLink();
    await until(() => now().warning.status.kind === 'paused', 6000);
    expect(now().warning.line).toBeUndefined();
    expect(controls.cues).toBe(1);
  });

  it('acknowledged: quiet for the chosen time, heard again after it and when the warning turns red', async () => {
    const { terminal, runtime, controls, hook } = opened({ boundaryWarningMiles: '20', boundaryWarningQuietMinutes: '10' });
    const now = () => hook.result.current;
    await until(() => now().settings.settings.quietMinutes === 10, 1000);
    await until(() => now().map.state.gpsType === 1, 8000);
    act(() => runtime.dispatch({ type: QUERY_FENCE_RESULT, response: DEMO_FENCE_SET }));
    await until(() => kindOf(now().warning.status) === 'amber', 6000);
    expect(controls.cues).toBe(1);
    act(() => now().warning.acknowledge());
    // Exact to the millisecond, because the fake clock stands still between the press and this
    // line.
    expect(now().warning.quietUntil).toBe(Date.now() + 10 * 60_000);

    // Ten minutes on (the warning held amber all the while): heard again, no longer quiet.
    act(() => void vi.advanceTimersByTime(10 * 60_000));
    await until(() => now().warning.quietUntil === undefined, 1000);
    // The level did not change, so the second cue can only come from the quiet running out.
    expect([kindOf(now().warning.status), controls.cues]).toEqual(['amber', 2]);

    // Pressed again so that a fresh quiet of 10 minutes is running when the red comes.
    act(() => now().warning.acknowledge());
    terminal.voyage.sailAhead((minutesToZone() - 4) * 60_000);
    await until(() => kindOf(now().warning.status) === 'red', 6000);
    // Three cues: the first amber, the end of the quiet, and the red, which also removes the
    // second acknowledgement before its time.
    expect([controls.cues, now().warning.quietUntil]).toEqual([3, undefined]);
  });

  it('switched off from the panel: gone at once and kept off in the profile', async () => {
    const { runtime, controls, hook } = opened({});
    const now = () => hook.result.current;
    await until(() => now().map.state.gpsType === 1, 8000);
    act(() => runtime.dispatch({ type: QUERY_FENCE_RESULT, response: DEMO_FENCE_SET }));
    // Waits for "clear" first, so that the "off" below comes from the switch and not from missing
    // fences.
    await until(() => now().warning.status.kind === 'clear', 2000);
    act(() => now().settings.saveSettings({ enabled: false, distanceMiles: 4, timeMinutes: 50, quietMinutes: 30 }));
    await until(() => now().warning.status.kind === 'off', 1000);
    const stored = JSON.parse(controls.kv?.get(PROFILE_KEY) ?? '{}') as Record<string, string>;
    // The profile holds strings, hence 'false' and '4'. bleID is checked because saving the
    // warning's settings must keep the profile's other members.
    expect([stored.boundaryWarning, stored.boundaryWarningMiles, stored.boundaryWarningMinutes, stored.bleID]).toEqual(['false', '4', '50', expect.any(String)]);
  });

  it('with sound held back until a touch: says so, and gives the cue at the first touch, once', async () => {
    const { terminal, runtime, controls, hook } = opened({ boundaryWarningMiles: '20' }, { soundWaitsForTouch: true });
    const now = () => hook.result.current;
    await until(() => now().map.state.gpsType === 1, 8000);
    act(() => runtime.dispatch({ type: QUERY_FENCE_RESULT, response: DEMO_FENCE_SET }));
    await until(() => now().warning.status.kind === 'warning', 6000);
    // The warning is shown while its cue is owed: the strip does not wait for sound.
    expect([now().warning.soundWaits, controls.cues]).toEqual([true, 0]);
    act(() => controls.touchScreen());
    expect([now().warning.soundWaits, controls.cues]).toEqual([false, 1]);
    // Sound is free from then on: a later touch gives nothing, a new warning its own cue.
    act(() => controls.touchScreen());
    terminal.dropLink();
    await until(() => now().warning.status.kind === 'paused', 6000);
    // The test does not restore the link itself; the longer limit leaves time for it to return.
    // The warning after the pause counts as a new start, hence the second cue.
    await until(() => now().warning.status.kind === 'warning', 20_000);
    expect(controls.cues).toBe(2);
  });

  it('with sound held back: no cue at a touch that comes after the warning is over', async () => {
    const { terminal, runtime, controls, hook } = opened({ boundaryWarningMiles: '20' }, { soundWaitsForTouch: true });
    const now = () => hook.result.current;
    await until(() => now().map.state.gpsType === 1, 8000);
    act(() => runtime.dispatch({ type: QUERY_FENCE_RESULT, response: DEMO_FENCE_SET }));
    await until(() => now().warning.status.kind === 'warning', 6000);
    terminal.dropLink();
    await until(() => now().warning.status.kind === 'paused', 6000);
    act(() => controls.touchScreen());
    // The touch frees sound all the same, but the owed cue went when the warning gave way to the
    // pause.
    expect([now().warning.soundWaits, controls.cues]).toEqual([false, 0]);
  });
});
