// The offline chart on a phone: the tile archive the app ships with is unpacked once into
// the app's files as `<folder>/{z}/{x}/{y}.png`, so the map's local tile layer reads plain
// files. A marker written after the last tile says the folder is whole and which archive
// it came from; without it (an unpacking cut short) or for another archive the folder is
// emptied and unpacked again. Only entries named as a tile of the pyramid are written, so
// no name in an archive can reach outside the folder. The file system and the archive are
// passed in, so this runs in Node against small fakes of them.
import { unzipSync, type UnzipFileInfo } from 'fflate';
import { repaintPalettePng, tileKeyOfName, type TileKey } from '../../formats';
import type { OfflineTiles, OfflineTilesOutcome, TileColours, TileProgress } from '../types';

/** The few file operations unpacking needs. Paths are `/`-joined under the folder given. */
export interface TileFiles {
  /** The file's text; undefined when there is no such file. */
  readText(path: string): Promise<string | undefined>;
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Makes the folder and any missing parents; nothing when it exists. */
  makeFolder(path: string): Promise<void>;
  /** Removes the folder and all in it; nothing when it is absent. */
  removeFolder(path: string): Promise<void>;
}

/** The archive the app ships with. */
export interface TileArchive {
  /** What tells this archive from an earlier one (its digest, or its size), without reading it. */
  version(): Promise<string>;
  bytes(): Promise<Uint8Array>;
}


export const MARKER_NAME = 'ready.json';
/** Tiles written between two progress reports (and two chances for the screen to draw). */
export const PROGRESS_STEP = 100;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export const UNPACK_REASONS = {
  unreadable: 'không đọc được tệp hải đồ',
  empty: 'tệp hải đồ không có ô bản đồ nào',
  notWritten: 'không ghi được hải đồ vào bộ nhớ điện thoại',
} as const;


const isPng = (bytes: Uint8Array): boolean => PNG_SIGNATURE.every((byte, index) => bytes[index] === byte);

interface Marker {
  version: string;
  tiles: number;
}

/** The marker's record when it is one of ours, for this archive. */
export function markerFor(text: string | undefined, version: string): Marker | undefined {
  if (text === undefined) return undefined;
  try {
    const record: unknown = JSON.parse(text);
    if (typeof record !== 'object' || record === null) return undefined;
    const { version: found, tiles } = record as Record<string, unknown>;
    if (found !== version || typeof tiles !== 'number' || !Number.isInteger(tiles) || tiles <= 0) return undefined;
    return { version: found, tiles };
  } catch {
    return undefined;
  }
}

export const pathTemplateOf = (folder: string): string => `${folder}/{z}/{x}/{y}.png`;

export interface UnpackDeps {
  files: TileFiles;
  archive: TileArchive;
  /** Where the tiles go; removed and made again when it does not hold this archive whole. */
  folder: string;
  /** Lets the screen draw between two steps of the work; a macrotask by default. */
  pause?: () => Promise<void>;
}

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Makes `folder` hold the archive's tiles and completes with their path template. A folder
 * whose marker names this archive is used as it is; anything else there is removed first.
 */
export async function unpackTiles(deps: UnpackDeps, onProgress?: TileProgress, colours?: TileColours): Promise<OfflineTilesOutcome> {
  const { files, archive, pause = nextTask } = deps;
  // Tiles in other colours go beside the archive's own, each set with its own marker, which
  // names the colours too: a palette whose colours changed is unpacked again.
  const folder = colours ? `${deps.folder}-${colours.name.replace(/[^a-z0-9]/gi, '')}` : deps.folder;
  let version: string;
  try {
    version = await archive.version();
  } catch {
    return { ok: false, reason: UNPACK_REASONS.unreadable };
  }
  if (colours) version = `${version};${colours.colours.join(',')}`;
  const markerPath = `${folder}/${MARKER_NAME}`;
  const done = markerFor(await files.readText(markerPath).catch(() => undefined), version);
  if (done) return { ok: true, pathTemplate: pathTemplateOf(folder), tiles: done.tiles };

  let entries: Record<string, Uint8Array>;
  const keys = new Map<string, TileKey>();
  try {
    // Only tiles are taken out of the zip; anything else in it is never decompressed.
    entries = unzipSync(await archive.bytes(), {
      filter: (entry: UnzipFileInfo) => {
        const key = tileKeyOfName(entry.name);
        if (key) keys.set(entry.name, key);
        return key !== undefined;
      },
    });
  } catch {
    return { ok: false, reason: UNPACK_REASONS.unreadable };
  }
  const tiles = Object.entries(entries).filter(([, bytes]) => isPng(bytes));
  if (tiles.length === 0) return { ok: false, reason: UNPACK_REASONS.empty };

  try {
    await files.removeFolder(folder);
    await files.makeFolder(folder);
    const made = new Set<string>();
    let written = 0;
    onProgress?.(0, tiles.length);
    for (const [name, bytes] of tiles) {
      const key = keys.get(name) as TileKey;
      const column = `${folder}/${key.z}/${key.x}`;
      if (!made.has(column)) {
        await files.makeFolder(column);
        made.add(column);
      }
      // A tile whose palette cannot be swapped keeps the archive's colours, and its coast.
      await files.writeBytes(`${column}/${key.y}.png`, colours ? (repaintPalettePng(bytes, colours.colours) ?? bytes) : bytes);
      written += 1;
      if (written % PROGRESS_STEP === 0 || written === tiles.length) {
        onProgress?.(written, tiles.length);
        await pause();
      }
    }
    // Last: only a folder with every tile in it carries the marker.
    await files.writeText(markerPath, JSON.stringify({ version, tiles: tiles.length } satisfies Marker));
  } catch {
    return { ok: false, reason: UNPACK_REASONS.notWritten };
  }
  return { ok: true, pathTemplate: pathTemplateOf(folder), tiles: tiles.length };
}

/**
 * The phone's offline tiles: one unpacking at a time, shared by every caller while it runs;
 * a finished one is kept, a failed one is tried again at the next call.
 */
export function createOfflineTiles(deps: UnpackDeps): OfflineTiles {
  interface Work {
    running?: Promise<OfflineTilesOutcome> | undefined;
    finished?: OfflineTilesOutcome | undefined;
    listeners: Set<TileProgress>;
  }
  // One piece of work for each set of colours ('' the archive's own).
  const works = new Map<string, Work>();
  return {
    prepare(onProgress, colours) {
      const key = colours ? `${colours.name};${colours.colours.join(',')}` : '';
      let work = works.get(key);
      if (!work) {
        work = { listeners: new Set() };
        works.set(key, work);
      }
      const at = work;
      if (at.finished) return Promise.resolve(at.finished);
      if (onProgress) at.listeners.add(onProgress);
      at.running ??= unpackTiles(
        deps,
        (written, total) => {
          for (const listener of at.listeners) listener(written, total);
        },
        colours,
      ).then((outcome) => {
        at.listeners.clear();
        at.running = undefined;
        if (outcome.ok) at.finished = outcome;
        return outcome;
      });
      return at.running;
    },
  };
}

/**
 * The plain file path of a `file://` address, as the map's local tile layer opens it; other
 * text is taken as a path already.
 */
export function filePathOf(uri: string): string {
  if (!uri.startsWith('file://')) return uri;
  const rest = uri.slice('file://'.length);
  // "file://localhost/x" names the same file as "file:///x".
  const path = rest.startsWith('/') ? rest : rest.slice(rest.indexOf('/'));
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}
