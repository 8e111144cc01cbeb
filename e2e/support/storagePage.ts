// A test page built with Vite like the web app (platform files first, workers as ES
// modules), served on loopback, for end-to-end tests of the browser database.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { build } from 'vite';

export const projectRoot = resolve(import.meta.dirname, '../..');

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
};

export interface StoragePage {
  address: string;
  close(): Promise<void>;
}

/** Builds `script` (a module; it may import the application's sources by absolute path) and serves it. */
export async function serveStoragePage(script: string): Promise<StoragePage> {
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
    resolve: { extensions: ['.web.ts', '.web.js', '.ts', '.js', '.mjs', '.json'] },
    worker: { format: 'es' },
  });
  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const file = normalize(join(output, path === '/' ? 'index.html' : path));
    if (!file.startsWith(output + sep) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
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
