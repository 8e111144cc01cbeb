// The browser app: one platform, one runtime, the root screen. Loaded by the entry once the
// first frame of the map shell is painted.
import type { ComponentType } from 'react';
import { startApp } from '../core';
import { createWebPlatform, RADIO_RELAY_PATH } from '../platform/web';
import { createRuntime } from '../runtime';
import { App } from './App';
import { warnWhenNotKept, watchDatabaseDamage } from './overlays';

/** Makes the platform and the runtime, starts the app, and gives its root screen. */
export function startWebApp(): ComponentType {
  const { platform } = createWebPlatform({
    relayUrl: `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}${RADIO_RELAY_PATH}`,
    serviceBaseUrl: `${location.origin}/service`,
  });
  // The browser has neither alerts (react-native-web's do nothing) nor short notices: the app draws both.
  const runtime = createRuntime(platform, { drawn: { alerts: true, toasts: true } });
  startApp(runtime);
  // Data about to be lost, or kept aside, is said at once, whatever screen is shown.
  void warnWhenNotKept(runtime.db, runtime.alerts.direct);
  watchDatabaseDamage(runtime.db, runtime.alerts.direct);

  return function Root() {
    return <App runtime={runtime} />;
  };
}
