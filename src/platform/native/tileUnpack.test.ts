/*
 * Checks the unpacking of a zip of map tiles into a folder, along with its helpers for entry
 * names, the marker file and file addresses. Zips are built in memory with fflate and handed to
 * unpackTiles through two fakes: a file system held in maps, and an archive that counts how often
 * its bytes are read. The tests then look at the outcome, the files left behind and those counts,
 * since a folder that is reused shows up as a read that did not happen. The later groups go
 * through createOfflineTiles, which adds sharing between callers on top of the marker.
 */
import { zipSync, type Zippable } from 'fflate';
import { describe, expect, it } from 'vitest';
import { tileKeyOfName } from '../../formats';
import { encodePalettePng } from '../../../scripts/tiles/png';
import {
  createOfflineTiles,
  filePathOf,
  MARKER_NAME,
  markerFor,
  UNPACK_REASONS,
  unpackTiles,
  type TileArchive,
  type TileFiles,
  type UnpackDeps,
} from './tileUnpack';

/**
 * Lies beneath `/data/app/files`, the one folder MemoryFiles starts with, so `chart/vn_1_8` has to
 * be made before a tile can be written.
 */
const FOLDER = '/data/app/files/chart/vn_1_8';
const MARKER = `${FOLDER}/${MARKER_NAME}`;

/**
 * The eight signature bytes are all that unpackTiles checks, so this passes as a tile though it is
 * no image. The seed tells tiles apart up to 255; 256 would give the same bytes as 0.
 */
const png = (seed: number): Uint8Array => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, seed & 0xff, 1, 2, 3]);

/**
 * A file system in memory that keeps a real one's rules: a file is written only into a
 * folder that exists, and removing a folder takes everything beneath it.
 */
class MemoryFiles implements TileFiles {
  readonly files = new Map<string, Uint8Array | string>();
  readonly folders = new Set<string>(['/data/app/files']);
  /**
   * Counts attempts, failed ones included, and is not reset between runs on the same instance, so
   * `failAtWrite` fires at most once per value.
   */
  writes = 0;
  /** The write with this number (1 = the first) fails, as on a full disk. */
  failAtWrite: number | undefined;

  private parentOf(path: string): string {
    return path.slice(0, path.lastIndexOf('/'));
  }

  private put(path: string, content: Uint8Array | string): void {
    this.writes += 1;
    if (this.writes === this.failAtWrite) throw new Error('ENOSPC');
    // Makes a missing makeFolder call fail the test, where a bare map would accept a path in any
    // folder.
    if (!this.folders.has(this.parentOf(path))) throw new Error(`ENOENT: no folder for ${path}`);
    this.files.set(path, content);
  }

  async readText(path: string): Promise<string | undefined> {
    // Text and bytes share one map, so the type of the content decides: a tile read as text gives
    // undefined, just as an absent file does.
    const content = this.files.get(path);
    return typeof content === 'string' ? content : undefined;
  }
  async writeText(path: string, text: string): Promise<void> {
    this.put(path, text);
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.put(path, bytes);
  }
  async makeFolder(path: string): Promise<void> {
    // Climbs from the path to the first ancestor that exists, adding what is missing on the way.
    // For `<folder>/8/200` in a fresh instance it adds that, `<folder>/8`, `<folder>` and
    // `/data/app/files/chart`, then stops at `/data/app/files`.
    for (let at = path; at.length > 0 && !this.folders.has(at); at = this.parentOf(at)) this.folders.add(at);
  }
  async removeFolder(path: string): Promise<void> {
    // The slash matters: without it, removing `vn_1_8` would also take `vn_1_8-night`, the sibling
    // folder that holds the recoloured tiles.
    const under = (name: string) => name === path || name.startsWith(`${path}/`);
    for (const name of [...this.files.keys()]) if (under(name)) this.files.delete(name);
    for (const name of [...this.folders]) if (under(name)) this.folders.delete(name);
  }

  /** Every file but the marker. */
  tilePaths(): string[] {
    // Sorted so that expectations do not hang on write order. Just the marker of FOLDER is left
    // out; one in a `-night` folder would be listed.
    return [...this.files.keys()].filter((name) => name !== MARKER).sort();
  }
}

/**
 * `reads` counts calls of bytes() and not of version(), because unpackTiles asks for the version
 * even when it goes on to reuse the folder.
 */
class CountingArchive implements TileArchive {
  reads = 0;
  constructor(
    private readonly zip: Uint8Array,
    private readonly id = 'md5:1',
  ) {}
  async version(): Promise<string> {
    return this.id;
  }
  async bytes(): Promise<Uint8Array> {
    this.reads += 1;
    return this.zip;
  }
}

const deps = (files: TileFiles, archive: TileArchive): UnpackDeps => ({ files, archive, folder: FOLDER, pause: async () => undefined });

/** A zip of `count` good tiles at zoom 8. */
function tileZip(count: number): Uint8Array {
  const entries: Zippable = {};
  // Fills rows of 20 columns, so names do not repeat: index 0 is `8/200/100.png`, index 19 is
  // `8/219/100.png` and index 20 is `8/200/101.png`. With 250 tiles the last is `8/209/112.png`.
  for (let index = 0; index < count; index += 1) entries[`8/${200 + (index % 20)}/${100 + Math.floor(index / 20)}.png`] = png(index);
  return zipSync(entries, { level: 0 });
}

describe('archive entry names', () => {
  // A name must be the exact spelling of a tile that exists. At zoom 1, x and y run from 0 to 1,
  // so `1/2/0.png` is refused; other spellings of a number, such as `01`, `0x1` or `1e0`, are
  // refused too, which leaves one name per tile.
  it.each<[string, { z: number; x: number; y: number } | undefined]>([
    ['1/0/0.png', { z: 1, x: 0, y: 0 }],
    ['8/215/128.png', { z: 8, x: 215, y: 128 }],
    ['0/0/0.png', { z: 0, x: 0, y: 0 }],
    ['1/2/0.png', undefined],
    ['1/0/2.png', undefined],
    ['23/0/0.png', undefined],
    ['01/0/0.png', undefined],
    ['1/00/0.png', undefined],
    ['1/-1/0.png', undefined],
    ['1/0/0.PNG', undefined],
    ['1/0/0.png.exe', undefined],
    ['../1/0/0.png', undefined],
    ['1/../0.png', undefined],
    ['/1/0/0.png', undefined],
    ['1/0/0/0.png', undefined],
    ['1\\0\\0.png', undefined],
    ['1/0/ 0.png', undefined],
    ['1/0x1/0.png', undefined],
    ['1/1e0/0.png', undefined],
    ['1/0/', undefined],
    ['README.md', undefined],
  ])('%s', (name, key) => {
    expect(tileKeyOfName(name)).toEqual(key);
  });
});

describe('the marker', () => {
  // Both the version and a positive whole tile count are needed. The text cut short makes
  // JSON.parse throw, while `null` parses well and has typeof 'object', so it needs a check of its
  // own in markerFor.
  it.each<[string | undefined, boolean]>([
    [JSON.stringify({ version: 'md5:1', tiles: 3 }), true],
    [JSON.stringify({ version: 'md5:2', tiles: 3 }), false],
    [JSON.stringify({ version: 'md5:1', tiles: 0 }), false],
    [JSON.stringify({ version: 'md5:1' }), false],
    [JSON.stringify({ version: 'md5:1', tiles: 2.5 }), false],
    ['{"version":"md5:1","til', false],
    ['null', false],
    [undefined, false],
  ])('%s says the folder is whole for md5:1: %s', (text, whole) => {
    expect(markerFor(text, 'md5:1') !== undefined).toBe(whole);
  });
});

describe('unpacking the offline chart', () => {
  it('writes each tile of the archive under the folder, and the marker last', async () => {
    const files = new MemoryFiles();
    const order: string[] = [];
    // Bound before the methods are replaced below; calling `files.writeBytes` from inside the
    // wrapper would call the wrapper again without end.
    const writeBytes = files.writeBytes.bind(files);
    const writeText = files.writeText.bind(files);
    files.writeBytes = async (path, bytes) => {
      order.push(path);
      return writeBytes(path, bytes);
    };
    files.writeText = async (path, text) => {
      order.push(path);
      return writeText(path, text);
    };
    const zip = zipSync({ '1/0/0.png': png(1), '1/1/1.png': png(2), '5/20/14.png': png(3) }, { level: 0 });

    const outcome = await unpackTiles(deps(files, new CountingArchive(zip)));

    expect(outcome).toEqual({ ok: true, pathTemplate: `${FOLDER}/{z}/{x}/{y}.png`, tiles: 3 });
    expect(files.tilePaths()).toEqual([`${FOLDER}/1/0/0.png`, `${FOLDER}/1/1/1.png`, `${FOLDER}/5/20/14.png`]);
    expect(files.files.get(`${FOLDER}/5/20/14.png`)).toEqual(png(3));
    // Order is the point here: a marker written earlier would vouch for a folder that still lacks
    // tiles if the run stopped.
    expect(order.at(-1)).toBe(MARKER);
    expect(markerFor(await files.readText(MARKER), 'md5:1')).toEqual({ version: 'md5:1', tiles: 3 });
  });

  it('writes nothing outside the folder, whatever the archive names, and no entry that is not a tile', async () => {
    const files = new MemoryFiles();
    // Two filters are at work. The first five names after `1/0/0.png` are refused by tileKeyOfName
    // before decompression; `2/1/1.png` has a proper name and falls at the signature check. One
    // tile is left.
    const zip = zipSync(
      {
        '1/0/0.png': png(1),
        '../../escaped.png': png(2),
        '1/0/../../../up.png': png(3),
        '/etc/1/0/0.png': png(4),
        '1/2/0.png': png(5),
        'README.md': new TextEncoder().encode('not a tile'),
        '2/1/1.png': new TextEncoder().encode('<html>not a png</html>'),
      },
      { level: 0 },
    );

    const outcome = await unpackTiles(deps(files, new CountingArchive(zip)));

    expect(outcome).toMatchObject({ ok: true, tiles: 1 });
    expect([...files.files.keys()].every((name) => name.startsWith(`${FOLDER}/`))).toBe(true);
    expect(files.tilePaths()).toEqual([`${FOLDER}/1/0/0.png`]);
  });

  it('uses a whole folder of the same archive as it is, without reading the archive', async () => {
    const files = new MemoryFiles();
    await unpackTiles(deps(files, new CountingArchive(tileZip(3))));
    // A fresh archive with the same version, so its count starts at 0 and any read belongs to the
    // second run. The 3 tiles reported come from the marker, not from counting files.
    const again = new CountingArchive(tileZip(3));
    const writesBefore = files.writes;

    expect(await unpackTiles(deps(files, again))).toMatchObject({ ok: true, tiles: 3 });
    expect(again.reads).toBe(0);
    expect(files.writes).toBe(writesBefore);
  });

  it('unpacks again, from an empty folder, when the app ships another archive', async () => {
    const files = new MemoryFiles();
    // The old archive has `1/1/0.png` and the newer one does not, so that tile would survive if
    // the folder were merely written over.
    await unpackTiles(deps(files, new CountingArchive(zipSync({ '1/0/0.png': png(1), '1/1/0.png': png(2) }, { level: 0 }), 'md5:old')));
    const newer = new CountingArchive(zipSync({ '1/0/0.png': png(9) }, { level: 0 }), 'md5:new');

    expect(await unpackTiles(deps(files, newer))).toMatchObject({ ok: true, tiles: 1 });
    expect(newer.reads).toBe(1);
    expect(files.tilePaths()).toEqual([`${FOLDER}/1/0/0.png`]);
    expect(files.files.get(`${FOLDER}/1/0/0.png`)).toEqual(png(9));
    expect(markerFor(await files.readText(MARKER), 'md5:new')).toBeDefined();
  });

  it('never counts an unpacking cut short as done, and redoes it from an empty folder', async () => {
    const files = new MemoryFiles();
    // Tiles 1 to 149 are stored and the 150th throws, well before the marker, which would be write
    // 251.
    files.failAtWrite = 150;
    const first = await unpackTiles(deps(files, new CountingArchive(tileZip(250))));
    expect(first).toEqual({ ok: false, reason: UNPACK_REASONS.notWritten });
    expect(files.files.has(MARKER)).toBe(false);
    // A tile of an earlier, stopped run that this archive does not have.
    files.files.set(`${FOLDER}/8/200/999.png`, png(0));

    files.failAtWrite = undefined;
    const second = await unpackTiles(deps(files, new CountingArchive(tileZip(250))));

    expect(second).toMatchObject({ ok: true, tiles: 250 });
    expect(files.tilePaths()).toHaveLength(250);
    expect(files.files.has(`${FOLDER}/8/200/999.png`)).toBe(false);
  });

  it('reports progress every few tiles and lets the screen draw between them', async () => {
    const files = new MemoryFiles();
    const seen: string[] = [];
    const outcome = await unpackTiles(
      { files, archive: new CountingArchive(tileZip(250)), folder: FOLDER, pause: async () => void seen.push('pause') },
      (written, total) => seen.push(`${written}/${total}`),
    );
    expect(outcome.ok).toBe(true);
    // The report at 0 comes before any write and has no pause after it. Later ones come at each
    // multiple of 100 and at the last tile, 250, which is not a multiple.
    expect(seen).toEqual(['0/250', '100/250', 'pause', '200/250', 'pause', '250/250', 'pause']);
  });

  // A zip keeps its directory at the end, so the shortened one and the HTML make unzipSync throw:
  // unreadable. The next two open properly but yield no tile, one by name and one by signature:
  // empty.
  it.each<[string, TileArchive, string]>([
    ['an archive cut short', new CountingArchive(tileZip(5).slice(0, 300)), UNPACK_REASONS.unreadable],
    ['bytes that are not a zip', new CountingArchive(new TextEncoder().encode('<html>404</html>')), UNPACK_REASONS.unreadable],
    ['a zip without tiles', new CountingArchive(zipSync({ 'README.md': new Uint8Array([1]) })), UNPACK_REASONS.empty],
    ['tiles that are all not PNG', new CountingArchive(zipSync({ '1/0/0.png': new Uint8Array([1, 2, 3]) })), UNPACK_REASONS.empty],
    [
      'an archive the app cannot find',
      {
        // The rejection ends unpackTiles before bytes() is called, so the empty array below plays
        // no part.
        version: async () => Promise.reject(new Error('asset missing')),
        bytes: async () => new Uint8Array(),
      },
      UNPACK_REASONS.unreadable,
    ],
  ])('%s is a failure with its reason, and no marker', async (_name, archive, reason) => {
    const files = new MemoryFiles();
    expect(await unpackTiles(deps(files, archive))).toEqual({ ok: false, reason });
    // All of these cases return before removeFolder, so a failure here leaves the disk as it was.
    expect(files.files.has(MARKER)).toBe(false);
  });
});

describe('the offline tiles of the platform', () => {
  it('unpacks once for callers that ask at the same time, and keeps what it made', async () => {
    const files = new MemoryFiles();
    const archive = new CountingArchive(tileZip(120));
    const tiles = createOfflineTiles(deps(files, archive));
    const progressA: number[] = [];
    const progressB: number[] = [];

    // Both calls are made before the first unpacking gets past its wait for the version, so the
    // second caller joins in time to hear the report at 0 as well.
    const [a, b] = await Promise.all([tiles.prepare((written) => progressA.push(written)), tiles.prepare((written) => progressB.push(written))]);
    const later = await tiles.prepare();

    expect(a).toMatchObject({ ok: true, tiles: 120 });
    expect(b).toEqual(a);
    expect(later).toEqual(a);
    expect(archive.reads).toBe(1);
    expect(progressA).toEqual([0, 100, 120]);
    expect(progressB).toEqual(progressA);
  });

  it('tries again at the next call after a failure', async () => {
    const files = new MemoryFiles();
    // Needs no clearing before the second try: the write counter stands at 1 after the failure, so
    // the next write is number 2.
    files.failAtWrite = 1;
    const archive = new CountingArchive(tileZip(3));
    const tiles = createOfflineTiles(deps(files, archive));

    expect(await tiles.prepare()).toEqual({ ok: false, reason: UNPACK_REASONS.notWritten });
    expect(await tiles.prepare()).toMatchObject({ ok: true, tiles: 3 });
    // The first run had read the archive before its write failed, and nothing of a failed run is
    // kept, hence a second read.
    expect(archive.reads).toBe(2);
  });
});

describe('the path the map opens', () => {
  // Percent escapes are decoded, `%C3%A0` to `à` and `%20` to a space. The malformed `%A/` makes
  // decodeURIComponent throw, and the path then comes back undecoded, as a whole.
  it.each([
    ['file:///data/user/0/vn.tamrix18.vedurazura/files/chart/vn_1_8', '/data/user/0/vn.tamrix18.vedurazura/files/chart/vn_1_8'],
    ['file:///var/mobile/Containers/Data/Application/AB-12/Documents/chart/vn_1_8', '/var/mobile/Containers/Data/Application/AB-12/Documents/chart/vn_1_8'],
    ['file:///Users/T%C3%A0u%201/Documents/chart', '/Users/Tàu 1/Documents/chart'],
    ['file://localhost/data/chart', '/data/chart'],
    ['file:///bad%E0%A4%A/chart', '/bad%E0%A4%A/chart'],
    ['/data/chart', '/data/chart'],
  ])('%s is %s', (uri, path) => {
    expect(filePathOf(uri)).toBe(path);
  });
});

describe('tiles in a palette of their own', () => {
  const palettePng = encodePalettePng(4, 4, ['#a9cbe6', '#f1eee3', '#5f7487'], (x) => x % 3);
  const zip = zipSync({ '8/200/100.png': palettePng, '8/201/100.png': palettePng }, { level: 0 });
  const night = { name: 'night', colours: ['#0a1a2a', '#1c1510', '#8a5a2a'] };
  /** The first colour of a tile's palette, as '#rrggbb'. */
  const seaOf = (bytes: Uint8Array | string | undefined): string => {
    const png = bytes as Uint8Array;
    // IHDR takes 25 bytes: 4 of length, 4 of type, 13 of data and 4 of checksum. The colours thus
    // start at byte 41, provided PLTE directly follows IHDR.
    const at = 8 + 25 + 8; // signature, IHDR, then the PLTE chunk's length and type
    // Spread into a plain array first, because map on a Uint8Array would turn the strings back
    // into numbers. The padding keeps 0x0a as `0a`.
    return `#${[...png.subarray(at, at + 3)].map((byte) => byte.toString(16).padStart(2, '0')).join('')}`;
  };

  it('unpacks them beside the archive\'s own, with the palette swapped and the archive\'s tiles untouched', async () => {
    const files = new MemoryFiles();
    const archive = new CountingArchive(zip);
    const tiles = createOfflineTiles(deps(files, archive));

    const own = await tiles.prepare();
    const dark = await tiles.prepare(undefined, night);
    expect(own).toEqual({ ok: true, pathTemplate: `${FOLDER}/{z}/{x}/{y}.png`, tiles: 2 });
    expect(dark).toEqual({ ok: true, pathTemplate: `${FOLDER}-night/{z}/{x}/{y}.png`, tiles: 2 });
    expect(seaOf(files.files.get(`${FOLDER}/8/200/100.png`))).toBe('#a9cbe6');
    expect(seaOf(files.files.get(`${FOLDER}-night/8/200/100.png`))).toBe('#0a1a2a');
    // Each kept: asking again reads the archive no more.
    await tiles.prepare(undefined, night);
    await tiles.prepare();
    // Four calls, two reads: one for the archive's own colours and one for night, as the two are
    // kept under separate keys.
    expect(archive.reads).toBe(2);
  });

  it('unpacks again when the palette\'s colours changed', async () => {
    const files = new MemoryFiles();
    const archive = new CountingArchive(zip);
    // Calls unpackTiles directly, so no outcome is held in memory and the marker on disk alone
    // decides. Its version includes the colours, so the same name with other colours uses the same
    // folder but fails the match.
    await unpackTiles(deps(files, archive), undefined, night);
    await unpackTiles(deps(files, archive), undefined, night);
    expect(archive.reads).toBe(1);
    await unpackTiles(deps(files, archive), undefined, { name: 'night', colours: ['#000000', '#111111', '#222222'] });
    expect(archive.reads).toBe(2);
    expect(seaOf(files.files.get(`${FOLDER}-night/8/201/100.png`))).toBe('#000000');
  });
});
