// Counts the import circles of the application's code (tests, fixtures and suites apart) and
// the imports that run from a lower layer to a higher one, with the compiler's own module
// resolution: `tsx scripts/importCircles.ts` prints each circle's files and each upward import.
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const layers = ['formats', 'platform', 'core', 'storage', 'server', 'link', 'ui'];

const isHarness = (file: string): boolean => /\.(test|fixture|suite)\.tsx?$/.test(file);

function programFiles(): { files: string[]; options: ts.CompilerOptions } {
  const configPath = resolve(root, 'tsconfig.json');
  const config = ts.readConfigFile(configPath, (path) => ts.sys.readFile(path));
  const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, root);
  const files = parsed.fileNames.filter((file) => relative(root, file).startsWith('src/') && !isHarness(file));
  return { files, options: parsed.options };
}

/** Every file each file imports (type-only imports and re-exports too: they tie the files as well). */
function importGraph(files: string[], options: ts.CompilerOptions): Map<string, Set<string>> {
  const known = new Set(files);
  const graph = new Map<string, Set<string>>();
  for (const file of files) {
    const source = ts.createSourceFile(file, ts.sys.readFile(file) ?? '', ts.ScriptTarget.Latest, true);
    const targets = new Set<string>();
    const add = (specifier: ts.Expression | undefined): void => {
      if (!specifier || !ts.isStringLiteral(specifier)) return;
      const found = ts.resolveModuleName(specifier.text, file, options, ts.sys).resolvedModule;
      if (found && known.has(found.resolvedFileName)) targets.add(found.resolvedFileName);
    };
    const visit = (node: ts.Node): void => {
      if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) add(node.moduleSpecifier);
      else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) add(node.arguments[0]);
      else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) add(node.argument.literal as ts.Expression);
      ts.forEachChild(node, visit);
    };
    visit(source);
    graph.set(file, targets);
  }
  return graph;
}

/** Tarjan's strongly connected parts; each part of more than one file is a circle. */
function circlesOf(graph: Map<string, Set<string>>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const parts: string[][] = [];
  const connect = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        connect(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node)!, index.get(next)!));
    }
    if (low.get(node) === index.get(node)) {
      const part: string[] = [];
      let top: string | undefined;
      do {
        top = stack.pop()!;
        onStack.delete(top);
        part.push(top);
      } while (top !== node);
      if (part.length > 1 || graph.get(node)?.has(node)) parts.push(part);
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) connect(node);
  return parts;
}

const layerOf = (file: string): number => layers.indexOf(relative(resolve(root, 'src'), file).split('/')[0] ?? '');

function upwardImports(graph: Map<string, Set<string>>): string[] {
  const found: string[] = [];
  for (const [file, targets] of graph) {
    const own = layerOf(file);
    if (own < 0) continue;
    for (const target of targets) {
      const name = relative(resolve(root, 'src'), target);
      // The runtime and the union of every action sit above every layer; the screens may reach them.
      const composing = /^(runtime|actions)\.ts$/.test(name) && layers[own] !== 'ui';
      const above = layerOf(target) > own || composing;
      if (above) found.push(`${relative(root, file)} -> ${relative(root, target)}`);
    }
  }
  return found;
}

/** The circles (each its files, from the repository's root) and the upward imports of the application's code. */
export function importReport(): { files: number; circles: string[][]; upward: string[] } {
  const { files, options } = programFiles();
  const graph = importGraph(files, options);
  const circles = circlesOf(graph)
    .map((part) => part.map((file) => relative(root, file)).sort())
    .sort((a, b) => b.length - a.length);
  return { files: files.length, circles, upward: upwardImports(graph) };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { files, circles, upward } = importReport();
  process.stdout.write(`${files} files, ${circles.length} import circles (${circles.map((part) => part.length).join(', ') || 'none'})\n`);
  for (const part of circles) process.stdout.write(`  circle: ${part.join(' ')}\n`);
  process.stdout.write(`${upward.length} imports from a lower layer to a higher one\n`);
  for (const line of upward) process.stdout.write(`  ${line}\n`);
  process.exitCode = circles.length === 0 && upward.length === 0 ? 0 : 1;
}
