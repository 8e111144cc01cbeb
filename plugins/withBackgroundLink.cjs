// Config plugin: the link keeps running with the app out of sight.
// - Android: the foreground service that keeps the process (notifee's) is declared of the
//   connected-device type, as Android 14 asks of a service started for it, with the
//   permissions the type needs (FOREGROUND_SERVICE, FOREGROUND_SERVICE_CONNECTED_DEVICE) and
//   the notices' (POST_NOTIFICATIONS, asked for at run time when the crew turns the run on).
// - iOS: the Bluetooth central background mode comes from the Bluetooth library's plugin
//   ("modes": ["central"]). The app's notices are local only: no push entitlement and no
//   remote-notification background mode, whatever a notification library's plugin adds.
const { withAndroidManifest, withEntitlementsPlist, withInfoPlist } = require('@expo/config-plugins');

const SERVICE_NAME = 'app.notifee.core.ForegroundService';
const SERVICE_TYPE = 'connectedDevice';
const PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_CONNECTED_DEVICE',
  'android.permission.POST_NOTIFICATIONS',
];
const TOOLS = 'http://schemas.android.com/tools';

const nameOf = (entry) => entry?.$?.['android:name'];

function declareBackgroundLink(manifest) {
  const root = manifest.manifest;
  root.$ = { ...root.$, 'xmlns:tools': root.$?.['xmlns:tools'] ?? TOOLS };
  const permissions = root['uses-permission'] ?? [];
  for (const name of PERMISSIONS) {
    if (!permissions.some((entry) => nameOf(entry) === name)) permissions.push({ $: { 'android:name': name } });
  }
  root['uses-permission'] = permissions;
  const application = root.application?.[0];
  if (!application) throw new Error('The manifest has no <application> element');
  const services = application.service ?? [];
  const service = services.find((entry) => nameOf(entry) === SERVICE_NAME) ?? { $: { 'android:name': SERVICE_NAME } };
  if (!services.includes(service)) services.push(service);
  service.$['android:exported'] = 'false';
  service.$['android:foregroundServiceType'] = SERVICE_TYPE;
  // The library's own declaration gives another type; ours is the one merged.
  service.$['tools:replace'] = 'android:foregroundServiceType';
  application.service = services;
  return manifest;
}

function localNoticesOnly(plist) {
  if (Array.isArray(plist.UIBackgroundModes)) {
    plist.UIBackgroundModes = plist.UIBackgroundModes.filter((mode) => mode !== 'remote-notification');
    if (plist.UIBackgroundModes.length === 0) delete plist.UIBackgroundModes;
  }
  return plist;
}

const withBackgroundLink = (config) => {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = declareBackgroundLink(mod.modResults);
    return mod;
  });
  config = withInfoPlist(config, (mod) => {
    mod.modResults = localNoticesOnly(mod.modResults);
    return mod;
  });
  return withEntitlementsPlist(config, (mod) => {
    delete mod.modResults['aps-environment'];
    return mod;
  });
};

module.exports = withBackgroundLink;
module.exports.declareBackgroundLink = declareBackgroundLink;
module.exports.localNoticesOnly = localNoticesOnly;
