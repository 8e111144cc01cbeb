// The chart tiles of the development server: served from the archive in memory, a bad
// archive or path an answer, never a fall of the server.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../scripts/devServer';
import { archiveFromFile } from '../scripts/tileArchive';
import { serveTiles } from '../scripts/tileRoute';
import { encodePalettePng } from '../scripts/tiles/png';
import { isWholePng } from '../scripts/tiles/pngCheck';
import { withAppServer } from './support/server';

/**
 * One answer read to its end. The status falls back to 0 and the type to an empty string where the
 * response carries none, so tests compare plain values.
 */
interface Reply {
  status: number;
  type: string;
  body: Buffer;
}

/**
 * The path goes to `request` as written, beside a host and port taken from `base`. Resolving it
 * through `URL` or `fetch` would fold `/tiles/../package.json` into `/package.json` before it was
 * sent, and the refused paths would no longer be tried.
 */
function call(base: string, path: string, method = 'GET'): Promise<Reply> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ hostname: url.hostname, port: url.port, path, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // An answer to HEAD ends without any data, so the joined chunks give a body of length 0.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

const json = (reply: Reply): unknown => JSON.parse(reply.body.toString('utf8'));
/**
 * Two palette entries, the left 128 columns in the first and the right 128 in the second, so the
 * palette is just 6 bytes of colour to look for.
 */
const tilePng = encodePalettePng(256, 256, ['#a9cbe6', '#f1eee3'], (x) => (x < 128 ? 0 : 1));
const goodZip = zipSync({ '8/203/113.png': tilePng, '1/0/0.png': tilePng });

describe('tile route over fixture archives', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tamrix-tile-route-'));
  const servers: Server[] = [];
  const bases: Record<string, string> = {};

  beforeAll(async () => {
    // An undefined entry gets no file, so its loader is given a path where nothing exists. A ZIP
    // keeps its directory at the end, so the first half of one has lost it. The last archive holds
    // one true PNG and one SVG text under a PNG name.
    const fixtures: Record<string, Uint8Array | undefined> = {
      good: goodZip,
      missing: undefined,
      truncated: goodZip.subarray(0, Math.floor(goodZip.length / 2)),
      notPng: zipSync({ '1/0/0.png': tilePng, '1/1/0.png': new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>') }),
    };
    for (const [name, bytes] of Object.entries(fixtures)) {
      const file = join(dir, `${name}.zip`);
      if (bytes) writeFileSync(file, bytes);
      const load = archiveFromFile(file);
      // The path is passed without its query, while `req` still carries the whole address:
      // `/tiles/1/0/0.png?palette=sun` arrives as `/tiles/1/0/0.png`.
      const server = createServer((req, res) => serveTiles(load, req, res, (req.url ?? '/').split('?')[0] ?? '/'));
      // Port 0 lets the system pick a free one, which `address()` can tell only once the server
      // listens.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      servers.push(server);
      bases[name] = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    }
  });

  afterAll(async () => {
    await Promise.all(servers.map((server) => new Promise<void>((resolve) => server.close(() => resolve()))));
    rmSync(dir, { recursive: true, force: true });
  });

  // Call it inside a test: `bases` is filled in `beforeAll`, after the body of `describe` has run.
  const base = (name: string): string => bases[name] as string;

  it('serves a tile of a good archive as a PNG, and says how many tiles it holds', async () => {
    const reply = await call(base('good'), '/tiles/8/203/113.png');
    expect(reply.status).toBe(200);
    expect(reply.type).toBe('image/png');
    expect(new Uint8Array(reply.body)).toEqual(tilePng);
    expect(json(await call(base('good'), '/tiles/status.json'))).toEqual({ ok: true, tiles: 2 });
    const head = await call(base('good'), '/tiles/1/0/0.png', 'HEAD');
    expect([head.status, head.body.length]).toEqual([200, 0]);
  });

  it('serves a tile in the colours of the palette its address names, and the archive\'s own otherwise', async () => {
    // A PNG opens with 8 bytes of signature and a 25-byte IHDR chunk; 8 more hold the length and
    // type of PLTE. Its colours start at byte 41, and two of them take 6 bytes.
    const plte = (png: Buffer): number[] => [...png.subarray(8 + 25 + 8, 8 + 25 + 8 + 6)];
    const night = await call(base('good'), '/tiles/8/203/113.png?palette=night');
    expect(night.status).toBe(200);
    expect(plte(night.body)).toEqual([0x0a, 0x1a, 0x2a, 0x1c, 0x15, 0x10]);
    // The PLTE chunk is 18 bytes here: 8 of header, 6 of colour, 4 of checksum. From byte 51 on,
    // nothing may differ, so the pixels keep their indices and only the colours change.
    expect(night.body.subarray(8 + 25 + 18)).toEqual(Buffer.from(tilePng).subarray(8 + 25 + 18));
    expect(plte((await call(base('good'), '/tiles/8/203/113.png?palette=sun')).body)).toEqual([0x8f, 0xc1, 0xea, 0xff, 0xf8, 0xe6]);
    for (const other of ['day', 'bogus', '']) {
      expect(new Uint8Array((await call(base('good'), `/tiles/8/203/113.png?palette=${other}`)).body)).toEqual(tilePng);
    }
  });

  it('answers 404 for a tile the archive does not hold', async () => {
    // Both addresses are well formed and within their zoom's range, hence 404 and not the 400 of a
    // malformed path.
    expect((await call(base('good'), '/tiles/8/203/114.png')).status).toBe(404);
    expect((await call(base('good'), '/tiles/7/0/0.png')).status).toBe(404);
  });

  // Zoom 8 has 256 columns, 0 to 255, so 256 is one too many. `0x1` is a number to JavaScript's
  // `Number` but no plain decimal.
  it.each([
    '/tiles/../package.json',
    '/tiles/8/203/..%2f..%2fpackage.json',
    '/tiles/%2e%2e/%2e%2e/113.png',
    '/tiles/8/203/113.5.png',
    '/tiles/8/-1/113.png',
    '/tiles/8/256/0.png',
    '/tiles/8/0x1/0.png',
    '/tiles/8/203/113.jpg',
    '/tiles/8/203/113.png/x',
    '/tiles/30/0/0.png',
    '/tiles/',
  ])('refuses the path %s', async (path) => {
    const reply = await call(base('good'), path);
    expect(reply.status).toBe(400);
    expect(reply.body.toString('utf8')).not.toContain('"devDependencies"');
  });

  it('refuses other methods', async () => {
    expect((await call(base('good'), '/tiles/1/0/0.png', 'POST')).status).toBe(405);
  });

  // Each row is a fixture's name and a piece of the reason its status must give.
  it.each([
    ['missing', 'missing'],
    ['truncated', 'cannot be read'],
  ])('says a %s archive is not ok, serves no tile and goes on answering', async (name, reason) => {
    expect(json(await call(base(name), '/tiles/status.json'))).toEqual({ ok: false, reason: expect.stringContaining(reason) });
    expect((await call(base(name), '/tiles/1/0/0.png')).status).toBe(404);
    // Asked again after the failed tile, to show that the failure did not stop the server.
    expect((await call(base(name), '/tiles/status.json')).status).toBe(200);
  });

  it('refuses a tile that is not a PNG on its own, and says the archive is not ok', async () => {
    // The reason names the bad entry. One such entry makes the whole archive not ok, yet its good
    // tile is still served.
    expect(json(await call(base('notPng'), '/tiles/status.json'))).toEqual({ ok: false, reason: expect.stringContaining('1/1/0.png') });
    expect((await call(base('notPng'), '/tiles/1/1/0.png')).status).toBe(404);
    expect((await call(base('notPng'), '/tiles/1/0/0.png')).status).toBe(200);
  });
});

describe('tile route of npm start, with the archive of the repository', () => {
  let server: DevServer;

  withAppServer((started) => (server = started));

  it('holds the world at zoom 1 and the fishing region at zoom 8, each tile a PNG', async () => {
    const status = json(await call(server.url, '/tiles/status.json')) as { ok: boolean; tiles: number };
    expect(status).toMatchObject({ ok: true });
    expect(status.tiles).toBeGreaterThan(2000);
    // The first two are opposite corners of the 2 × 2 grid of zoom 1.
    for (const path of ['/tiles/1/0/0.png', '/tiles/1/1/1.png', '/tiles/8/203/113.png', '/tiles/8/216/128.png']) {
      const reply = await call(server.url, path);
      expect(reply.status, path).toBe(200);
      expect(isWholePng(new Uint8Array(reply.body)), path).toBe(true);
    }
    // Outside the fishing region the high zooms hold nothing.
    expect((await call(server.url, '/tiles/8/0/0.png')).status).toBe(404);
  });
});
