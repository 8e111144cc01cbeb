// The phone's native start-up looks the root component up by the name the config plugin
// writes into the generated activity and app delegate: it must be the one the entry registers.
// The release path: the build profiles and the commands a developer runs.
import { describe, expect, it } from 'vitest';
import appConfig from '../app.json';
import easConfig from '../eas.json';
import packageJson from '../package.json';
import { appIdentity } from '../src/core';

type PluginEntry = string | [string, Record<string, unknown>];

describe('the phone app config', () => {
  it('starts the component the native entry registers', () => {
    const plugins = appConfig.expo.plugins as PluginEntry[];
    const entry = plugins.find((plugin): plugin is [string, Record<string, unknown>] => Array.isArray(plugin) && plugin[0].endsWith('withRegistrationName.cjs'));
    expect(entry?.[1].name).toBe(appIdentity.name);
  });

  it('builds a development client, a preview to hand round and a store build', () => {
    expect(Object.keys(easConfig.build)).toEqual(['development', 'preview', 'production']);
    // Expo Go lacks the app's native modules (Bluetooth, SQLite, the chart): development runs in a client of its own.
    expect(easConfig.build.development.developmentClient).toBe(true);
    expect(Object.keys(packageJson.dependencies)).toContain('expo-dev-client');
    expect(easConfig.build.production.android.buildType).toBe('app-bundle');
  });

  it('runs on a phone or an emulator with npm run android and npm run ios', () => {
    expect(packageJson.scripts).toMatchObject({ android: 'expo run:android', ios: 'expo run:ios' });
  });
});
