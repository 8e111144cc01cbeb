// The phone's native start-up looks the root component up by the name the config plugin
// writes into the generated activity and app delegate: it must be the one the entry registers.
import { describe, expect, it } from 'vitest';
import appConfig from '../app.json';
import { appIdentity } from '../src/core';

type PluginEntry = string | [string, Record<string, unknown>];

describe('the phone app config', () => {
  it('starts the component the native entry registers', () => {
    const plugins = appConfig.expo.plugins as PluginEntry[];
    const entry = plugins.find((plugin): plugin is [string, Record<string, unknown>] => Array.isArray(plugin) && plugin[0].endsWith('withRegistrationName.cjs'));
    expect(entry?.[1].name).toBe(appIdentity.name);
  });
});
