// The phone's own position over expo-location. The permission flow, the time limit, the
// watch and the mapping of the library's record live here, apart from the library itself, which
// the platform passes in (so this runs in Node against a small fake of it).
import type * as ExpoLocation from 'expo-location';
import type { GeoPosition, Location, LocationWatch } from '../types';

/** The part of expo-location this adapter calls. */
export type LocationModule = Pick<
  typeof ExpoLocation,
  | 'Accuracy'
  | 'getForegroundPermissionsAsync'
  | 'requestForegroundPermissionsAsync'
  | 'hasServicesEnabledAsync'
  | 'getCurrentPositionAsync'
  | 'watchPositionAsync'
>;

/** A first fix at sea can take a while; past this the crew may press the button again. */
export const POSITION_TIMEOUT_MS = 30000;

export const LOCATION_ERRORS = {
  notAllowed: 'Ứng dụng chưa được phép dùng vị trí của điện thoại',
  servicesOff: 'Định vị của điện thoại đang tắt',
  timedOut: 'Chưa lấy được vị trí của điện thoại, hãy thử lại',
} as const;

/** The library's record as the app's position: unknown speed or heading stay unknown. */
export function positionOf(location: ExpoLocation.LocationObject): GeoPosition {
  const { latitude, longitude, speed, heading } = location.coords;
  return { latitude, longitude, speed, heading, timestamp: location.timestamp };
}

export function createNativeLocation(library: LocationModule, timeoutMs = POSITION_TIMEOUT_MS): Location {
  /** Asks only while the phone still lets the app ask; a refusal for good is not asked again. */
  const allowed = async (): Promise<boolean> => {
    const now = await library.getForegroundPermissionsAsync();
    if (now.granted) return true;
    if (!now.canAskAgain) return false;
    return (await library.requestForegroundPermissionsAsync()).granted;
  };

  const withinTime = <T>(work: Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(LOCATION_ERRORS.timedOut)), timeoutMs);
      work.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });

  return {
    async getCurrentPosition() {
      if (!(await allowed())) throw new Error(LOCATION_ERRORS.notAllowed);
      if (!(await library.hasServicesEnabledAsync())) throw new Error(LOCATION_ERRORS.servicesOff);
      const fix = await withinTime(library.getCurrentPositionAsync({ accuracy: library.Accuracy.High }));
      return positionOf(fix);
    },

    watchPosition(onPosition, onError): LocationWatch {
      let removed = false;
      let subscription: ExpoLocation.LocationSubscription | undefined;
      const end = (error: unknown) => {
        if (removed) return;
        removed = true;
        onError(error instanceof Error ? error : new Error(String(error)), true);
      };
      const start = async () => {
        // A watch asks nothing: the question belongs to the crew's own press.
        if (!(await library.getForegroundPermissionsAsync()).granted) throw new Error(LOCATION_ERRORS.notAllowed);
        if (!(await library.hasServicesEnabledAsync())) throw new Error(LOCATION_ERRORS.servicesOff);
        if (removed) return;
        const started = await library.watchPositionAsync(
          { accuracy: library.Accuracy.High },
          (fix) => {
            if (!removed) onPosition(positionOf(fix));
          },
          // The library keeps the subscription after a failure: the position is lost for now.
          (reason) => {
            if (!removed) onError(new Error(reason), false);
          },
        );
        if (removed) started.remove();
        else subscription = started;
      };
      start().catch(end);
      return {
        remove() {
          removed = true;
          subscription?.remove();
          subscription = undefined;
        },
      };
    },
  };
}
