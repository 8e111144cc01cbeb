// `npm run preview` over a small build folder: served as a static host serves it, with the
// strict policy, to loopback names only, and with the substitute service when asked.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startPreview, type Preview } from './preview';

/**
 * `startPreview` finds the service address by matching this meta element's exact spelling, and
 * takes the policy's inline digests from the same page, hence the inline script.
 */
const PAGE = (service: string) =>
  `<!doctype html>\n<html>\n  <head>\n    <meta charset="UTF-8" />\n    <meta name="tamrix-service-base-url" content="${service}" />\n  </head>\n  <body><script>paint()</script></body>\n</html>\n`;

let preview: Preview | undefined;
let dir: string | undefined;
// The server closes before its folder goes, since it serves files from there. Clearing both
// variables keeps a later test that fails before `serve` from closing an old preview again.
afterEach(async () => {
  await preview?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
  preview = undefined;
  dir = undefined;
});

async function serve(service: string, withService = false): Promise<Preview> {
  // Stored in the shared variable before the server starts, so the folder is removed even if
  // starting fails.
  dir = mkdtempSync(join(tmpdir(), 'tamrix-preview-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), PAGE(service));
  writeFileSync(join(dir, 'assets', 'a.js'), 'export {}');
  writeFileSync(join(dir, 'manifest.webmanifest'), '{}');
  // Port 0 lets the system pick a free one; tests must take the address from the returned `url`.
  preview = await startPreview({ port: 0, dir, withService });
  return preview;
}

describe('the preview of the static build', () => {
  it('serves the build with the strict policy, the service on its own host callable from the page', async () => {
    const { url } = await serve('https://api.example.vn/tamrix');
    const page = await fetch(`${url}/`);
    const policy = page.headers.get('content-security-policy') ?? '';
    // Only the origin is allowed, without the `/tamrix` path, and the semicolon shows that nothing
    // follows it in the directive.
    expect(policy).toContain("connect-src 'self' https://api.example.vn;");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(page.headers.get('x-frame-options')).toBe('DENY');
    expect(await page.text()).toContain('content="https://api.example.vn/tamrix"');
    expect((await fetch(`${url}/manifest.webmanifest`)).headers.get('content-type')).toBe('application/manifest+json');
    expect((await fetch(`${url}/assets/a.js`)).headers.get('cache-control')).toContain('immutable');
    expect((await fetch(`${url}/`, { method: 'POST' })).status).toBe(405);
    // Not a static host's own service: nothing answers under /service.
    expect(await (await fetch(`${url}/service/mobile/v1/user/login`)).text()).toContain('tamrix-service-base-url');
  });

  it('answers only requests that name it', async () => {
    const { url } = await serve('/service');
    const { port } = new URL(url);
    // A page elsewhere reaching loopback under its own name (DNS rebinding); fetch cannot set Host.
    const status = await new Promise<number | undefined>((resolve, reject) => {
      // The port is the right one, so the host name alone makes the `Host` header miss the
      // accepted origins.
      request({ host: '127.0.0.1', port, path: '/', headers: { Host: `rebound.example:${port}` } }, (reply) => {
        // Drains the reply; an unread body would keep the connection occupied.
        reply.resume();
        resolve(reply.statusCode);
      })
        .on('error', reject)
        .end();
    });
    expect(status).toBe(421);
  });

  it('with the substitute service, points the page at it beside the build', async () => {
    // The `.invalid` domain is reserved and never resolves, so a working sign-in address can only
    // come from the replaced setting.
    const { url } = await serve('https://service.tamrix18.invalid', true);
    const page = await (await fetch(`${url}/`)).text();
    expect(page).toContain('<meta name="tamrix-service-base-url" content="/service" />');
    // The empty credentials don't matter: a JSON reply shows the service answered. Were the path
    // not handed to it first, this POST would end in a bare 405.
    const signIn = await fetch(`${url}/service/mobile/v1/user/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    expect(signIn.headers.get('content-type')).toContain('json');
  });
});
