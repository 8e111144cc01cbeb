// The browser app: one platform, one runtime, the root screen. Loaded by the entry once the
// first frame of the map shell is painted.
import type { ComponentType } from 'react';
import { startApp } from '../core';
import { createWebPlatform, RADIO_RELAY_PATH } from '../platform/web';
import { createRuntime } from '../runtime';
import { App } from './App';
import { createAlertGate, createNoticeCenter, warnWhenNotKept, watchDatabaseDamage } from './overlays';

/** Makes the platform and the runtime, starts the app, and gives its root screen. */
export function startWebApp(): ComponentType {
  const notices = createNoticeCenter();
  const alerts = createAlertGate(notices.alert);
  const { platform } = createWebPlatform({
    relayUrl: `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}${RADIO_RELAY_PATH}`,
    serviceBaseUrl: `${location.origin}/service`,
    alert: alerts.alert,
    toast: notices.toast,
  });
  const runtime = createRuntime(platform);
  startApp(runtime);
  // Data about to be lost, or kept aside, is said at once, whatever screen is shown.
  void warnWhenNotKept(runtime.db, alerts.direct);
  watchDatabaseDamage(runtime.db, alerts.direct);

  return function Root() {
    return <App runtime={runtime} notices={notices} alerts={alerts} />;
  };
}
