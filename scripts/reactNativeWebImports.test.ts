// Named imports from react-native are taken from each component's own module, so a component
// goes with the chunk that uses it rather than with every chunk that imports the index.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { exportModules, splitReactNativeImports } from './reactNativeWebImports';

/**
 * Checks the import rewriting at two levels. The map of modules is built once from the installed
 * index of react-native-web and only read afterwards, so the short cases compare rewritten source
 * texts with the package's real paths. The last test builds the whole app twice, with and without
 * the plugin, and follows the chunks from the entry to see which modules the first screen loads.
 * The second build is the control: it shows that the list is absent because of the plugin, not for
 * some other reason.
 */
const index = createRequire(import.meta.url).resolve('react-native-web/dist/index.js');
const modules = exportModules(readFileSync(index, 'utf8'));
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

describe('named imports from react-native', () => {
  it('knows the module of each component the index exports', () => {
    expect(modules.get('View')).toBe('react-native-web/dist/exports/View');
    expect(modules.get('FlatList')).toBe('react-native-web/dist/exports/FlatList');
    // Exported under another name than its folder's.
    expect(modules.get('unstable_createElement')).toBe('react-native-web/dist/exports/createElement');
  });

  it.each([
    {
      case: 'names, renamed or not',
      code: "import { View, Text as Label } from 'react-native';\nfoo(View, Label);",
      out: "import View from \"react-native-web/dist/exports/View\"; import Label from \"react-native-web/dist/exports/Text\";\nfoo(View, Label);",
    },
    {
      case: 'the package itself',
      code: "import { Pressable } from 'react-native-web';",
      out: 'import Pressable from "react-native-web/dist/exports/Pressable";',
    },
    {
      case: 'a name the index does not export by default, kept beside the others',
      code: "import { View, NotAComponent } from 'react-native';",
      out: 'import View from "react-native-web/dist/exports/View"; import { NotAComponent } from "react-native";',
    },
    { case: 'a namespace import', code: "import * as RN from 'react-native';", out: undefined },
    { case: 'a default import', code: "import RN, { View } from 'react-native';", out: undefined },
    { case: 'a side-effect import', code: "import 'react-native';", out: undefined },
    { case: 'another package', code: "import { View } from 'react-native-svg';", out: undefined },
    { case: 'no import of it at all', code: "const a = 'react-native';", out: undefined },
  ])('$case', ({ code, out }) => {
    // Undefined stands for "nothing changed", so a rewrite that returned the same text would fail
    // the cases that expect it.
    expect(splitReactNativeImports(code, modules)).toBe(out);
  });

  it('keeps texts beyond ASCII around the imports intact', () => {
    // The rewriting cuts the text by the parser's offsets. The letter "ắ" takes more bytes in
    // UTF-8 than units in a string, so offsets counted in bytes would land past the import's start
    // and damage the line after it too.
    const code = "const a = 'Tin nhắn';\nimport { Text } from 'react-native';\nconst b = 'Bản đồ';";
    expect(splitReactNativeImports(code, modules)).toBe("const a = 'Tin nhắn';\nimport Text from \"react-native-web/dist/exports/Text\";\nconst b = 'Bản đồ';");
  });

  it("leaves the lists of screens loaded later out of the entry's chunks, which paint the first frame", async () => {
    // Both builds leave out 'first-screen-size', so the import plugin is the only difference
    // between them.
    const modulesOfFirstScreen = async (withPlugin: boolean): Promise<string> => {
      const output = await build({
        root: ROOT,
        logLevel: 'silent',
        // The app's own configuration, quiet; without this plugin, to see what it changes.
        plugins: [{ name: 'without', configResolved: without(withPlugin ? ['first-screen-size'] : ['first-screen-size', 'react-native-web-imports']) }],
        build: { write: false, outDir: join(ROOT, '.tmp', 'rnw-imports-build') },
      });
      // A build may give one result or several; anything without an output is passed over, and
      // assets are dropped because only chunks list modules.
      const results = Array.isArray(output) ? output : [output];
      const chunks = results.flatMap((result) => ('output' in result ? result.output : [])).flatMap((item) => (item.type === 'chunk' ? [item] : []));
      // The entry, what it loads at once (its own dynamic imports: the tab shell it starts), and
      // every chunk those import statically.
      const first = new Set<string>();
      // The set both collects the chunks and stops the walk where chunks import each other in a
      // circle. Names with no chunk in this build are skipped.
      const visit = (name: string): void => {
        const chunk = chunks.find((item) => item.fileName === name);
        if (!chunk || first.has(name)) return;
        first.add(name);
        chunk.imports.forEach(visit);
      };
      for (const entry of chunks.filter((chunk) => chunk.isEntry)) {
        visit(entry.fileName);
        // Only the entry's own dynamic imports are followed. Following those of deeper chunks as
        // well would count the screens loaded later as part of the first one.
        entry.dynamicImports.forEach(visit);
      }
      return chunks
        .filter((chunk) => first.has(chunk.fileName))
        .flatMap((chunk) => Object.keys(chunk.modules))
        .join('\n');
    };
    const entry = await modulesOfFirstScreen(true);
    // This guards the next check: an empty result would also lack the list. The closing slash
    // keeps folders whose names merely begin with "View" from matching.
    expect(entry).toContain('react-native-web/dist/exports/View/');
    expect(entry).not.toContain('react-native-web/dist/exports/FlatList/');
    // Through the package's index, the list comes along with the view.
    expect(await modulesOfFirstScreen(false)).toContain('react-native-web/dist/exports/FlatList/');
  }, 60_000);
});

/** Takes the plugins named out of a resolved configuration. */
function without(names: readonly string[]) {
  return (config: { plugins: readonly { name: string }[] }): void => {
    // The array is changed in place, as the hook returns nothing; the cast only lifts the
    // read-only type.
    const plugins = config.plugins as { name: string }[];
    for (const name of names) {
      const at = plugins.findIndex((plugin) => plugin.name === name);
      // Without the check, a name not found would give -1, and splice would take out the last
      // plugin instead.
      if (at >= 0) plugins.splice(at, 1);
    }
  };
}
