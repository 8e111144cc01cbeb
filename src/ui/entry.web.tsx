// The browser entry: one platform, one runtime, the root screen under its registered name.
import { AppRegistry } from 'react-native';
import { appIdentity, startApp } from '../core';
import { createWebPlatform } from '../platform/web';
import { createRuntime } from '../runtime';
import { App } from './App';
import { createAlertGate, createNoticeCenter, warnWhenNotKept, watchDatabaseDamage } from './overlays';

const notices = createNoticeCenter();
const alerts = createAlertGate(notices.alert);
const { platform } = createWebPlatform({
  relayUrl: `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}/radio`,
  serviceBaseUrl: `${location.origin}/service`,
  alert: alerts.alert,
  toast: notices.toast,
});
const runtime = createRuntime(platform);
startApp(runtime);
// Data about to be lost, or kept aside, is said at once, whatever screen is shown.
void warnWhenNotKept(runtime.db, alerts.direct);
watchDatabaseDamage(runtime.db, alerts.direct);

function Root() {
  return <App runtime={runtime} notices={notices} alerts={alerts} />;
}

AppRegistry.registerComponent(appIdentity.name, () => Root);
AppRegistry.runApplication(appIdentity.name, { rootTag: document.getElementById('root') });
