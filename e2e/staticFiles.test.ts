// The development server's file serving: inside the build folder only, and a file that
// cannot be read ends its own response, never the server.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileFor, serveStatic } from '../scripts/staticFiles';

/**
 * Made while the file loads, not in a hook, because the table of paths below uses it when the
 * tests are being defined.
 */
const root = mkdtempSync(join(tmpdir(), 'tamrix-static-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('fileFor', () => {
  // Steps upward stop at the folder: "/../secret" becomes "secret" inside it, and "%2e%2e" is
  // treated like "..". A query is cut off, so "/x.js?v=1" names x.js.
  it.each([
    ['/', root],
    ['/assets/app.js', join(root, 'assets', 'app.js')],
    ['/a/../b.js', join(root, 'b.js')],
    ['/../secret', join(root, 'secret')],
    ['/%2e%2e/%2e%2e/etc/passwd', join(root, 'etc', 'passwd')],
    ['/x.js?v=1', join(root, 'x.js')],
  ])('keeps %s inside the folder', (path, expected) => {
    expect(fileFor(root, path)).toBe(expected);
  });

  // The first path ends in an incomplete percent sequence and cannot be decoded; the second
  // decodes to a name with a null byte. Both give undefined, not an exception.
  it.each(['/%E0%A4%A', '/a%00.js'])('refuses %s', (path) => {
    expect(fileFor(root, path)).toBeUndefined();
  });
});

/**
 * Never rejects: a connection lost before the reply or in the middle of its body gives "dropped",
 * which a test can compare like any other result.
 */
function fetchStatus(port: number, path: string): Promise<{ status: number; body: string } | 'dropped'> {
  return new Promise((resolve) => {
    get({ host: '127.0.0.1', port, path }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      res.on('error', () => resolve('dropped'));
    }).on('error', () => resolve('dropped'));
  });
}

describe('serveStatic', () => {
  let server: Server;
  let port = 0;
  const build = join(root, 'build');

  beforeAll(async () => {
    mkdirSync(join(build, 'assets'), { recursive: true });
    writeFileSync(join(build, 'assets', 'app.js'), 'export {};');
    server = createServer((req, res) => serveStatic(build, req, res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    // Read only after listening has begun, since port 0 leaves the choice to the system.
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('drops the request for a page it cannot read, and goes on serving', async () => {
    // No index.html in the folder: the single page cannot be read.
    expect(await fetchStatus(port, '/Login')).toBe('dropped');
    // Asked of the same server after the dropped request, so a 200 here shows that the process and
    // its port survived.
    expect(await fetchStatus(port, '/assets/app.js')).toEqual({ status: 200, body: 'export {};' });
  });
});
