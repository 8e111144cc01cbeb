// The phone entry: one platform, one runtime, the root screen registered under the
// identity record's name. The service address and the iOS chart's WMS address are the app
// config's settings (an empty WMS address: the offline chart there too).
import { AppRegistry, Platform as ReactNativePlatform } from 'react-native';
import appConfig from '../../app.json';
import { appIdentity, startApp } from '../core';
import { createNativePlatform } from '../platform/native';
import { createRuntime } from '../runtime';
import { App } from './App';
import { createAlertGate, createNoticeCenter, watchDatabaseDamage } from './overlays';

// iOS has no short notice of its own; the app draws it. Alerts stay native.
const notices = ReactNativePlatform.OS === 'ios' ? createNoticeCenter() : undefined;
const phone = createNativePlatform({
  settings: { serviceBaseUrl: appConfig.expo.extra.serviceBaseUrl, wmsTileUrl: appConfig.expo.extra.wmsTileUrl || undefined },
  toast: notices?.toast,
});
const alerts = createAlertGate(phone.alert);
const platform = { ...phone, alert: alerts.alert };
const runtime = createRuntime(platform);
startApp(runtime);
watchDatabaseDamage(runtime.db, alerts.direct);

function Root() {
  return <App runtime={runtime} notices={notices} alerts={alerts} />;
}

AppRegistry.registerComponent(appIdentity.name, () => Root);
