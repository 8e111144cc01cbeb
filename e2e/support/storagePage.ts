// A test page built with Vite like the web app (platform files first, workers as ES
// modules), served on loopback, for end-to-end tests of the browser database.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { serveStatic } from '../../scripts/staticFiles';

export const projectRoot = resolve(import.meta.dirname, '../..');

export interface StoragePage {
  address: string;
  close(): Promise<void>;
}

export interface StoragePageOptions {
  /** Served cross-origin isolated, for a page that needs the browser's shared memory. */
  isolated?: boolean;
}

/** Builds `script` (a module; it may import the application's sources by absolute path) and serves it. */
export async function serveStoragePage(script: string, options: StoragePageOptions = {}): Promise<StoragePage> {
  const workdir = mkdtempSync(join(tmpdir(), 'tamrix-e2e-page-'));
  const source = join(workdir, 'page');
  const output = join(workdir, 'dist');
  mkdirSync(source);
  writeFileSync(join(source, 'index.html'), '<!doctype html><html><body><script type="module" src="./main.js"></script></body></html>');
  writeFileSync(join(source, 'main.js'), script);
  await build({
    root: source,
    configFile: false,
    logLevel: 'silent',
    build: { outDir: output, emptyOutDir: true, minify: false },
    // Platform files first, as in the web app: the Node driver's `.web.ts` stands in for it.
    resolve: { extensions: ['.web.ts', '.web.js', '.ts', '.js', '.mjs', '.json'] },
    worker: { format: 'es' },
  });
  // The page is served as the app is, by the development server's static file server.
  const server: Server = createServer((request, response) => {
    if (options.isolated) {
      response.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
      response.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
    }
    serveStatic(output, request, response);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    address: `http://127.0.0.1:${String((server.address() as AddressInfo).port)}/`,
    async close() {
      await new Promise((done) => server.close(done));
      rmSync(workdir, { recursive: true, force: true });
    },
  };
}
