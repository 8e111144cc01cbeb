// The app's service worker, over the few facilities of its global scope it uses (passed in, so
// that it runs in Node against small fakes): install fetches every file of its build into a
// cache of its version, all or none; activate drops the caches of other versions and takes the
// open pages; fetch answers what the precache holds. A new build's worker waits, as browsers
// make it, until no page of the old one is open: the crew gets the new version at the next
// start, never mid-session with chunks of two builds.
import { repaintPalettePng } from '../../../formats';
import { cacheName, keepable, routeOf, stalePrecaches, type Precache, type RequestSeen } from './precache';

export interface CacheLike {
  match(key: string): Promise<Response | undefined>;
  put(key: string, response: Response): Promise<void>;
}

export interface CachesLike {
  open(name: string): Promise<CacheLike>;
  keys(): Promise<string[]>;
  delete(name: string): Promise<boolean>;
}

export interface WorkerFacilities {
  caches: CachesLike;
  fetch(url: string, init: RequestInit): Promise<Response>;
  /** The worker's own origin. */
  origin: string;
  /** Takes the open pages of this origin for this worker (`clients.claim()`). */
  claim(): Promise<void>;
}

/** Files fetched at once while installing. */
const INSTALL_PARALLEL = 8;

export const WORKER_ERRORS = {
  notKept: 'A file of the build could not be fetched whole from this origin',
} as const;

export interface WorkerHandlers {
  install(): Promise<void>;
  activate(): Promise<void>;
  /**
   * The response, or undefined where the network is to answer as if there were no worker;
   * `network` asks it for this request, for a file the cache has lost.
   */
  respond(request: RequestSeen, network: () => Promise<Response>): Promise<Response> | undefined;
}

/**
 * The kept tile with its palette's colours swapped (the PLTE chunk alone, as the development
 * server does); a tile that cannot be repainted is answered as kept, so the chart keeps its coast.
 */
async function inColours(kept: Response, colours: readonly string[]): Promise<Response> {
  const bytes = new Uint8Array(await kept.arrayBuffer());
  const painted = repaintPalettePng(bytes, colours) ?? bytes;
  return new Response(painted, { status: kept.status, statusText: kept.statusText, headers: kept.headers });
}

export function createWorkerHandlers(precache: Precache, facilities: WorkerFacilities): WorkerHandlers {
  const files = new Set(precache.files);
  const name = cacheName(precache.version);

  return {
    async install() {
      const cache = await facilities.caches.open(name);
      const queue = [...precache.files];
      const fetchOne = async (): Promise<void> => {
        for (let path = queue.shift(); path !== undefined; path = queue.shift()) {
          // Past the HTTP cache: what is kept is what the origin serves now.
          const response = await facilities.fetch(new URL(path, facilities.origin).href, { cache: 'no-cache', credentials: 'same-origin', redirect: 'error' });
          // One file missing and this version is not installed: the one before goes on serving.
          if (!keepable(response)) throw new Error(`${WORKER_ERRORS.notKept}: ${path}`);
          await cache.put(path, response);
        }
      };
      await Promise.all(Array.from({ length: INSTALL_PARALLEL }, fetchOne));
    },

    async activate() {
      const stale = stalePrecaches(await facilities.caches.keys(), precache.version);
      await Promise.all(stale.map((old) => facilities.caches.delete(old)));
      await facilities.claim();
    },

    respond(request, network) {
      const route = routeOf(request, facilities.origin, files, precache.tilePalettes);
      if (route.from === 'network') return undefined;
      const kept = facilities.caches.open(name).then((cache) => cache.match(route.key));
      // A file this version lacks (its cache cleared by the browser) is asked of the network.
      if (route.from === 'precache') return kept.then((found) => found ?? network());
      return kept.then((found) => (found ? inColours(found, route.colours) : network()));
    },
  };
}
