// Build plugin: each `import { View, Text } from 'react-native'` becomes imports of those
// components' own modules of react-native-web. Through its one index module, every component
// any screen uses would be a static import of the first screen's chunk (the index imports them
// all), so the lists, inputs and animations of screens loaded later would be downloaded and
// run before the first frame; imported one by one, each goes with the chunk that uses it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { posix } from 'node:path';
import { parseAst, type Plugin } from 'vite';

const SOURCES = new Set(['react-native', 'react-native-web']);

interface Range {
  start: number;
  end: number;
}

interface Specifier extends Range {
  type: string;
  imported?: { type: string; name?: string; value?: string };
  local: { name: string };
}

interface ImportNode extends Range {
  type: string;
  source?: { value: unknown };
  specifiers?: Specifier[];
  importKind?: string;
}

/** Each name the index of react-native-web exports, with the module (`react-native-web/dist/…`) it is the default export of. */
export function exportModules(indexCode: string): Map<string, string> {
  const modules = new Map<string, string>();
  for (const node of parseAst(indexCode).body as unknown as ImportNode[]) {
    if (node.type !== 'ExportNamedDeclaration' || typeof node.source?.value !== 'string') continue;
    for (const specifier of node.specifiers ?? []) {
      const local = specifier.local as unknown as { name?: string };
      const exported = (specifier as unknown as { exported: { name?: string } }).exported;
      if (local.name === 'default' && exported.name) modules.set(exported.name, posix.join('react-native-web/dist', node.source.value));
    }
  }
  return modules;
}

const importedName = (specifier: Specifier): string | undefined => specifier.imported?.name ?? specifier.imported?.value;

/**
 * `code` with its named imports from react-native taken from the components' own modules;
 * undefined when nothing changed. Namespace and default imports, and names the index does not
 * export by default, stay as they were.
 */
export function splitReactNativeImports(code: string, modules: ReadonlyMap<string, string>): string | undefined {
  if (!code.includes('react-native')) return undefined;
  const edits: { range: Range; text: string }[] = [];
  for (const node of parseAst(code).body as unknown as ImportNode[]) {
    if (node.type !== 'ImportDeclaration' || node.importKind === 'type') continue;
    if (typeof node.source?.value !== 'string' || !SOURCES.has(node.source.value)) continue;
    const specifiers = node.specifiers ?? [];
    if (specifiers.length === 0 || specifiers.some((specifier) => specifier.type !== 'ImportSpecifier')) continue;
    const split: string[] = [];
    const kept: string[] = [];
    for (const specifier of specifiers) {
      const name = importedName(specifier);
      const module = name === undefined ? undefined : modules.get(name);
      if (module) split.push(`import ${specifier.local.name} from ${JSON.stringify(module)};`);
      else kept.push(code.slice(specifier.start, specifier.end));
    }
    if (split.length === 0) continue;
    if (kept.length > 0) split.push(`import { ${kept.join(', ')} } from ${JSON.stringify(node.source.value)};`);
    edits.push({ range: node, text: split.join(' ') });
  }
  if (edits.length === 0) return undefined;
  let out = code;
  for (const edit of edits.sort((a, b) => b.range.start - a.range.start)) out = out.slice(0, edit.range.start) + edit.text + out.slice(edit.range.end);
  return out;
}

export function reactNativeWebImports(): Plugin {
  let modules: Map<string, string> | undefined;
  return {
    name: 'react-native-web-imports',
    // The whole app's graph, built for the browser; the development server's prebundling is left alone.
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/react-native-web/') || !/\.[cm]?[jt]sx?(\?|$)/.test(id)) return undefined;
      if (!modules) {
        const index = createRequire(import.meta.url).resolve('react-native-web/dist/index.js');
        modules = exportModules(readFileSync(index, 'utf8'));
      }
      const out = splitReactNativeImports(code, modules);
      return out === undefined ? undefined : { code: out, map: null };
    },
  };
}
