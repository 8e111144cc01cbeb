// Config plugin: the Android manifest's permissions fit what the app does.
// - The legacy Bluetooth permissions are for Android 11 and older only (maxSdkVersion 30);
//   from Android 12 on the scan and connect permissions stand in for them.
// - The Bluetooth library declares the location permissions a second time, as
//   `uses-permission-sdk-23` limited to Android 11 when its scan is "never for location";
//   the app reads the phone's position itself on every Android (expo-location's plain
//   entries), so the limited copies go and cannot hide the position on newer phones.
const { withAndroidManifest } = require('@expo/config-plugins');

const LEGACY_BLUETOOTH = ['android.permission.BLUETOOTH', 'android.permission.BLUETOOTH_ADMIN'];
const LEGACY_MAX_SDK = '30';

const nameOf = (entry) => entry?.$?.['android:name'];

function limitPermissions(manifest) {
  const root = manifest.manifest;
  const plain = root['uses-permission'] ?? [];
  for (const entry of plain) {
    if (LEGACY_BLUETOOTH.includes(nameOf(entry))) entry.$['android:maxSdkVersion'] = LEGACY_MAX_SDK;
  }
  const declared = new Set(plain.map(nameOf));
  if (Array.isArray(root['uses-permission-sdk-23'])) {
    root['uses-permission-sdk-23'] = root['uses-permission-sdk-23'].filter((entry) => !declared.has(nameOf(entry)));
    if (root['uses-permission-sdk-23'].length === 0) delete root['uses-permission-sdk-23'];
  }
  return manifest;
}

const withPermissionLimits = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = limitPermissions(mod.modResults);
    return mod;
  });

module.exports = withPermissionLimits;
module.exports.limitPermissions = limitPermissions;
