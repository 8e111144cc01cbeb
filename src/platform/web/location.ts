import type { GeoPosition, Location } from '../types';

/** The phone's own position through the browser's geolocation, where the page may use it. */
export function createWebLocation(geolocation: Geolocation | undefined): Location {
  return {
    getCurrentPosition: () =>
      new Promise<GeoPosition>((resolve, reject) => {
        if (!geolocation) {
          reject(new Error('Trình duyệt không hỗ trợ định vị'));
          return;
        }
        geolocation.getCurrentPosition(
          (position) =>
            resolve({
              latitude: position.coords.latitude,
              longitude: position.coords.longitude,
              speed: position.coords.speed,
              heading: position.coords.heading,
              timestamp: position.timestamp,
            }),
          (failure) => reject(new Error(failure.message)),
          { enableHighAccuracy: true, timeout: 15000, maximumAge: 0 },
        );
      }),
  };
}
