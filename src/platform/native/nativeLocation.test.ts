// The phone's position flow against a small fake of expo-location's published interface.
import type * as ExpoLocation from 'expo-location';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOCATION_ERRORS, createNativeLocation, positionOf, type LocationModule } from './nativeLocation';

type Answer = Pick<ExpoLocation.LocationPermissionResponse, 'granted' | 'canAskAgain'>;

/**
 * Fills in the fields that the tests do not vary. The status follows `granted`, so a permission
 * that can still be asked for reads as denied too; `canAskAgain` tells the two apart.
 */
const answer = ({ granted, canAskAgain }: Answer): ExpoLocation.LocationPermissionResponse => ({
  granted,
  canAskAgain,
  expires: 'never',
  status: (granted ? 'granted' : 'denied') as ExpoLocation.PermissionStatus,
});

// The enum's values as the library publishes them.
const ACCURACY = { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 } as unknown as typeof ExpoLocation.Accuracy;

/**
 * Speed and heading are set because the mapped position carries them; altitude and accuracy do not
 * appear in the expected records below.
 */
const FIX: ExpoLocation.LocationObject = {
  coords: { latitude: 10.5, longitude: 107.25, altitude: null, accuracy: 8, altitudeAccuracy: null, heading: 91.5, speed: 3.2 },
  timestamp: 1766534400000,
};

/**
 * `afterAsking` falls back to `now`, so a case that leaves it out gets the same answer when asked.
 * Services are on and the fix is `FIX` unless a case says otherwise.
 */
interface FakeOptions {
  now: Answer;
  afterAsking?: Answer;
  servicesOn?: boolean;
  fix?: () => Promise<ExpoLocation.LocationObject>;
  /** How the library's watch starts: at once (the default), failing, or when the test says. */
  watchStart?: () => Promise<void>;
}

/**
 * Keeps what the code under test handed to the library, so a test can deliver fixes and errors
 * itself, at the moment it chooses.
 */
interface FakeWatch {
  callback: ExpoLocation.LocationCallback;
  errorHandler: ExpoLocation.LocationErrorCallback | undefined;
  removed: boolean;
}

/**
 * Each call leaves a short mark in `calls`, in order. Comparing the whole list shows both what was
 * called and what was not, such as a missing `ask`.
 */
function fakeLibrary(options: FakeOptions) {
  const calls: string[] = [];
  const watches: FakeWatch[] = [];
  const library: LocationModule = {
    Accuracy: ACCURACY,
    getForegroundPermissionsAsync: async () => {
      calls.push('check');
      return answer(options.now);
    },
    requestForegroundPermissionsAsync: async () => {
      calls.push('ask');
      return answer(options.afterAsking ?? options.now);
    },
    hasServicesEnabledAsync: async () => {
      calls.push('services');
      return options.servicesOn ?? true;
    },
    getCurrentPositionAsync: async (request) => {
      // The accuracy goes into the mark: High is 4, so the expected entry is `fix:4`.
      calls.push(`fix:${String(request?.accuracy)}`);
      return (options.fix ?? (async () => FIX))();
    },
    watchPositionAsync: async (request, callback, errorHandler) => {
      calls.push(`watch:${String(request.accuracy)}`);
      const watch: FakeWatch = { callback, errorHandler, removed: false };
      // Recorded before the start is awaited, so a test can reach a watch whose start is still
      // pending or fails.
      watches.push(watch);
      await (options.watchStart ?? (async () => undefined))();
      return {
        remove: () => {
          // Marks the removal and nothing more. The callback stays callable, so a test can deliver
          // a fix afterwards and see whether it is still passed on.
          watch.removed = true;
        },
      };
    },
  };
  return { library, calls, watches };
}

const GRANTED: Answer = { granted: true, canAskAgain: true };
const ASKABLE: Answer = { granted: false, canAskAgain: true };
const REFUSED_FOR_GOOD: Answer = { granted: false, canAskAgain: false };

describe('the phone position', () => {
  beforeEach(() => {
    // The one-shot query has a time limit; fake timers let the tests reach 30 seconds without
    // waiting.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each row gives the phone's state, the library calls expected in order, and the error text, or
  // undefined for success. The lists stop at the step that fails: with services off there is no
  // `fix:4`, and a refusal ends before `services`.
  it.each<[string, FakeOptions, string[], string | undefined]>([
    ['already allowed', { now: GRANTED }, ['check', 'services', 'fix:4'], undefined],
    ['allowed when asked', { now: ASKABLE, afterAsking: GRANTED }, ['check', 'ask', 'services', 'fix:4'], undefined],
    ['refused when asked', { now: ASKABLE, afterAsking: ASKABLE }, ['check', 'ask'], LOCATION_ERRORS.notAllowed],
    ['refused for good: not asked again', { now: REFUSED_FOR_GOOD }, ['check'], LOCATION_ERRORS.notAllowed],
    ['location services off', { now: GRANTED, servicesOn: false }, ['check', 'services'], LOCATION_ERRORS.servicesOff],
    ['the library failing', { now: GRANTED, fix: () => Promise.reject(new Error('Location provider is unavailable')) }, ['check', 'services', 'fix:4'], 'Location provider is unavailable'],
  ])('%s', async (_case, options, calls, failure) => {
    const fake = fakeLibrary(options);
    const position = createNativeLocation(fake.library).getCurrentPosition();
    if (failure === undefined) await expect(position).resolves.toEqual(positionOf(FIX));
    else await expect(position).rejects.toThrow(failure);
    expect(fake.calls).toEqual(calls);
  });

  it('gives up on a fix that does not come, and a late one changes nothing', async () => {
    let deliver: (fix: ExpoLocation.LocationObject) => void = () => undefined;
    // `deliver` gets its real function when the library is asked for a fix, which happens after
    // the permission and services checks. Until then it does nothing.
    const fake = fakeLibrary({ now: GRANTED, fix: () => new Promise((resolve) => (deliver = resolve)) });
    const position = createNativeLocation(fake.library, 30000).getCurrentPosition();
    const outcome = position.then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    // One millisecond short of the limit. The async form also lets pending promises run, so the
    // fix has been requested by the time `deliver` is called.
    await vi.advanceTimersByTimeAsync(29999);
    deliver(FIX);
    // Delivered in time: the position is the fix.
    await expect(position).resolves.toEqual(positionOf(FIX));

    let never: (fix: ExpoLocation.LocationObject) => void = () => undefined;
    const late = fakeLibrary({ now: GRANTED, fix: () => new Promise((resolve) => (never = resolve)) });
    const timedOut = createNativeLocation(late.library, 30000).getCurrentPosition();
    // The handler is attached before the clock moves; otherwise the rejection would fire with
    // nothing to catch it and the run would report it as unhandled.
    const failed = timedOut.catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(30000);
    expect(await failed).toBe(LOCATION_ERRORS.timedOut);
    // Resolves the library's promise after the caller has already been told of the timeout; this
    // must neither throw nor disturb anything.
    never(FIX);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('resolved');
  });

  it.each<[string, Partial<ExpoLocation.LocationObjectCoords>, { speed: number | null; heading: number | null }]>([
    ['speed and heading known', { speed: 3.2, heading: 91.5 }, { speed: 3.2, heading: 91.5 }],
    ['neither known', { speed: null, heading: null }, { speed: null, heading: null }],
    ['heading unknown as the phone says it (negative)', { speed: 0, heading: -1 }, { speed: 0, heading: -1 }],
  ])('keeps the record as the library gives it: %s', (_case, coords, expected) => {
    // The case's values are spread last, so they replace the speed and heading of `FIX` while the
    // coordinates stay. A speed of 0 and a heading of -1 must come through as they are, not turned
    // into null.
    const fix = { ...FIX, coords: { ...FIX.coords, ...coords } };
    expect(positionOf(fix)).toEqual({ latitude: 10.5, longitude: 107.25, timestamp: FIX.timestamp, ...expected });
  });
});

describe("the phone's position watch", () => {
  const moved = (latitude: number): ExpoLocation.LocationObject => ({ ...FIX, coords: { ...FIX.coords, latitude } });
  // A real zero-delay timer fires after the promise callbacks already queued, which gives the
  // permission check, services check and watch start time to finish. This group therefore leaves
  // fake timers off.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Starts a watch on a fresh fake and collects what it reports. Each failure is kept with its
  // `ended` flag: true when the watch is over, false when positions may still follow.
  function watching(options: FakeOptions) {
    const fake = fakeLibrary(options);
    const positions: number[] = [];
    const failures: [string, boolean][] = [];
    const watch = createNativeLocation(fake.library).watchPosition(
      (position) => positions.push(position.latitude),
      (error, ended) => failures.push([error.message, ended]),
    );
    return { ...fake, positions, failures, watch };
  }

  // The second row would be granted if asked, so its list holding just `check` proves that a watch
  // does not ask. In the last row the library is reached and refuses, and its own message is
  // passed on.
  it.each<[string, FakeOptions, string[], [string, boolean][]]>([
    ['allowed: the library watches with high accuracy', { now: GRANTED }, ['check', 'services', 'watch:4'], []],
    // Never a question the crew did not ask for: the watch ends instead.
    ['not allowed yet: nothing is asked, the watch ends', { now: ASKABLE, afterAsking: GRANTED }, ['check'], [[LOCATION_ERRORS.notAllowed, true]]],
    ['location services off: the watch ends', { now: GRANTED, servicesOn: false }, ['check', 'services'], [[LOCATION_ERRORS.servicesOff, true]]],
    [
      'the library refusing to watch: the watch ends with its text',
      { now: GRANTED, watchStart: () => Promise.reject(new Error('Not authorized to use location services')) },
      ['check', 'services', 'watch:4'],
      [['Not authorized to use location services', true]],
    ],
  ])('%s', async (_case, options, calls, failures) => {
    const subject = watching(options);
    await settle();
    expect(subject.calls).toEqual(calls);
    expect(subject.failures).toEqual(failures);
  });

  it('maps each fix as the one-shot query does; a failure of the library is a position lost for now', async () => {
    const subject = watching({ now: GRANTED });
    await settle();
    const [watch] = subject.watches;
    watch?.callback(moved(10.5));
    // The failure falls between two fixes. The second fix still arrives and the flag is false, so
    // an error from a running watch must not close it.
    watch?.errorHandler?.('Location request timed out');
    watch?.callback(moved(10.75));
    expect(subject.positions).toEqual([10.5, 10.75]);
    expect(subject.failures).toEqual([['Location request timed out', false]]);
  });

  it('after removal reports nothing and leaves no subscription, even one that started late', async () => {
    const now = watching({ now: GRANTED });
    await settle();
    now.watch.remove();
    // The fake ignores its own removal, so this fix does reach the code under test, which has to
    // hold it back.
    now.watches[0]?.callback(moved(11));
    expect(now.watches[0]?.removed).toBe(true);
    expect(now.positions).toEqual([]);

    let begin: () => void = () => undefined;
    // The start stays pending until `begin` is called, so the watch is removed before the library
    // has handed over a subscription to remove.
    const late = watching({ now: GRANTED, watchStart: () => new Promise<void>((resolve) => (begin = resolve)) });
    await settle();
    late.watch.remove();
    begin();
    await settle();
    // The subscription that arrives after the removal must be ended at once, or the library would
    // go on watching with nobody left to stop it.
    expect(late.watches[0]?.removed).toBe(true);
    late.watches[0]?.callback(moved(12));
    expect(late.positions).toEqual([]);
  });
});
