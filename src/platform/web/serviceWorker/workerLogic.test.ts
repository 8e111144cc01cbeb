// The service worker's rules and its three events, over a cache and a network of plain maps.
import { describe, expect, it } from 'vitest';
import { encodePalettePng, paletteOfPng } from '../../../../scripts/tiles/png';
import { cacheName, routeOf, stalePrecaches, type Precache } from './precache';
import { createWorkerHandlers, type CachesLike } from './workerLogic';

const ORIGIN = 'https://crew.example.vn';
/**
 * `/index.html` is deliberately absent from the list: a navigation to it has to be mapped to the
 * key `/`. `/tiles/status.json` lies under the tiles but does not have the z/x/y form, so no
 * palette applies to it.
 */
const FILES = ['/', '/assets/index-abc.js', '/assets/sqlite3-def.wasm', '/tiles/5/25/14.png', '/tiles/status.json', '/manifest.webmanifest'];
const NIGHT_TILES = ['#0a1a2a', '#1c1510', '#8a5a2a'];
/**
 * Only `night` is known here, so any other palette name, `day` included, gets the kept tile
 * unchanged. The lookup takes own properties only, which is what the `constructor` row exercises.
 */
const TILE_PALETTES = { night: NIGHT_TILES };

describe('what the worker answers from its precache', () => {
  const files = new Set(FILES);
  it.each<[string, { method?: string; url: string; mode?: string }, ReturnType<typeof routeOf>]>([
    ['a chunk of the build', { url: `${ORIGIN}/assets/index-abc.js` }, { from: 'precache', key: '/assets/index-abc.js' }],
    ['a chart tile by its z/x/y path', { url: `${ORIGIN}/tiles/5/25/14.png` }, { from: 'precache', key: '/tiles/5/25/14.png' }],
    ['the page, navigated to', { url: `${ORIGIN}/`, mode: 'navigate' }, { from: 'precache', key: '/' }],
    ['the page by its file name', { url: `${ORIGIN}/index.html`, mode: 'navigate' }, { from: 'precache', key: '/' }],
    ['another page of the origin (the demo control page)', { url: `${ORIGIN}/control`, mode: 'navigate' }, { from: 'network' }],
    ['the service: the account, the fleet', { url: `${ORIGIN}/service/api/login` }, { from: 'network' }],
    ['a sign-in posted', { method: 'POST', url: `${ORIGIN}/assets/index-abc.js` }, { from: 'network' }],
    ['a file of another origin at the same path', { url: 'https://other.example/assets/index-abc.js' }, { from: 'network' }],
    ['a file of the build asked with a query', { url: `${ORIGIN}/tiles/status.json?fresh=1` }, { from: 'network' }],
    ['a tile the archive lacks', { url: `${ORIGIN}/tiles/8/0/0.png` }, { from: 'network' }],
    ['no URL at all', { url: 'not a url' }, { from: 'network' }],
    ['a kept tile in the night palette', { url: `${ORIGIN}/tiles/5/25/14.png?palette=night` }, { from: 'repaint', key: '/tiles/5/25/14.png', colours: NIGHT_TILES }],
    ['a kept tile in the archive\'s own palette', { url: `${ORIGIN}/tiles/5/25/14.png?palette=day` }, { from: 'precache', key: '/tiles/5/25/14.png' }],
    ['a kept tile in a palette of an inherited name', { url: `${ORIGIN}/tiles/5/25/14.png?palette=constructor` }, { from: 'precache', key: '/tiles/5/25/14.png' }],
    ['a palette tile the archive lacks', { url: `${ORIGIN}/tiles/8/0/0.png?palette=night` }, { from: 'network' }],
    ['a palette tile with a second query', { url: `${ORIGIN}/tiles/5/25/14.png?palette=night&x=1` }, { from: 'network' }],
    ['another file in a palette', { url: `${ORIGIN}/tiles/status.json?palette=night` }, { from: 'network' }],
  ])('%s', (_label, request, route) => {
    // A row states only what differs from a plain GET in `cors` mode, because its members are
    // spread over these defaults.
    expect(routeOf({ method: 'GET', mode: 'cors', ...request }, ORIGIN, files, TILE_PALETTES)).toEqual(route);
  });

  it("drops the app's caches of other versions and nothing else of the origin", () => {
    // The current version's cache survives although it has the app's prefix, and `someone-else`
    // survives for lacking it. The rest come back in the order given.
    expect(stalePrecaches(['tamrix18-app-old1', cacheName('new2'), 'tamrix18-app-old0', 'someone-else'], 'new2')).toEqual(['tamrix18-app-old1', 'tamrix18-app-old0']);
  });
});

/** A cache storage in memory, with what each cache holds. */
function memoryCaches() {
  const stores = new Map<string, Map<string, Response>>();
  const caches: CachesLike = {
    async open(name) {
      // Opening a name again gives the same store, and opening a new one creates it, so a cache
      // exists from its first opening even if nothing is put in it.
      const store = stores.get(name) ?? new Map<string, Response>();
      stores.set(name, store);
      return {
        // A response body can be read only once, so each match hands out a clone and the stored
        // one stays readable for the next request.
        match: async (key) => store.get(key)?.clone(),
        put: async (key, response) => {
          store.set(key, response);
        },
      };
    },
    keys: async () => [...stores.keys()],
    delete: async (name) => stores.delete(name),
  };
  return { caches, stores };
}

/** A response as a browser's fetch gives it; `type` and `redirected` cannot be set on a Node Response. */
function served(body: string | Uint8Array<ArrayBuffer>, init: { status?: number; type?: string; redirected?: boolean; headers?: Record<string, string> } = {}): Response {
  const response = new Response(body, { status: init.status ?? 200, headers: init.headers });
  // A constructed Response has the type `default`, which `keepable` turns down, so an own property
  // hides the inherited getter. A clone does not carry these overrides, so what the cache returns
  // no longer shows them.
  Object.defineProperty(response, 'type', { value: init.type ?? 'basic' });
  Object.defineProperty(response, 'redirected', { value: init.redirected ?? false });
  return response;
}

/**
 * `network` replaces the answer for single paths; any other path gets a 200 whose body names the
 * path, so a test can tell which file it was given.
 */
function world(network: Record<string, Response> = {}) {
  const { caches, stores } = memoryCaches();
  const asked: { url: string; init: RequestInit }[] = [];
  let claimed = 0;
  const precache: Precache = { version: 'v2', files: FILES, tilePalettes: TILE_PALETTES };
  const handlers = createWorkerHandlers(precache, {
    caches,
    origin: ORIGIN,
    fetch: async (url, init) => {
      asked.push({ url, init });
      // `new URL` throws on a bare path, so the worker has to ask for its files by absolute
      // address.
      const path = new URL(url).pathname;
      return network[path] ?? served(`file ${path}`);
    },
    claim: async () => {
      claimed += 1;
    },
  });
  // `claimed` is a function because a plain number would be copied here, while it is still 0.
  return { handlers, stores, asked, claimed: () => claimed };
}

/**
 * Undefined passes through, so a request the worker leaves alone can be told from one it answers.
 */
const text = async (response: Promise<Response> | undefined) => (response ? (await response).text() : undefined);
/**
 * Rejects as a browser's fetch does without a network, so an answer that relies on it fails the
 * test.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch'));

describe('the worker of one build', () => {
  it('installs every file past the HTTP cache, then answers them with no network', async () => {
    const { handlers, stores, asked } = world();
    await handlers.install();
    // Both sides are sorted because the order in which files arrive in the cache does not matter.
    expect([...(stores.get(cacheName('v2'))?.keys() ?? [])].sort()).toEqual([...FILES].sort());
    expect(asked.every((call) => call.init.cache === 'no-cache' && call.init.redirect === 'error')).toBe(true);
    expect(await text(handlers.respond({ method: 'GET', url: `${ORIGIN}/tiles/5/25/14.png`, mode: 'no-cors' }, offline))).toBe('file /tiles/5/25/14.png');
    expect(await text(handlers.respond({ method: 'GET', url: `${ORIGIN}/`, mode: 'navigate' }, offline))).toBe('file /');
    // Undefined, not a rejected promise: `worker.ts` then never calls `respondWith`, and the
    // browser makes the request itself.
    expect(handlers.respond({ method: 'GET', url: `${ORIGIN}/service/api/fleet`, mode: 'cors' }, offline)).toBeUndefined();
  });

  // Each row breaks one condition of `keepable` alone: the opaque answer still has status 200, and
  // the redirected one is a success of type `basic`.
  it.each([
    ['a file the origin no longer has', served('not found', { status: 404 })],
    ['a file answered by another origin (opaque)', served('', { status: 200, type: 'opaque' })],
    ['a file reached through a redirect', served('page', { redirected: true })],
  ])('is not installed for %s, and keeps nothing of it', async (_label, bad) => {
    const { handlers, stores } = world({ '/tiles/status.json': bad });
    await expect(handlers.install()).rejects.toThrow('/tiles/status.json');
    // Strictly false, not undefined, so the cache must have been opened and still be there,
    // without the bad file.
    expect(stores.get(cacheName('v2'))?.has('/tiles/status.json')).toBe(false);
  });

  it('activated, drops the caches of older builds and takes the open pages', async () => {
    const { handlers, stores, claimed } = world();
    stores.set('tamrix18-app-v1', new Map());
    stores.set('another-app', new Map());
    await handlers.install();
    await handlers.activate();
    expect([...stores.keys()].sort()).toEqual(['another-app', cacheName('v2')]);
    expect(claimed()).toBe(1);
  });

  it('asks the network for a file of its build that the cache has lost', async () => {
    const { handlers } = world();
    // Nothing was installed, so the path is in the build's list but not in the cache, and the
    // second argument is what answers.
    const answer = handlers.respond({ method: 'GET', url: `${ORIGIN}/assets/index-abc.js`, mode: 'cors' }, async () => served('from the network'));
    expect(await text(answer)).toBe('from the network');
  });
});

describe('a chart tile in a palette, offline', () => {
  // `(x + y) % 3` runs through 0, 1 and 2, so all three colours are in use; the pixel at (1, 1),
  // for one, gets 2.
  const tile = encodePalettePng(8, 8, ['#a9cbe6', '#f1eee3', '#5f7487'], (x, y) => (x + y) % 3);
  // Not a navigation: `routeOf` sends a navigation with any query to the network before looking at
  // palettes.
  const night = { method: 'GET', url: `${ORIGIN}/tiles/5/25/14.png?palette=night`, mode: 'no-cors' };
  const bytes = async (response: Promise<Response> | undefined) => new Uint8Array(await (await (response as Promise<Response>)).arrayBuffer());

  it('is the kept tile with the palette\'s colours, asking nothing of the network', async () => {
    const kept = world({ '/tiles/5/25/14.png': served(Uint8Array.from(tile), { headers: { 'Content-Type': 'image/png' } }) });
    await kept.handlers.install();
    // Installing has already asked for every file, so only requests made after this count matter.
    const before = kept.asked.length;
    const answer = await kept.handlers.respond(night, offline);
    expect(answer?.headers.get('Content-Type')).toBe('image/png');
    const painted = new Uint8Array(await (answer as Response).arrayBuffer());
    expect(paletteOfPng(painted)).toEqual(NIGHT_TILES);
    // Three colours replace three, so the repainted file keeps its exact length.
    expect(painted.length).toBe(tile.length);
    expect(kept.asked.length).toBe(before);
    // The kept tile itself keeps the archive's colours for the day palette.
    expect(paletteOfPng(await bytes(kept.handlers.respond({ ...night, url: `${ORIGIN}/tiles/5/25/14.png` }, offline)))).toEqual(['#a9cbe6', '#f1eee3', '#5f7487']);
  });

  it('is the kept tile as it is where it cannot be repainted', async () => {
    // A success of the right type, so it is installed like any tile; only the repainting finds
    // that it is no PNG, and the kept bytes must still be readable then.
    const { handlers } = world({ '/tiles/5/25/14.png': served('not a png') });
    await handlers.install();
    expect(await text(handlers.respond(night, offline))).toBe('not a png');
  });

  it('is asked of the network where the cache has lost the tile', async () => {
    const { handlers } = world();
    // Without an install there is no tile to repaint, so the network's answer is passed on as it
    // came.
    expect(await text(handlers.respond(night, async () => served('from the network')))).toBe('from the network');
  });
});
