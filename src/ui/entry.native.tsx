// The phone entry: one platform, one runtime, the root screen registered under the
// identity record's name. The service address is the app config's setting.
import { AppRegistry, Platform as ReactNativePlatform } from 'react-native';
import appConfig from '../../app.json';
import { appIdentity, startApp } from '../core';
import { createNativePlatform } from '../platform/native';
import { createRuntime } from '../runtime';
import { App } from './App';
import { watchDatabaseDamage } from './overlays';

const platform = createNativePlatform({ settings: { serviceBaseUrl: appConfig.expo.extra.serviceBaseUrl } });
// iOS has no short notice of its own; the app draws it. Alerts stay native.
const runtime = createRuntime(platform, { drawn: { toasts: ReactNativePlatform.OS === 'ios' } });
startApp(runtime);
watchDatabaseDamage(runtime.db, runtime.alerts.direct);

function Root() {
  return <App runtime={runtime} />;
}

AppRegistry.registerComponent(appIdentity.name, () => Root);
