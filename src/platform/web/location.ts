import type { GeoPosition, Location, LocationWatch } from '../types';

/** How the page learns, without asking, whether it may know the position. */
export type GeolocationQuery = () => Promise<{ state: PermissionState }>;

export const WEB_LOCATION_ERRORS = {
  unsupported: 'Trình duyệt không hỗ trợ định vị',
  notAllowed: 'Trang chưa được phép dùng vị trí của điện thoại',
} as const;

/** How old a position the browser already holds may be for the position button. */
export const ONE_SHOT_MAX_AGE_MS = 10000;

// The value of GeolocationPositionError.PERMISSION_DENIED; the constant is not reachable in Node.
const PERMISSION_DENIED = 1;

function positionOf(position: GeolocationPosition): GeoPosition {
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    speed: position.coords.speed,
    heading: position.coords.heading,
    timestamp: position.timestamp,
  };
}

/**
 * The phone's own position through the browser's geolocation, where the page may use it.
 * The watch first asks the page's permission state (`query`), as the browser would put its
 * question to the crew on a watch it is not yet allowed; without the query it watches at once.
 */
export function createWebLocation(geolocation: Geolocation | undefined, query?: GeolocationQuery): Location {
  return {
    getCurrentPosition: () =>
      new Promise<GeoPosition>((resolve, reject) => {
        if (!geolocation) {
          reject(new Error(WEB_LOCATION_ERRORS.unsupported));
          return;
        }
        geolocation.getCurrentPosition(
          (position) => resolve(positionOf(position)),
          (failure) => reject(new Error(failure.message)),
          // While the chart's watch runs the browser holds a position a moment old: that is the
          // current one. Asking for a newer one waits for the next reading, which a phone lying
          // still may not give before the time limit (Chromium waits so beside a running watch).
          { enableHighAccuracy: true, timeout: 15000, maximumAge: ONE_SHOT_MAX_AGE_MS },
        );
      }),

    watchPosition(onPosition, onError): LocationWatch {
      let removed = false;
      let watchId: number | undefined;
      const stop = () => {
        removed = true;
        if (watchId !== undefined) geolocation?.clearWatch(watchId);
        watchId = undefined;
      };
      const end = (error: Error) => {
        stop();
        onError(error, true);
      };
      const start = () => {
        if (removed) return;
        if (!geolocation) {
          end(new Error(WEB_LOCATION_ERRORS.unsupported));
          return;
        }
        // No time limit: a phone lying still gives no new position, and that is no failure.
        watchId = geolocation.watchPosition(
          (position) => {
            if (!removed) onPosition(positionOf(position));
          },
          (failure) => {
            if (removed) return;
            // A refusal ends the browser's watch; any other failure is a position lost for now.
            if (failure.code === PERMISSION_DENIED) end(new Error(failure.message));
            else onError(new Error(failure.message), false);
          },
          { enableHighAccuracy: true, maximumAge: 0 },
        );
      };
      if (!query) start();
      else {
        query().then(
          (status) => {
            if (removed) return;
            if (status.state === 'granted') start();
            else end(new Error(WEB_LOCATION_ERRORS.notAllowed));
          },
          // A browser that cannot tell: watch, as without the query.
          () => start(),
        );
      }
      return { remove: stop };
    },
  };
}
