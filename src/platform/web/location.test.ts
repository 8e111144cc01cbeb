// The browser's position watch against a small fake of the Geolocation interface: it asks
// nothing where the page may not know the position, maps records and failures as the
// one-shot query does, and reports nothing after it is removed.
import { describe, expect, it } from 'vitest';
import type { GeoPosition } from '../types';
import { WEB_LOCATION_ERRORS, createWebLocation, type GeolocationQuery } from './location';

type Success = (position: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

/**
 * Keeps the running watches in a map, so a test can push positions or failures through the very
 * callbacks the code under test registered, and can count what is still running after a removal.
 */
function fakeGeolocation() {
  const watches = new Map<number, { success: Success; failure: Failure | null | undefined }>();
  let next = 1;
  const geolocation = {
    getCurrentPosition: () => undefined,
    watchPosition: (success: Success, failure?: Failure | null) => {
      watches.set(next, { success, failure });
      // Ids start at 1 and go up by one, so the first watch gets 1 and the second 2; `clearWatch`
      // must get the same id back for the entry to leave the map.
      return next++;
    },
    clearWatch: (id: number) => {
      watches.delete(id);
    },
  } as unknown as Geolocation;
  // Carries accuracy and altitude besides the fields of `GeoPosition`. The `toEqual` checks on
  // reported positions would fail if the mapping let those extra fields through.
  const position = (latitude: number, longitude: number): GeolocationPosition =>
    ({ coords: { latitude, longitude, speed: null, heading: 45, accuracy: 5, altitude: null, altitudeAccuracy: null }, timestamp: 1766534400000 }) as unknown as GeolocationPosition;
  return {
    geolocation,
    running: () => watches.size,
    /** What the browser would report to every running watch; a removed one is kept to show it stays quiet. */
    move: (latitude: number, longitude: number, to = [...watches.values()]) => {
      for (const watch of to) watch.success(position(latitude, longitude));
    },
    fail: (code: number, message: string) => {
      // Loops over a copy, because a refusal makes the code under test call `clearWatch`, which
      // deletes from the map while the loop runs.
      for (const watch of [...watches.values()]) watch.failure?.({ code, message } as GeolocationPositionError);
    },
    // The array is a snapshot: taken before `remove()`, it still holds the callbacks that the map
    // has since lost, and `move` accepts it as its target.
    handlers: () => [...watches.values()],
  };
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, so the permission answer
 * has been handled and the watch has either started or ended.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Starts a watch on a fresh fake and records what it reports. Each failure is kept as a pair of
 * message and `ended`, where true means that no more reports will come.
 */
function watched(query: GeolocationQuery | undefined) {
  const fake = fakeGeolocation();
  const positions: GeoPosition[] = [];
  const failures: [string, boolean][] = [];
  const watch = createWebLocation(fake.geolocation, query).watchPosition(
    (position) => positions.push(position),
    (error, ended) => failures.push([error.message, ended]),
  );
  return { fake, positions, failures, watch };
}

const state = (value: PermissionState): GeolocationQuery => async () => ({ state: value });

describe("the browser's position watch", () => {
  // Only a state other than granted stops the watch. A query that rejects says nothing about
  // permission, so that row expects one running watch and no failure, as with no query.
  it.each<[string, GeolocationQuery | undefined, number, [string, boolean][]]>([
    ['permission given: it watches', state('granted'), 1, []],
    ['not asked yet: no watch, so no question; the watch ends', state('prompt'), 0, [[WEB_LOCATION_ERRORS.notAllowed, true]]],
    ['refused: no watch; the watch ends', state('denied'), 0, [[WEB_LOCATION_ERRORS.notAllowed, true]]],
    ['a browser that cannot tell: it watches', () => Promise.reject(new Error('not supported')), 1, []],
    ['no permission query at all: it watches', undefined, 1, []],
  ])('%s', async (_name, query, running, failures) => {
    const subject = watched(query);
    await settle();
    expect(subject.fake.running()).toBe(running);
    expect(subject.failures).toEqual(failures);
  });

  it('reports each position as the one-shot query does, and nothing after removal', async () => {
    const subject = watched(state('granted'));
    await settle();
    subject.fake.move(16.05, 108.2);
    subject.fake.move(12.25, 109.2);
    expect(subject.positions).toEqual([
      { latitude: 16.05, longitude: 108.2, speed: null, heading: 45, timestamp: 1766534400000 },
      { latitude: 12.25, longitude: 109.2, speed: null, heading: 45, timestamp: 1766534400000 },
    ]);
    const handlers = subject.fake.handlers();
    subject.watch.remove();
    expect(subject.fake.running()).toBe(0);
    // A report the browser had already queued still comes to the old handler: it is dropped.
    subject.fake.move(10, 107, handlers);
    expect(subject.positions).toHaveLength(2);
  });

  it('a position lost for now keeps the watch; a refusal ends it', async () => {
    const subject = watched(state('granted'));
    await settle();
    // Code 2 is the standard "position unavailable" and code 1, used further down, is "permission
    // denied". Only the latter may arrive with `ended` true and clear the watch.
    subject.fake.fail(2, 'Position unavailable');
    expect(subject.failures).toEqual([['Position unavailable', false]]);
    expect(subject.fake.running()).toBe(1);
    subject.fake.move(12, 109);
    expect(subject.positions).toHaveLength(1);
    subject.fake.fail(1, 'User denied Geolocation');
    expect(subject.failures).toEqual([
      ['Position unavailable', false],
      ['User denied Geolocation', true],
    ]);
    expect(subject.fake.running()).toBe(0);
  });

  it('removed before the permission state came: no watch is started', async () => {
    const subject = watched(state('granted'));
    // Removal comes before `settle`, while the permission answer is still pending, so there is no
    // watch id to clear yet. Only the removed flag can keep the later answer from starting a
    // watch.
    subject.watch.remove();
    await settle();
    expect(subject.fake.running()).toBe(0);
    expect(subject.failures).toEqual([]);
  });

  // Without a query the start is synchronous, so the failure is already recorded when
  // `watchPosition` returns and no `settle` is needed.
  it('a browser without geolocation ends the watch at once', () => {
    const failures: [string, boolean][] = [];
    createWebLocation(undefined).watchPosition(
      () => undefined,
      (error, ended) => failures.push([error.message, ended]),
    );
    expect(failures).toEqual([[WEB_LOCATION_ERRORS.unsupported, true]]);
  });
});
