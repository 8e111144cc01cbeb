// The phone entry: one platform, one runtime, the root screen registered under the
// identity record's name. The service address and the iOS chart's WMS address are the app
// config's settings (an empty WMS address: the offline chart there too).
import { AppRegistry, Platform as ReactNativePlatform } from 'react-native';
import appConfig from '../../app.json';
import { appIdentity, startApp } from '../core';
import { createNativePlatform } from '../platform/native';
import { createRuntime } from '../runtime';
import { App } from './App';
import { watchDatabaseDamage } from './overlays';

const platform = createNativePlatform({
  settings: { serviceBaseUrl: appConfig.expo.extra.serviceBaseUrl, wmsTileUrl: appConfig.expo.extra.wmsTileUrl || undefined },
});
// iOS has no short notice of its own; the app draws it. Alerts stay native.
const runtime = createRuntime(platform, { drawn: { toasts: ReactNativePlatform.OS === 'ios' } });
startApp(runtime);
watchDatabaseDamage(runtime.db, runtime.alerts.direct);

function Root() {
  return <App runtime={runtime} />;
}

AppRegistry.registerComponent(appIdentity.name, () => Root);
