// Build plugin: the page asks for chunks that are loaded on demand but always needed at the
// start (the app the entry loads behind its shell, the chart face of the tab every start opens
// on) together with the entry, as module preloads: fetched and compiled beside it, instead of
// each being asked for only once the code before it has run.
import { resolve } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  isEntry: boolean;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

type OutputLike = ChunkLike | { type: 'asset'; fileName: string };

/**
 * The chunks whose module is one of `modules` (absolute paths), each after the chunks it
 * imports statically, the entry's own apart; and their CSS.
 */
export function chunksToPreload(bundle: Record<string, OutputLike>, modules: readonly string[]): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((item): item is ChunkLike => item.type === 'chunk');
  const entries = new Set(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
  const scripts: string[] = [];
  const styles = new Set<string>();
  const visit = (name: string): void => {
    if (entries.has(name) || scripts.includes(name)) return;
    const chunk = bundle[name];
    if (chunk?.type !== 'chunk') return;
    chunk.imports.forEach(visit);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    scripts.push(name);
  };
  for (const module of modules) {
    const chunk = chunks.find((item) => item.facadeModuleId === module);
    if (chunk) visit(chunk.fileName);
  }
  return { scripts, styles: [...styles] };
}

/** `sources`: the chunks' modules, relative to the project's root. */
export function preloadChunks(sources: readonly string[]): Plugin {
  let root = process.cwd();
  let base = '/';
  return {
    name: 'preload-chunks',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return html;
        const modules = sources.map((source) => resolve(root, source));
        const { scripts, styles } = chunksToPreload(context.bundle as unknown as Record<string, OutputLike>, modules);
        if (scripts.length < modules.length) throw new Error(`not every chunk to preload was built: ${sources.join(', ')}`);
        const tags: HtmlTagDescriptor[] = [
          ...scripts.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' as const })),
          // Fetched now, applied when the chunk that needs it is loaded.
          ...styles.map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' as const })),
        ];
        return { html, tags };
      },
    },
  };
}
