// The offline chart archive held in memory: the zip is read and unzipped once, on first use,
// and every later tile or status request is answered from memory. A missing or unreadable
// archive, or an entry that is not a PNG, is a status, never a failure of the server.
import { readFile } from 'node:fs/promises';
import { unzipSync } from 'fflate';
import { tileKeyOfName, tileNameOf, type TileKey } from '../src/formats';
import { isWholePng } from './tiles/pngCheck';

type ArchiveStatus = { ok: true; tiles: number } | { ok: false; reason: string };


export interface LoadedArchive {
  status: ArchiveStatus;
  /** The PNG of a tile, or undefined when the archive has no good tile there. */
  tile(key: TileKey): Uint8Array | undefined;
  /** Every good tile, by its `z/x/y` name. */
  tiles(): ReadonlyMap<string, Uint8Array>;
}


/** The archive's tiles from the zip's bytes; entries that are not tiles (folders) are passed over. */
export function archiveOf(zip: Uint8Array): LoadedArchive {
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(zip);
  } catch {
    return emptyArchive('the chart archive cannot be read (cut short or not a zip)');
  }
  const tiles = new Map<string, Uint8Array>();
  const bad: string[] = [];
  for (const [name, bytes] of Object.entries(files)) {
    const key = tileKeyOfName(name);
    if (!key) continue;
    if (isWholePng(bytes)) tiles.set(tileNameOf(key), bytes);
    else bad.push(name);
  }
  const status: ArchiveStatus =
    bad.length > 0
      ? { ok: false, reason: `${bad.length} tile(s) of the chart archive are not PNG images: ${bad.slice(0, 5).join(', ')}` }
      : tiles.size === 0
        ? { ok: false, reason: 'the chart archive holds no tiles' }
        : { ok: true, tiles: tiles.size };
  return { status, tile: (key) => tiles.get(tileNameOf(key)), tiles: () => tiles };
}

function emptyArchive(reason: string): LoadedArchive {
  return { status: { ok: false, reason }, tile: () => undefined, tiles: () => new Map() };
}

/** Reads `file` on first use and keeps what it found, good or bad, for the life of the server. */
export function archiveFromFile(file: string): () => Promise<LoadedArchive> {
  let loaded: Promise<LoadedArchive> | undefined;
  return () => {
    loaded ??= readFile(file).then(
      (bytes) => archiveOf(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength)),
      () => emptyArchive('the chart archive is missing'),
    );
    return loaded;
  };
}
