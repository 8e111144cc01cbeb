// The native projects as `expo prebuild` makes them from app.json and the config plugins:
// the Android permissions exactly as the features need them, the component the native
// start-up looks for, no map key, and the iOS usage texts in Vietnamese.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import packageJson from '../package.json';
import { appIdentity } from '../src/core';
import {
  applicationAttributes,
  manifestMetaData,
  manifestPermissions,
  manifestServices,
  plistArray,
  nativeFiles,
  plistStrings,
  prebuildNativeProjects,
  type ManifestPermission,
  type NativeProjects,
} from './nativeProjects';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const PREBUILD_MS = 180_000;

const permission = (name: string, attributes: Record<string, string> = {}): ManifestPermission => ({
  tag: 'uses-permission',
  name: `android.permission.${name}`,
  attributes,
});
const removed = (name: string) => permission(name, { 'tools:node': 'remove' });

/** Every permission of the manifest, in the order the prebuild writes them (by name). */
const ANDROID_PERMISSIONS: ManifestPermission[] = [
  // The phone's own position on the chart, on every Android.
  permission('ACCESS_COARSE_LOCATION'),
  permission('ACCESS_FINE_LOCATION'),
  // Android 11 and older; from 12 on, scan and connect.
  permission('BLUETOOTH', { 'android:maxSdkVersion': '30' }),
  permission('BLUETOOTH_ADMIN', { 'android:maxSdkVersion': '30' }),
  permission('BLUETOOTH_CONNECT'),
  // A scan needs no location: a crew that refuses it still finds the terminal.
  permission('BLUETOOTH_SCAN', { 'android:usesPermissionFlags': 'neverForLocation', 'tools:targetApi': '31' }),
  // The link kept running with the app out of sight: the connected-device service.
  permission('FOREGROUND_SERVICE'),
  permission('FOREGROUND_SERVICE_CONNECTED_DEVICE'),
  permission('INTERNET'),
  // Notices of what arrives, and the service's ongoing one; asked for when the crew turns the run on.
  permission('POST_NOTIFICATIONS'),
  // Names beside SMS numbers; the app never writes to the address book.
  permission('READ_CONTACTS'),
  removed('READ_EXTERNAL_STORAGE'),
  removed('SYSTEM_ALERT_WINDOW'),
  // The warning's short vibration.
  permission('VIBRATE'),
  removed('WRITE_CONTACTS'),
  removed('WRITE_EXTERNAL_STORAGE'),
];

/** Vietnamese letters: a usage text in another language has none of them. */
const VIETNAMESE = /[ăâđêôơưàáảãạèéẻẽẹìíỉĩịòóỏõọùúủũụỳýỷỹỵ]/i;

describe('the native projects expo prebuild makes', () => {
  let projects: NativeProjects;
  let files: ReturnType<typeof nativeFiles>;

  beforeAll(() => {
    projects = prebuildNativeProjects(ROOT);
    files = nativeFiles(projects.folder);
  }, PREBUILD_MS);

  afterAll(() => {
    projects?.remove();
  });

  it('Android declares exactly the permissions the features need, and blocks the rest', () => {
    const found = manifestPermissions(files.manifest).sort((a, b) => a.name.localeCompare(b.name));
    expect(found).toEqual(ANDROID_PERMISSIONS);
  });

  it('Android keeps no backup: a restored key store would not decrypt', () => {
    expect(applicationAttributes(files.manifest)['android:allowBackup']).toBe('false');
  });

  it('the chart needs no map key on either phone', () => {
    expect(manifestMetaData(files.manifest).filter((name) => /geo\.API_KEY|maps/i.test(name))).toEqual([]);
    expect(plistStrings(files.infoPlist)).not.toHaveProperty('GMSApiKey');
    // The chart is MapLibre's; no library of the phones' own maps is linked in.
    expect(Object.keys(packageJson.dependencies)).not.toContain('react-native-maps');
    expect(Object.keys(packageJson.dependencies)).toContain('@maplibre/maplibre-react-native');
  });

  it('both phones start the component the entry registers', () => {
    expect(files.mainActivity).toContain(`getMainComponentName(): String = "${appIdentity.name}"`);
    expect(files.appDelegate).toContain(`withModuleName: "${appIdentity.name}"`);
  });

  it('both phones take our icon and our splash on the brand blue, not the template placeholders', () => {
    const res = join(projects.folder, 'android', 'app', 'src', 'main', 'res');
    const colours = readFileSync(join(res, 'values', 'colors.xml'), 'utf8');
    expect(colours).toContain('<color name="splashscreen_background">#003882</color>');
    expect(colours).toContain('<color name="iconBackground">#003882</color>');
    expect(existsSync(join(res, 'mipmap-xxxhdpi', 'ic_launcher_foreground.webp'))).toBe(true);
    expect(readFileSync(join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8')).toContain('@mipmap/ic_launcher_foreground');
    const assets = join(projects.folder, 'ios', files.iosFolder, 'Images.xcassets');
    expect(existsSync(join(assets, 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png'))).toBe(true);
    // The brand blue, #003882, as the colour set writes it.
    expect(readFileSync(join(assets, 'SplashScreenBackground.colorset', 'Contents.json'), 'utf8')).toMatch(/"blue"\s*:\s*"0\.5098/);
  });

  it('iOS asks only for what the app uses, each question in Vietnamese', () => {
    const strings = plistStrings(files.infoPlist);
    const usage = Object.keys(strings).filter((key) => key.endsWith('UsageDescription')).sort();
    expect(usage).toEqual([
      'NSBluetoothAlwaysUsageDescription',
      'NSContactsUsageDescription',
      // The development client's: it finds the developer's Metro on the local network.
      'NSLocalNetworkUsageDescription',
      'NSLocationWhenInUseUsageDescription',
    ]);
    for (const key of usage) expect(strings[key], key).toMatch(VIETNAMESE);
    // The address book puts names on SMS numbers: the question says so.
    expect(strings.NSContactsUsageDescription).toContain('SMS');
  });

  it('Android declares the service that keeps the link of the connected-device type, taking the place of the library\'s type', () => {
    const service = manifestServices(files.manifest).find((attributes) => attributes['android:name'] === 'app.notifee.core.ForegroundService');
    expect(service).toEqual({
      'android:name': 'app.notifee.core.ForegroundService',
      'android:exported': 'false',
      'android:foregroundServiceType': 'connectedDevice',
      'tools:replace': 'android:foregroundServiceType',
    });
    expect(files.manifest).toContain('xmlns:tools="http://schemas.android.com/tools"');
  });

  it('iOS runs the Bluetooth central in the background, and its notices are local only', () => {
    // The one background mode: the link and its restored state; no remote notifications.
    expect(plistArray(files.infoPlist, 'UIBackgroundModes')).toEqual(['bluetooth-central']);
    const entitlements = join(projects.folder, 'ios', files.iosFolder, `${files.iosFolder}.entitlements`);
    if (existsSync(entitlements)) expect(readFileSync(entitlements, 'utf8')).not.toContain('aps-environment');
  });
});
