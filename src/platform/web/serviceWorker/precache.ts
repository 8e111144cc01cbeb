// What the app's service worker keeps and answers: the files of one build (the page, its
// chunks, the SQLite WASM, the chart tiles, the manifest and icons), fetched together when
// that build's worker installs and answered from then on without the network. Nothing else
// is ever put in its cache: not the service's replies (the account, the fleet), not anything
// of another origin; those requests go to the network as if there were no worker.

/** One build: its version (a digest of every file) and the files, as paths from the site's root. */
export interface Precache {
  version: string;
  /** "/" is the page itself; every other path names a file of the build ("/assets/…", "/tiles/1/0/0.png"). */
  files: readonly string[];
  /**
   * The chart tiles' colours of each palette other than the archive's own (sea, land, coast, as
   * in the tiles' PNG palette), so that `/tiles/z/x/y.png?palette=night` is answered offline
   * with the kept tile repainted, as the development server serves it.
   */
  tilePalettes?: Readonly<Record<string, readonly string[]>>;
}

/** Every cache of the app's worker is named so; other names are not the worker's to touch. */
export const CACHE_PREFIX = 'tamrix18-app-';

export const cacheName = (version: string): string => `${CACHE_PREFIX}${version}`;

/** The caches an activated version deletes: the app's own of other versions. */
export function stalePrecaches(names: readonly string[], version: string): string[] {
  return names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== cacheName(version));
}

/** The page's own paths: what a navigation to the app asks for. */
const PAGE_PATHS = new Set(['/', '/index.html']);

export interface RequestSeen {
  method: string;
  url: string;
  /** `Request.mode`: "navigate" for the page itself. */
  mode: string;
}

/**
 * Where a request is answered: from the precache under `key`, the tile kept under `key` in
 * other colours, or by the network untouched.
 */
export type Route = { from: 'precache'; key: string } | { from: 'repaint'; key: string; colours: readonly string[] } | { from: 'network' };

const NETWORK: Route = { from: 'network' };

const TILE_PATH = /^\/tiles\/\d+\/\d+\/\d+\.png$/;

/** A kept chart tile asked in a palette's colours (its only query `palette=<name>`), or undefined. */
function paletteTile(url: URL, files: ReadonlySet<string>, tilePalettes: Precache['tilePalettes']): Route | undefined {
  if (!TILE_PATH.test(url.pathname) || !files.has(url.pathname)) return undefined;
  const query = [...url.searchParams.keys()];
  const name = url.searchParams.get('palette');
  if (query.length !== 1 || name === null) return undefined;
  // The archive's own palette, or one this build does not know: the tile as kept.
  const colours = Object.hasOwn(tilePalettes ?? {}, name) ? tilePalettes?.[name] : undefined;
  return colours ? { from: 'repaint', key: url.pathname, colours } : { from: 'precache', key: url.pathname };
}

/**
 * Only GET requests of this origin, for exactly a path of the build (no query), are answered
 * from the precache; a navigation to the app's page is answered with the page; a kept chart
 * tile asked in a palette's colours is answered with the kept tile in those colours.
 */
export function routeOf(request: RequestSeen, origin: string, files: ReadonlySet<string>, tilePalettes?: Precache['tilePalettes']): Route {
  if (request.method !== 'GET') return NETWORK;
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return NETWORK;
  }
  if (url.origin !== origin) return NETWORK;
  if (url.search !== '') return (request.mode !== 'navigate' && paletteTile(url, files, tilePalettes)) || NETWORK;
  if (request.mode === 'navigate') return PAGE_PATHS.has(url.pathname) && files.has('/') ? { from: 'precache', key: '/' } : NETWORK;
  return files.has(url.pathname) ? { from: 'precache', key: url.pathname } : NETWORK;
}

/** The part of a response the worker checks before keeping it. */
export interface ResponseSeen {
  ok: boolean;
  /** "basic": of this origin, read in full; "opaque" or "cors" never are kept. */
  type: string;
  redirected: boolean;
}

/** A response worth keeping: a success of this origin itself, not the end of a redirect. */
export const keepable = (response: ResponseSeen): boolean => response.ok && response.type === 'basic' && !response.redirected;
