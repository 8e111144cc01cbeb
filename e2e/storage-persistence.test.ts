// The browser database survives a reload: a row written before it is read after it.
// Built with Vite like the web app, run in headless Chromium against a loopback server.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from './support/browser';

const projectRoot = resolve(import.meta.dirname, '..');

const chromiumPath = findChromium();
const mustRun = process.env.CI === 'true';
if (!chromiumPath && !mustRun) {
  console.warn('storage-persistence: skipped, no chromium found (CHROMIUM_PATH, or chromium on PATH); with CI=true it fails instead');
}

// The test page: the application's statement path over the browser driver.
const pageScript = `
import { createDatabase } from ${JSON.stringify(join(projectRoot, 'src/storage/index.ts'))};
import { openBrowserDatabase } from ${JSON.stringify(join(projectRoot, 'src/platform/web/sqlite/index.ts'))};

const db = createDatabase({ openDatabase: openBrowserDatabase });
window.storageSteps = {
  async write(value) {
    await db.createTable('probe(id INTEGER PRIMARY KEY, value TEXT)');
    await db.executeQuery('INSERT INTO probe (value) VALUES (?)', [value]);
    return db.persistence();
  },
  async read() {
    const result = await db.doQuery('SELECT value FROM probe ORDER BY id');
    return { persistence: db.persistence(), values: result.rows.map((row) => row.value) };
  },
  async open() {
    await db.open();
    return db.persistence();
  },
};
document.title = 'ready';
`;

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
};

function serve(folder: string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const file = normalize(join(folder, path === '/' ? 'index.html' : path));
    if (!file.startsWith(folder + sep) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    });
    response.end(readFileSync(file));
  });
  return new Promise((resolveServer) => server.listen(0, '127.0.0.1', () => resolveServer(server)));
}

interface Steps {
  write(value: string): Promise<string | undefined>;
  read(): Promise<{ persistence: string | undefined; values: string[] }>;
  open(): Promise<string | undefined>;
}

describe.runIf(chromiumPath !== undefined || mustRun)('browser database persistence', () => {
  let workdir = '';
  let server: Server | undefined;
  let browser: Browser | undefined;
  let address = '';

  beforeAll(async () => {
    if (!chromiumPath) throw new Error('CI=true but no chromium found: set CHROMIUM_PATH or install chromium');
    workdir = mkdtempSync(join(tmpdir(), 'tamrix-e2e-storage-'));
    const source = join(workdir, 'page');
    const output = join(workdir, 'dist');
    mkdirSync(source);
    writeFileSync(join(source, 'index.html'), '<!doctype html><html><body><script type="module" src="./main.js"></script></body></html>');
    writeFileSync(join(source, 'main.js'), pageScript);
    await build({
      root: source,
      configFile: false,
      logLevel: 'silent',
      build: { outDir: output, emptyOutDir: true, minify: false },
      // Platform files first, as in the web app: the Node driver's `.web.ts` stands in for it.
      resolve: { extensions: ['.web.ts', '.web.js', '.ts', '.js', '.mjs', '.json'] },
      worker: { format: 'es' },
    });
    server = await serve(output);
    address = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: ['--no-sandbox'] });
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    await new Promise((done) => (server ? server.close(done) : done(undefined)));
    if (workdir) rmSync(workdir, { recursive: true, force: true });
  });

  async function openPage(context: Awaited<ReturnType<Browser['newContext']>>) {
    const page = await context.newPage();
    await page.goto(address);
    await page.waitForFunction(() => document.title === 'ready');
    return page;
  }

  it('reads after a reload the row written before it, kept in OPFS', async () => {
    const context = await browser!.newContext();
    const page = await openPage(context);
    const value = `O'Brien "x"; -- ${Date.now()}`;
    expect(await page.evaluate((text) => (window as unknown as { storageSteps: Steps }).storageSteps.write(text), value)).toBe('opfs');
    await page.reload();
    await page.waitForFunction(() => document.title === 'ready');
    const read = await page.evaluate(() => (window as unknown as { storageSteps: Steps }).storageSteps.read());
    expect(read).toEqual({ persistence: 'opfs', values: [value] });
    await context.close();
  }, 60_000);

  it('falls back to memory, and says so, while another tab holds the database', async () => {
    const context = await browser!.newContext();
    const first = await openPage(context);
    expect(await first.evaluate(() => (window as unknown as { storageSteps: Steps }).storageSteps.open())).toBe('opfs');
    const second = await openPage(context);
    expect(await second.evaluate(() => (window as unknown as { storageSteps: Steps }).storageSteps.open())).toBe('memory');
    await context.close();
  }, 60_000);
});
