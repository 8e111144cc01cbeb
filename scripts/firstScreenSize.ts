// Build plugin: prints what the browser must download (gzip) for the first screen: the page,
// the entry chunk, what the entry loads right behind it (its own dynamic imports: the chart's
// map and the tab shell), what the page preloads beside them, every chunk those import
// statically, and their CSS. The app, which the shell loads once it is drawn, and the screens
// loaded on demand later are not counted.
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  code: string;
  isEntry: boolean;
  imports: string[];
  dynamicImports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

interface AssetLike {
  type: 'asset';
  fileName: string;
  source: string | Uint8Array;
}

type OutputLike = ChunkLike | AssetLike;

/** The page the entry is loaded from. */
const PAGE = 'index.html';

/** The files the page asks to be preloaded (`<link rel="modulepreload">` or `rel="preload"`). */
function preloadedFiles(html: string): string[] {
  const files: string[] = [];
  for (const [link] of html.matchAll(/<link\b[^>]*>/g)) {
    if (!/\brel="(?:modulepreload|preload)"/.test(link)) continue;
    const href = /\bhref="\/?([^"]+)"/.exec(link)?.[1];
    if (href) files.push(href);
  }
  return files;
}

/**
 * The page, then the files reached from the entry through static imports, through the
 * entry's own dynamic imports (the app it loads at once behind its shell) and through the
 * page's preloads, each with what it imports statically.
 */
export function firstScreenFiles(bundle: Record<string, OutputLike>): string[] {
  const entry = Object.values(bundle).find((item): item is ChunkLike => item.type === 'chunk' && item.isEntry);
  if (!entry) return [];
  const seen = new Set<string>(bundle[PAGE] ? [PAGE] : []);
  const visit = (name: string): void => {
    if (seen.has(name)) return;
    const item = bundle[name];
    if (!item) return;
    seen.add(name);
    if (item.type === 'chunk') {
      for (const css of item.viteMetadata?.importedCss ?? []) seen.add(css);
      item.imports.forEach(visit);
    }
  };
  visit(entry.fileName);
  entry.dynamicImports.forEach(visit);
  const page = bundle[PAGE];
  if (page?.type === 'asset') preloadedFiles(typeof page.source === 'string' ? page.source : Buffer.from(page.source).toString('utf8')).forEach(visit);
  return [...seen];
}

export function gzipBytes(bundle: Record<string, OutputLike>, files: string[]): number {
  let total = 0;
  for (const name of files) {
    const item = bundle[name];
    if (!item) continue;
    const body = item.type === 'chunk' ? item.code : item.source;
    total += gzipSync(typeof body === 'string' ? Buffer.from(body) : body).length;
  }
  return total;
}

export function firstScreenSize(report: (line: string) => void = (line) => process.stdout.write(`${line}\n`)): Plugin {
  return {
    name: 'first-screen-size',
    apply: 'build',
    // Once every file is final: the page is written by the build's own last steps.
    writeBundle(_options, bundle) {
      const output = bundle as unknown as Record<string, OutputLike>;
      const files = firstScreenFiles(output);
      const bytes = gzipBytes(output, files);
      report(`First screen: ${(bytes / 1024).toFixed(1)} kB gzip in ${files.length} files`);
    },
  };
}
