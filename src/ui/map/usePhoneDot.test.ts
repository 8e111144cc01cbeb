// @vitest-environment jsdom
// The phone's dot against the node platform's permission and position: asked at opening only
// where the permission is given already, moved by each position, gone when none comes.
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { GeoPosition, OsName, PermissionAnswer, Platform } from '../../platform';
import { createNodePlatform } from '../../platform/node';
import { LOCATION_PERMISSION } from './phoneDot';
import { usePhoneDot } from './usePhoneDot';

afterEach(cleanup);

const AT_SEA: GeoPosition = { latitude: 12.25, longitude: 109.2 };

function opened(os: OsName, answer: PermissionAnswer, position: GeoPosition | null) {
  const { platform, controls } = createNodePlatform({ os, permissions: { [LOCATION_PERMISSION]: answer }, position });
  let asked = 0;
  const counted: Platform = {
    ...platform,
    location: {
      getCurrentPosition: () => {
        asked += 1;
        return platform.location.getCurrentPosition();
      },
    },
  };
  const hook = renderHook(() => usePhoneDot(counted));
  return { hook, controls, asked: () => asked };
}

const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe("the phone's dot at opening", () => {
  it.each<[string, OsName, PermissionAnswer, GeoPosition | null, GeoPosition | undefined, number, number]>([
    ['browser, permission given: the dot where the phone is', 'web', 'granted', AT_SEA, AT_SEA, 1, 1],
    ['browser, permission refused: no position asked, no dot', 'web', 'denied', AT_SEA, undefined, 1, 0],
    ['browser, not asked yet: no question at start-up, no dot', 'web', 'unavailable', AT_SEA, undefined, 1, 0],
    ['browser, permission given but no position: no dot', 'web', 'granted', null, undefined, 1, 1],
    ['phone: its map view draws its own dot; nothing asked here', 'android', 'granted', AT_SEA, undefined, 0, 0],
  ])('%s', async (_name, os, answer, position, dot, permissionRequests, positionRequests) => {
    const { hook, controls, asked } = opened(os, answer, position);
    await settle();
    expect(hook.result.current.at).toEqual(dot && { latitude: dot.latitude, longitude: dot.longitude });
    expect(controls.permissions.requests).toHaveLength(permissionRequests);
    expect(asked()).toBe(positionRequests);
  });
});

describe("the phone's dot after the position button", () => {
  it('moves to each new position and goes when the position can no longer be had', async () => {
    const { hook } = opened('web', 'denied', AT_SEA);
    await settle();
    expect(hook.result.current.at).toBeUndefined();
    act(() => hook.result.current.take({ latitude: 12.3, longitude: 109.25, speed: 1.5, heading: -1, timestamp: 5 }));
    expect(hook.result.current.at).toEqual({ latitude: 12.3, longitude: 109.25 });
    act(() => hook.result.current.take({ latitude: 12.31, longitude: 109.26 }));
    expect(hook.result.current.at).toEqual({ latitude: 12.31, longitude: 109.26 });
    act(() => hook.result.current.lose());
    expect(hook.result.current.at).toBeUndefined();
  });

  it('a position given after a press is not put back by the slower one asked at opening', async () => {
    const { hook } = opened('web', 'granted', AT_SEA);
    act(() => hook.result.current.take({ latitude: 1, longitude: 2 }));
    await settle();
    expect(hook.result.current.at).toEqual({ latitude: 1, longitude: 2 });
  });
});
