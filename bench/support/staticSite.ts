// A built page served from loopback on a free port, beside the app's server.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { build, type InlineConfig } from 'vite';
import { serveStatic } from '../../scripts/staticFiles';

/** Starts `server` on a free loopback port; completes with its origin, `http://127.0.0.1:<port>`. */
export function listenOnLoopback(server: Server): Promise<string> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)));
}

export async function serveFolder(root: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => serveStatic(root, req, res));
  return { url: `${await listenOnLoopback(server)}/`, server };
}

interface OnePage {
  /** The `<html>` tag's attributes, e.g. ` lang="vi"`. */
  htmlAttributes?: string;
  title: string;
  /** The `<body>` tag's attributes and what the body holds before the entry's script. */
  bodyAttributes?: string;
  body: string;
  /** The entry module's file name and text. */
  entry: 'main.ts' | 'main.tsx';
  code: string;
  /** Other modules beside the entry (a worker's, say), by file name. */
  modules?: Readonly<Record<string, string>>;
  /** Plugins, resolution and worker bundling the page needs beyond a plain production build. */
  vite?: Pick<InlineConfig, 'plugins' | 'resolve' | 'worker'>;
}

/**
 * Builds a one-module page into `dir/dist` (the folder is emptied first) for production,
 * as the app is built, and returns the output folder.
 */
export async function buildOnePage(dir: string, page: OnePage): Promise<string> {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html${page.htmlAttributes ?? ''}><head><meta charset="UTF-8" /><title>${page.title}</title></head><body${page.bodyAttributes ?? ''}>${page.body}<script type="module" src="/${page.entry}"></script></body></html>`,
  );
  writeFileSync(join(dir, page.entry), page.code);
  for (const [name, code] of Object.entries(page.modules ?? {})) writeFileSync(join(dir, name), code);
  const outDir = join(dir, 'dist');
  await build({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    mode: 'production',
    ...page.vite,
    define: { __DEV__: 'false', 'process.env.NODE_ENV': JSON.stringify('production'), global: 'globalThis' },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}
