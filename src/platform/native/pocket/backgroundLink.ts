// The phones' background run of the link. Android: the foreground service, after the
// notices' permission and the Bluetooth connection permission the service's type asks for
// (FOREGROUND_SERVICE and FOREGROUND_SERVICE_CONNECTED_DEVICE are granted with the app).
// iOS: the Bluetooth central background mode, declared with the app, and the central's
// state restoration; turning it on asks only for the notices' permission.
import type { BackgroundLink, Notifier } from '../../pocket';
import type { Permissions } from '../../types';
import type { ForegroundService } from './foregroundService';
import type { Restoration } from './restoration';

export const BACKGROUND_PERMISSIONS = ['android.permission.POST_NOTIFICATIONS', 'android.permission.BLUETOOTH_CONNECT'] as const;

export interface NativeBackgroundDeps {
  os: 'android' | 'ios';
  permissions: Permissions;
  notifier: Notifier;
  /** Android's. */
  service?: ForegroundService;
  /** iOS's. */
  restoration?: Restoration;
}

const none = () => () => undefined;

export function createNativeBackgroundLink(deps: NativeBackgroundDeps): BackgroundLink {
  const { service, restoration } = deps;
  return {
    async requestPermissions() {
      if (deps.os === 'ios') {
        await deps.notifier.requestPermission();
        return true;
      }
      const answers = await deps.permissions.requestMultiple([...BACKGROUND_PERMISSIONS]);
      // "unavailable": an Android older than the permission, which needs none.
      const connect = answers['android.permission.BLUETOOTH_CONNECT'];
      return connect === 'granted' || connect === 'unavailable';
    },
    start: async () => service?.start(),
    stop: async () => service?.stop(),
    onStopPressed: (listener) => service?.onStopPressed(listener) ?? none(),
    onRestored: (listener) => restoration?.onRestored(listener) ?? none(),
  };
}
