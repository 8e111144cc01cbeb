// The offline chart archive held in memory: the zip is read and unzipped once, on first use,
// and every later tile or status request is answered from memory. A missing or unreadable
// archive, or an entry that is not a PNG, is a status, never a failure of the server.
import { readFile } from 'node:fs/promises';
import { unzipSync } from 'fflate';
import { isWholePng } from './tiles/pngCheck';

export type ArchiveStatus = { ok: true; tiles: number } | { ok: false; reason: string };

export interface TileKey {
  z: number;
  x: number;
  y: number;
}

export interface LoadedArchive {
  status: ArchiveStatus;
  /** The PNG of a tile, or undefined when the archive has no good tile there. */
  tile(key: TileKey): Uint8Array | undefined;
}

const TILE_NAME = /^([^/]+)\/([^/]+)\/([^/]+)\.png$/;
// Deepest zoom a request may name; the archive itself stops at 8.
const MAX_ZOOM = 24;

/** A tile key when z, x and y are plain integers naming a tile of the pyramid. */
export function tileKeyOf(z: string, x: string, y: string): TileKey | undefined {
  if (![z, x, y].every((part) => /^\d{1,8}$/.test(part))) return undefined;
  const key = { z: Number(z), x: Number(x), y: Number(y) };
  if (key.z > MAX_ZOOM) return undefined;
  const side = 2 ** key.z;
  return key.x < side && key.y < side ? key : undefined;
}

/** The tile a `z/x/y.png` names: an archive's entry, or a request's path below /tiles/. */
export function tileKeyOfName(name: string): TileKey | undefined {
  const match = TILE_NAME.exec(name);
  return match ? tileKeyOf(match[1] as string, match[2] as string, match[3] as string) : undefined;
}

const nameOf = (key: TileKey): string => `${key.z}/${key.x}/${key.y}`;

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
    if (isWholePng(bytes)) tiles.set(nameOf(key), bytes);
    else bad.push(name);
  }
  const status: ArchiveStatus =
    bad.length > 0
      ? { ok: false, reason: `${bad.length} tile(s) of the chart archive are not PNG images: ${bad.slice(0, 5).join(', ')}` }
      : tiles.size === 0
        ? { ok: false, reason: 'the chart archive holds no tiles' }
        : { ok: true, tiles: tiles.size };
  return { status, tile: (key) => tiles.get(nameOf(key)) };
}

function emptyArchive(reason: string): LoadedArchive {
  return { status: { ok: false, reason }, tile: () => undefined };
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
