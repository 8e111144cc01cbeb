// GET /tiles/{z}/{x}/{y}.png and GET /tiles/status.json of the development server, from the
// chart archive held in memory. Only integer z, x and y are taken: the path is never a file name.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { repaintPalettePng, tileKeyOfName } from '../src/formats';
import { isPaletteName, palettes } from '../src/ui/rules';
import type { LoadedArchive } from './tileArchive';

const TILE_PREFIX = '/tiles/';

export function isTilePath(path: string): boolean {
  return path.startsWith(TILE_PREFIX);
}

function send(res: ServerResponse, status: number, type: string, body: Uint8Array | string, head: boolean): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': typeof body === 'string' ? Buffer.byteLength(body) : body.length,
    'Cache-Control': status === 200 && type === 'image/png' ? 'public, max-age=3600' : 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(head ? undefined : body);
}

/**
 * The tile in the colours of the palette its address names (`?palette=night`): the archive's
 * three tile colours swapped as it is served. The day palette's, the archive's own, otherwise.
 */
function inPalette(png: Uint8Array | undefined, url: string | undefined): Uint8Array | undefined {
  const name = new URL(url ?? '/', 'http://tiles.invalid').searchParams.get('palette');
  if (!png || !isPaletteName(name) || name === 'day') return png;
  // A tile that cannot be repainted is served as it is: the chart keeps its coast.
  return repaintPalettePng(png, palettes[name].tiles) ?? png;
}

/** Answers a request under /tiles/ from the archive `load` gives. */
export function serveTiles(load: () => Promise<LoadedArchive>, req: IncomingMessage, res: ServerResponse, path: string): void {
  const head = req.method === 'HEAD';
  if (req.method !== 'GET' && !head) {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  load().then(
    (archive) => {
      if (path === '/tiles/status.json') {
        send(res, 200, 'application/json; charset=utf-8', JSON.stringify(archive.status), head);
        return;
      }
      const key = isTilePath(path) ? tileKeyOfName(path.slice(TILE_PREFIX.length)) : undefined;
      if (!key) {
        send(res, 400, 'text/plain; charset=utf-8', 'bad tile path', head);
        return;
      }
      const png = inPalette(archive.tile(key), req.url);
      if (!png) send(res, 404, 'text/plain; charset=utf-8', 'no such tile', head);
      else send(res, 200, 'image/png', png, head);
    },
    () => res.writeHead(500).end(),
  );
}
