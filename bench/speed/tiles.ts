// The offline chart archive: its size, and a tile read from the archive held in memory by the
// development server, against the same PNG served from a file by the static file server,
// alternately over kept-alive loopback connections.
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { Agent, createServer, get } from 'node:http';
import { join } from 'node:path';
import { archiveFromFile } from '../../scripts/tileArchive';
import { serveTiles } from '../../scripts/tileRoute';
import { measurePair, timePerCall } from '../support/measure';
import { count, ms, ratio, type FigureRow } from '../support/table';
import { listenOnLoopback, serveFolder } from '../support/staticSite';
import { makeTempDir } from '../support/tempDir';

/**
 * Resolved from this module's own directory, so the bench finds the archive whatever the working
 * directory is.
 */
const ARCHIVE = join(import.meta.dirname, '..', '..', 'assets', 'chart', 'vn_1_8.zip');
/**
 * The missing-tile error and the result note spell out 8/203/113 by hand, so a change here must be
 * repeated there.
 */
const TILE = { z: 8, x: 203, y: 113 };
const SIZE_GOAL_BYTES = 4 * 1024 * 1024;

/**
 * Resolves with the body length only once the response has ended, so a timed call covers the whole
 * transfer and the socket is free for the next request.
 */
function fetchBytes(url: string, agent: Agent): Promise<number> {
  return new Promise((resolve, reject) => {
    get(url, { agent }, (res) => {
      let length = 0;
      res.on('data', (chunk: Buffer) => (length += chunk.length));
      // Any status but 200 rejects, which keeps a short error reply from being timed as a tile.
      res.on('end', () => (res.statusCode === 200 ? resolve(length) : reject(new Error(`${url}: ${res.statusCode}`))));
    }).on('error', reject);
  });
}

export async function tilesBench(options: { rounds: number }): Promise<FigureRow[]> {
  const load = archiveFromFile(ARCHIVE);
  const archive = await load();
  if (!archive.status.ok) throw new Error(`chart archive: ${archive.status.reason}`);
  // These same bytes are written out below as the baseline's file, so both servers send an
  // identical image.
  const png = archive.tile(TILE);
  if (!png) throw new Error('the archive has no tile 8/203/113');
  const temp = makeTempDir('tiles');
  // One socket per origin: the two servers listen on different ports, so each keeps its own
  // connection and connection set-up stays out of nearly every timed request.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  // The route gets the path without its query: "/tiles/8/203/113.png?a=1" becomes
  // "/tiles/8/203/113.png".
  const tileServer = createServer((req, res) => serveTiles(load, req, res, (req.url ?? '/').split('?')[0] ?? '/'));
  const folder = join(temp.path, 'web');
  mkdirSync(join(folder, 'tiles'), { recursive: true });
  writeFileSync(join(folder, 'tiles', 'tile.png'), png);
  const files = await serveFolder(folder);
  try {
    const tileUrl = `${await listenOnLoopback(tileServer)}/tiles/${TILE.z}/${TILE.x}/${TILE.y}.png`;
    const fileUrl = `${files.url}tiles/tile.png`;
    const timing = await measurePair(() => fetchBytes(tileUrl, agent), () => fetchBytes(fileUrl, agent), { rounds: options.rounds, batchMs: 100 });
    // The bare lookup without HTTP; it appears in the note and does not affect whether the goal is
    // met.
    const lookup = await timePerCall(() => archive.tile(TILE), 100_000);
    const size = statSync(ARCHIVE).size;
    return [
      {
        name: 'chart archive vn_1_8.zip, size',
        value: `${(size / 1024).toFixed(0)} KiB, ${count(archive.status.tiles)} tiles`,
        goal: '≤ 4 MiB',
        met: size <= SIZE_GOAL_BYTES,
        note: 'zooms 1–5 the world, 6–8 the fishing region 0–30° N, 95–125° E; 256-px PNGs of 3 palette colours, 2 bits a pixel',
      },
      {
        name: 'chart tile read from the archive in memory (GET, loopback)',
        value: `${ms(timing.subjectMs)}, ${ratio(timing.subjectMs / timing.baselineMs)} the file server (${ms(timing.baselineMs)})`,
        goal: '≤ 1×',
        met: timing.subjectMs <= timing.baselineMs,
        note: `tile 8/203/113 (${count(png.length)} bytes), kept-alive connection; the lookup alone ${ms(lookup)}; median of ${timing.rounds} rounds`,
      },
    ];
  } finally {
    // Order matters here: a server's close waits for open connections, so the kept-alive sockets
    // go first, and the folder being served is removed last.
    agent.destroy();
    await Promise.all([tileServer, files.server].map((server) => new Promise<void>((resolve) => server.close(() => resolve()))));
    temp.remove();
  }
}
