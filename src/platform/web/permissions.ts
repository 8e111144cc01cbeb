import type { PermissionAnswer, Permissions } from '../types';

// A browser asks for a permission when a feature is first used, not up front, so the
// answers here only report what the page already knows. Nothing acts on them.
const LOCATION = new Set(['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION']);
// The WebSocket bridge needs no radio permission.
const BLUETOOTH = new Set(['android.permission.BLUETOOTH_SCAN', 'android.permission.BLUETOOTH_CONNECT']);

type QueryFn = (descriptor: { name: 'geolocation' }) => Promise<{ state: PermissionState }>;

function answerOf(state: PermissionState): PermissionAnswer {
  return state === 'granted' ? 'granted' : 'denied';
}

export function createWebPermissions(query: QueryFn | undefined): Permissions {
  return {
    async requestMultiple(names) {
      let location: PermissionAnswer = 'unavailable';
      if (query && names.some((name) => LOCATION.has(name))) {
        location = await query({ name: 'geolocation' }).then(
          (status) => answerOf(status.state),
          () => 'unavailable' as const,
        );
      }
      const answers: Record<string, PermissionAnswer> = {};
      for (const name of names) {
        answers[name] = LOCATION.has(name) ? location : BLUETOOTH.has(name) ? 'granted' : 'unavailable';
      }
      return answers;
    },
  };
}
