// GET /tiles/{z}/{x}/{y}.png and GET /tiles/status.json of the development server, from the
// chart archive held in memory. Only integer z, x and y are taken: the path is never a file name.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tileKeyOfName } from '../src/formats';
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
      const png = archive.tile(key);
      if (!png) send(res, 404, 'text/plain; charset=utf-8', 'no such tile', head);
      else send(res, 200, 'image/png', png, head);
    },
    () => res.writeHead(500).end(),
  );
}
