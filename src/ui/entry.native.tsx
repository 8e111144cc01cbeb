// The phone entry: one platform, one runtime, the root screen registered under the
// identity record's name. The service address is the app config's setting.
import { AppRegistry, Platform as ReactNativePlatform } from 'react-native';
import appConfig from '../../app.json';
import { appIdentity, startApp } from '../core';
import { createNativePlatform } from '../platform/native';
import { createRuntime } from '../runtime';
import { App } from './App';
import { createNoticeCenter, watchDatabaseDamage } from './overlays';

// iOS has no short notice of its own; the app draws it. Alerts stay native.
const notices = ReactNativePlatform.OS === 'ios' ? createNoticeCenter() : undefined;
const platform = createNativePlatform({
  settings: { serviceBaseUrl: appConfig.expo.extra.serviceBaseUrl },
  toast: notices?.toast,
});
const runtime = createRuntime(platform);
startApp(runtime);
watchDatabaseDamage(runtime.db, platform.alert);

function Root() {
  return <App runtime={runtime} notices={notices} />;
}

AppRegistry.registerComponent(appIdentity.name, () => Root);
