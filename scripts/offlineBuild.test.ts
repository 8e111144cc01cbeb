// The build's last step over a small build folder and a chart archive of two tiles.
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { zipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { encodePalettePng, paletteOfPng, PNG_SIGNATURE } from './tiles/png';
import { finishOfflineBuild, serviceBaseUrlSetting } from './offlineBuild';
import { inlineDigests } from './securityHeaders';
import { palettes } from '../src/ui/rules';

/**
 * The charset element, alone on its line, is required: the policy is placed right after it, and a
 * page without one makes the build throw. The one inline script gives the policy a digest to
 * carry.
 */
const PAGE = '<!doctype html>\n<html lang="vi">\n  <head>\n    <meta charset="UTF-8" />\n    <title>Tamrix.18</title>\n    <script type="module" src="/assets/index-abc.js"></script>\n  </head>\n  <body>\n    <div id="root"></div>\n    <script>paint()</script>\n  </body>\n</html>\n';

/** A tile of open sea. */
const tinyPng = (): Uint8Array => encodePalettePng(256, 256, ['#a9cbe6'], () => 0);

/**
 * Filled by `buildFolder` and emptied after each test, so a folder is removed even when its test
 * fails.
 */
let dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

/**
 * The archive lies beside `web`, not in it, so the walk over the build folder that lists the kept
 * files does not pick it up.
 */
function buildFolder(tiles: Record<string, Uint8Array> = { '5/25/14.png': tinyPng(), '6/51/28.png': tinyPng() }) {
  const dir = mkdtempSync(join(tmpdir(), 'tamrix-offline-'));
  dirs.push(dir);
  const outDir = join(dir, 'web');
  mkdirSync(join(outDir, 'assets'), { recursive: true });
  writeFileSync(join(outDir, 'index.html'), PAGE);
  writeFileSync(join(outDir, 'assets', 'index-abc.js'), 'export {}');
  writeFileSync(join(outDir, '.built'), 'stamp');
  const archive = join(dir, 'chart.zip');
  writeFileSync(archive, zipSync(tiles));
  return { outDir, archive };
}

/** A fetch event's answer from the built worker. */
type Answer = (url: string) => Promise<Response | undefined>;

/**
 * What the built worker keeps: its file run with the worker's globals stood in, its install
 * event fired; the cache it fills names the version, the fetches it makes are the files.
 * `answer` fires its fetch event for an address of its origin, with no network.
 */
async function keptBy(outDir: string): Promise<{ version: string; files: string[]; answer: Answer }> {
  // One listener per event type: a second registration of the same type would replace the first.
  const listeners = new Map<string, (event: { waitUntil(work: Promise<unknown>): void }) => void>();
  const fetched: string[] = [];
  const opened: string[] = [];
  const pressed: unknown[] = [];
  const kept = new Map<string, Response>();
  // A new context has the language's built-ins but none of Node's or the browser's globals, so
  // whatever else the worker reaches for must be handed in here.
  runInNewContext(readFileSync(join(outDir, 'sw.js'), 'utf8'), {
    URL,
    Set,
    Promise,
    Response,
    TextEncoder,
    TextDecoder,
    location: { origin: 'https://crew.example.vn' },
    caches: {
      // Every cache name shares the one `kept` map; the names themselves are only recorded, the
      // first giving the version below.
      open: async (name: string) => {
        opened.push(name);
        // A response's body can be read once only, so each match hands out a clone: the same tile
        // is asked for in three palettes.
        return { put: async (key: string, response: Response) => void kept.set(key, response), match: async (key: string) => kept.get(key)?.clone() };
      },
    },
    clients: {
      matchAll: async () => [{ focus: async () => undefined, postMessage: (message: unknown) => pressed.push(message) }],
      openWindow: async () => undefined,
    },
    addEventListener: (type: string, listener: (event: { waitUntil(work: Promise<unknown>): void }) => void) => listeners.set(type, listener),
    // Answers from the build folder, "/" being index.html. A file that is not there gives an empty
    // body rather than a failure, but its path is still recorded, so the comparison of the list
    // shows it.
    fetch: async (url: string) => {
      const path = new URL(url).pathname;
      fetched.push(path);
      const file = join(outDir, path === '/' ? 'index.html' : path);
      const response = new Response(existsSync(file) ? readFileSync(file) : '');
      // `type` and `redirected` are read-only getters, and a response made by hand has the type
      // "default"; own properties laid over them make it look like a direct answer from the same
      // origin.
      return Object.defineProperties(response, { type: { value: 'basic' }, redirected: { value: false } });
    },
  });
  expect([...listeners.keys()].sort()).toEqual(['activate', 'fetch', 'install', 'notificationclick']);
  // A press of one of the app's notices is handed to the open page, the notice closed.
  let closed = false;
  // Starts resolved, so the await below also ends when the listener never calls `waitUntil`; the
  // check after it then fails instead of the test hanging.
  let pressing: Promise<unknown> = Promise.resolve();
  const press = listeners.get('notificationclick') as unknown as (event: { notification: { tag: string; close(): void }; waitUntil(work: Promise<unknown>): void }) => void;
  press({ notification: { tag: 'tamrix18-chat', close: () => (closed = true) }, waitUntil: (work) => (pressing = work) });
  await pressing;
  expect([closed, pressed]).toEqual([true, [{ type: 'tamrix18-notice-press', tag: 'tamrix18-chat' }]]);
  let installing: Promise<unknown> = Promise.resolve();
  listeners.get('install')?.({ waitUntil: (work) => (installing = work) });
  // The version and the list are read only after the install's work has settled; before that, the
  // cache and the fetches may be incomplete.
  await installing;
  const onFetch = listeners.get('fetch') as unknown as (event: { request: { method: string; url: string; mode: string }; respondWith(answer: Promise<Response>): void }) => void;
  // `respondWith` has to be called while the listener runs, as in a browser. A listener that
  // leaves the request alone gives undefined.
  const answer: Answer = async (url) => {
    let answered: Promise<Response> | undefined;
    onFetch({ request: { method: 'GET', url: new URL(url, 'https://crew.example.vn').href, mode: 'no-cors' }, respondWith: (response) => (answered = response) });
    return answered;
  };
  // The cache name less its prefix is the version, and an empty string if no cache was opened. The
  // paths are sorted, so the order of the fetches does not matter.
  return { version: (opened[0] ?? '').replace('tamrix18-app-', ''), files: fetched.sort(), answer };
}

describe('the build made an offline app', () => {
  it('keeps the page, the chunks, every tile with the status, the icons and the manifest, and nothing of the build stamp', async () => {
    const { outDir, archive } = buildFolder();
    await finishOfflineBuild(outDir, { tileArchive: archive, env: { TAMRIX_SERVICE_BASE_URL: 'https://api.example.vn/tamrix' } });
    const kept = await keptBy(outDir);
    // index.html appears as "/", the address it is navigated to. The worker's own file is left out
    // along with the stamp.
    expect(kept.files).toEqual(
      [
        '/',
        '/assets/index-abc.js',
        '/icons/icon-192.png',
        '/icons/icon-512.png',
        '/icons/icon-maskable-512.png',
        '/manifest.webmanifest',
        '/tiles/5/25/14.png',
        '/tiles/6/51/28.png',
        '/tiles/status.json',
      ].sort(),
    );
    expect(JSON.parse(readFileSync(join(outDir, 'tiles', 'status.json'), 'utf8'))).toEqual({ ok: true, tiles: 2 });
    // A tile asked in a palette is the kept one in that palette's colours; in the day's, as kept.
    for (const name of ['sun', 'night'] as const) {
      const answer = await kept.answer(`/tiles/5/25/14.png?palette=${name}`);
      // `tinyPng` uses a single colour, index 0, so only the first colour of the palette's tile
      // list can appear in the recoloured tile.
      expect(paletteOfPng(new Uint8Array(await (answer as Response).arrayBuffer()))).toEqual(palettes[name].tiles.slice(0, 1));
    }
    // The day palette is not among those built into the worker, so the tile comes back with the
    // colour it was drawn in.
    expect(paletteOfPng(new Uint8Array(await ((await kept.answer('/tiles/5/25/14.png?palette=day')) as Response).arrayBuffer()))).toEqual(['#a9cbe6']);
    const manifest = JSON.parse(readFileSync(join(outDir, 'manifest.webmanifest'), 'utf8'));
    expect(manifest).toMatchObject({ short_name: 'Tamrix.18', lang: 'vi', display: 'standalone', orientation: 'portrait', start_url: '/' });
    for (const icon of manifest.icons as { src: string }[]) expect(readFileSync(join(outDir, icon.src)).subarray(0, 8)).toEqual(Buffer.from(PNG_SIGNATURE));

    const page = readFileSync(join(outDir, 'index.html'), 'utf8');
    expect(page).toContain('<meta name="tamrix-service-base-url" content="https://api.example.vn/tamrix" />');
    expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    // The policy in the page: before every script, the page's own inline script by digest, the service's origin callable.
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1] ?? '';
    expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<script'));
    // The script with a `src` is covered by 'self'; `paint()` is the page's only inline script,
    // hence the first digest.
    expect(policy).toContain(`script-src 'self' 'wasm-unsafe-eval' ${inlineDigests(page).scripts[0]}`);
    expect(policy).toContain("connect-src 'self' https://api.example.vn;");
    // Browsers ignore `frame-ancestors` in a policy given by a meta element; it works only as a
    // header.
    expect(policy).not.toContain('frame-ancestors');
  });

  it('gives a new version when any kept file changes, the same when run again on the same files', async () => {
    const { outDir, archive } = buildFolder();
    const first = await finishOfflineBuild(outDir, { tileArchive: archive, env: {} });
    // The second run finds the first one's sw.js, tiles and links in the folder. The version holds
    // because the worker is not counted and the links are taken out before they are written again.
    const again = await finishOfflineBuild(outDir, { tileArchive: archive, env: {} });
    expect(again.version).toBe(first.version);
    expect(readFileSync(join(outDir, 'index.html'), 'utf8').match(/rel="manifest"/g)).toHaveLength(1);
    // The name stays the same, so only a digest that covers contents can tell the two builds
    // apart.
    writeFileSync(join(outDir, 'assets', 'index-abc.js'), 'export const changed = 1');
    const changed = await finishOfflineBuild(outDir, { tileArchive: archive, env: {} });
    expect(changed.version).not.toBe(first.version);
    expect((await keptBy(outDir)).version).toBe(changed.version);
  });

  it('refuses an archive with a tile that is not a PNG, and writes no worker', async () => {
    // The page has been rewritten by the time the archive is refused, but the worker is written
    // last, so its absence shows that the build stopped.
    const { outDir, archive } = buildFolder({ '5/25/14.png': Uint8Array.from([1, 2, 3]) });
    await expect(finishOfflineBuild(outDir, { tileArchive: archive, env: {} })).rejects.toThrow('not PNG');
    expect(existsSync(join(outDir, 'sw.js'))).toBe(false);
  });

  // With nothing set, the address is the one in the repository's app.json, so the first row
  // changes with that file. The others come back exactly as given, the closing slash included;
  // plain HTTP passes only for a loopback host.
  it.each([
    [{}, 'https://service.tamrix18.invalid'],
    [{ TAMRIX_SERVICE_BASE_URL: 'https://api.example.vn/tamrix' }, 'https://api.example.vn/tamrix'],
    [{ TAMRIX_SERVICE_BASE_URL: '/service' }, '/service'],
    [{ TAMRIX_SERVICE_BASE_URL: 'http://127.0.0.1:9000/' }, 'http://127.0.0.1:9000/'],
  ])('the service address from %o is %s', (env, url) => {
    expect(serviceBaseUrlSetting(env)).toBe(url);
  });

  // The first and third parse but are neither HTTPS nor HTTP on a loopback host. The second is not
  // taken for a path because of its double slash and, like the last, does not parse without a
  // base.
  it.each(['http://api.example.vn/', '//api.example.vn/', 'ftp://api.example.vn/', 'nowhere'])('refuses the service address %s', (url) => {
    expect(() => serviceBaseUrlSetting({ TAMRIX_SERVICE_BASE_URL: url })).toThrow();
  });
});
