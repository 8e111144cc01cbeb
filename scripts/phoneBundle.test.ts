/*
 * Checks the helpers that judge the phone build's output, using literal paths, bytes and metadata,
 * so no build has to run first. The module cases go from naming one file's package to filtering a
 * whole source list, which relies on that naming. The others cover the bytecode signature, the
 * choice of bundle per platform and the printed size.
 */
import { describe, expect, it } from 'vitest';
import { bundlesOf, foreignModules, isHermesBytecode, packageOf, sizeText } from './phoneBundle';

/**
 * Used only as a text prefix to strip from absolute paths; the folder need not exist.
 */
const ROOT = '/work/app';

describe('the phone bundle checks', () => {
  it.each([
    ['/node_modules/react-native/index.js', 'react-native'],
    ['/node_modules/@op-engineering/op-sqlite/lib/index.js', '@op-engineering/op-sqlite'],
    ['/node_modules/expo/node_modules/@expo/cli/build/require.js', '@expo/cli'],
    ['/src/platform/framing.ts', undefined],
  ])('names the package of %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });

  // Expected lists are sorted and free of duplicates: two leaflet files give one entry, and /sim
  // comes before /src although its source is listed second. The last row passes because only web
  // folders under /src/platform are refused, not /src/ui/web.
  it.each<[string, string[], string[]]>([
    ['the phone modules', ['/src/ui/entry.native.tsx', '/src/platform/native/sqlite/opSqliteDriver.ts', '/node_modules/react-native-ble-plx/x.js'], []],
    ['a DOM-only package', ['/node_modules/leaflet/dist/leaflet-src.js', '/node_modules/leaflet/dist/x.js'], ['package leaflet']],
    ['a package nested in another', ['/node_modules/expo/node_modules/react-dom/index.js'], ['package react-dom']],
    ['the browser adapter', ['/src/platform/web/kv.ts'], ['file /src/platform/web/kv.ts']],
    ['the Node adapter', ['/src/platform/node/fakes.ts'], ['file /src/platform/node/fakes.ts']],
    ['the SQLite worker', ['/src/platform/web/sqlite/worker.ts'], ['file /src/platform/web/sqlite/worker.ts']],
    ['a web face', ['/src/ui/map/ChartView.web.tsx'], ['file /src/ui/map/ChartView.web.tsx']],
    ['a test or a simulator', ['/src/platform/framing.test.ts', '/sim/terminal/index.ts'], ['file /sim/terminal/index.ts', 'file /src/platform/framing.test.ts']],
    ['absolute paths under the project', [`${ROOT}/src/platform/web/kv.ts`, `${ROOT}/src/core/index.ts`], ['file /src/platform/web/kv.ts']],
    ['a native face beside a web one', ['/src/ui/map/ChartView.native.tsx', '/src/ui/web/Thing.tsx'], []],
  ])('finds %s', (_case, sources, found) => {
    expect(foreignModules(sources, ROOT)).toEqual(found);
  });

  // Only the first eight bytes count, so the trailing zeros change nothing. The short file matches
  // three bytes, then fails because the fourth is undefined.
  it.each<[string, number[], boolean]>([
    ['Hermes bytecode', [0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f, 0x62, 0, 0, 0], true],
    ['plain JavaScript', [...Buffer.from('var __BUNDLE_START_TIME__')], false],
    ['a file cut short', [0xc6, 0x1f, 0xbc], false],
  ])('tells %s', (_case, bytes, hermes) => {
    expect(isHermesBytecode(Uint8Array.from(bytes))).toBe(hermes);
  });

  it('takes each platform bundle from the export metadata, and refuses an export without one', () => {
    const android = { bundle: '_expo/static/js/android/entry-1.hbc' };
    const ios = { bundle: '_expo/static/js/ios/entry-2.hbc' };
    expect(bundlesOf({ fileMetadata: { android, ios } })).toEqual({ android: android.bundle, ios: ios.bundle });
    // toThrow with a string accepts any message containing it.
    expect(() => bundlesOf({ fileMetadata: { android } })).toThrow('no ios bundle');
  });

  // Megabytes are 10^6 bytes: 2176584 / 1e6 = 2.176584, shown as 2.18. Below 1000 there is no
  // digit group to split off.
  it.each([
    [2176584, '2.18 MB (2 176 584 bytes)'],
    [999, '0.00 MB (999 bytes)'],
    [1000000, '1.00 MB (1 000 000 bytes)'],
  ])('writes %i bytes as %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});
