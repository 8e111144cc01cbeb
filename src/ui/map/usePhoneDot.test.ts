// @vitest-environment jsdom
// The phone's dot against the node platform's permission and position watch: followed from the
// opening only where the permission is given already, or from a press that brought a position;
// it follows each move, goes when the position is lost or the permission taken back, and no
// watch is left when the screen goes.
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { GeoPosition, OsName, PermissionAnswer } from '../../platform';
import { createNodePlatform } from '../../platform/node';
import { LOCATION_PERMISSION } from './phoneDot';
import { usePhoneDot } from './usePhoneDot';

afterEach(cleanup);

/**
 * Both positions share a longitude, so a move between them shows in the latitude alone: 12.25 to
 * 12.5.
 */
const AT_SEA: GeoPosition = { latitude: 12.25, longitude: 109.2 };
const NORTH: GeoPosition = { latitude: 12.5, longitude: 109.2 };

/**
 * The node platform answers the location permission with `answer` and holds `position` as the
 * phone's place; null stands for no position yet.
 */
function opened(os: OsName, answer: PermissionAnswer, position: GeoPosition | null) {
  const { platform, controls } = createNodePlatform({ os, permissions: { [LOCATION_PERMISSION]: answer }, position });
  const hook = renderHook(() => usePhoneDot(platform));
  // Reads result.current on each call, because every render replaces it; a value taken once would
  // go stale after the next move.
  const at = () => hook.result.current.at;
  return { hook, controls, location: controls.location, at };
}

/**
 * The permission answer comes through a promise, and only the state it sets lets the watch effect
 * run. Tests wait here before they count watches or expect a dot from the opening.
 */
const settle = () =>
  act(async () => {
    // A zero timer fires after the promise callbacks already queued, so the answer has been
    // handled by the time act flushes the renders and effects.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/**
 * The dot holds just the two coordinates, and toEqual would fail on further members such as speed
 * or timestamp.
 */
const place = (position: GeoPosition) => ({ latitude: position.latitude, longitude: position.longitude });

describe("the phone's dot at opening", () => {
  // The last two columns are the permission requests made and the watches left running. A browser
  // makes one request whatever the answer, and only `granted` leads to a watch. On android the
  // scene draws no dot, so both effects return early and both counts are 0.
  it.each<[string, OsName, PermissionAnswer, GeoPosition | null, GeoPosition | undefined, number, number]>([
    ['browser, permission given: the dot where the phone is, followed', 'web', 'granted', AT_SEA, AT_SEA, 1, 1],
    ['browser, permission refused: no watch, no dot', 'web', 'denied', AT_SEA, undefined, 1, 0],
    ['browser, not asked yet: no question at start-up, no watch, no dot', 'web', 'unavailable', AT_SEA, undefined, 1, 0],
    ['browser, permission given but no position yet: no dot, still followed', 'web', 'granted', null, undefined, 1, 1],
    ['phone: its map view draws its own dot; nothing asked or watched here', 'android', 'granted', AT_SEA, undefined, 0, 0],
  ])('%s', async (_name, os, answer, position, dot, permissionRequests, watches) => {
    const { controls, location, at } = opened(os, answer, position);
    await settle();
    // An undefined `dot` passes through `&&`, so the same line also checks the rows where nothing
    // is drawn.
    expect(at()).toEqual(dot && place(dot));
    expect(controls.permissions.requests).toHaveLength(permissionRequests);
    expect(location.watching).toBe(watches);
  });
});

describe('the dot follows the phone', () => {
  it('moves with the phone, goes while the position is lost and comes back with it, and stops with the permission', async () => {
    const { location, at } = opened('web', 'granted', AT_SEA);
    await settle();
    act(() => location.move(NORTH));
    expect(at()).toEqual(place(NORTH));
    // A lost position takes the dot away but leaves the watch running, which is why the next move
    // can bring it back without a new start.
    act(() => location.move(null));
    expect(at()).toBeUndefined();
    act(() => location.move(AT_SEA));
    expect(at()).toEqual(place(AT_SEA));
    // Taking the permission back ends the watch itself, unlike the null move above: the count
    // falls to 0 as well.
    act(() => location.setAllowed(false));
    expect(at()).toBeUndefined();
    expect(location.watching).toBe(0);
  });

  it('no watch is left when the screen goes', async () => {
    const { hook, location } = opened('web', 'granted', AT_SEA);
    await settle();
    expect(location.watching).toBe(1);
    // Unmounting runs the effect's cleanup, which removes the watch synchronously, so no settle is
    // needed before counting.
    hook.unmount();
    expect(location.watching).toBe(0);
  });
});

describe("the phone's dot after the position button", () => {
  it('a press that brings a position shows the dot and follows the phone from then on', async () => {
    const { hook, location, at } = opened('web', 'denied', AT_SEA);
    await settle();
    expect(location.watching).toBe(0);
    // The pressed place differs from the platform's 12.25 / 109.2, so the match below proves the
    // dot came from the press. Speed, heading and timestamp are not carried into it.
    act(() => hook.result.current.take({ latitude: 12.3, longitude: 109.25, speed: 1.5, heading: -1, timestamp: 5 }));
    expect(at()).toEqual({ latitude: 12.3, longitude: 109.25 });
    await settle();
    expect(location.watching).toBe(1);
    act(() => location.move(NORTH));
    expect(at()).toEqual(place(NORTH));
  });

  it('a press that brings none takes the dot away and stops the watch; the next good press starts one again', async () => {
    const { hook, location, at } = opened('web', 'granted', AT_SEA);
    await settle();
    // lose turns following off, the watch key falls to 0 and the effect's cleanup removes the
    // watch, all within this act.
    act(() => hook.result.current.lose());
    expect(at()).toBeUndefined();
    expect(location.watching).toBe(0);
    // With the watch removed, a move has no listener and must not bring the dot back.
    act(() => location.move(NORTH));
    expect(at()).toBeUndefined();
    // A good press makes the watch key non-zero again, so the effect runs anew and opens a fresh
    // watch.
    act(() => hook.result.current.take(NORTH));
    await settle();
    expect(location.watching).toBe(1);
    act(() => location.move(AT_SEA));
    expect(at()).toEqual(place(AT_SEA));
  });

  it('on a phone a press draws nothing here: its map view has its own dot', async () => {
    const { hook, location, at } = opened('ios', 'granted', AT_SEA);
    await settle();
    // take does nothing where the scene does not draw the dot, even though the permission is
    // granted and the position is good.
    act(() => hook.result.current.take(NORTH));
    await settle();
    expect(at()).toBeUndefined();
    expect(location.watching).toBe(0);
  });
});
