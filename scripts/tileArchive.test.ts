// The chart archive in memory: good tiles served, a bad archive or entry a status, never a throw.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import { afterAll, describe, expect, it } from 'vitest';
import { tileKeyOf } from '../src/formats';
import { archiveFromFile, archiveOf } from './tileArchive';
import { encodePalettePng } from './tiles/png';
import { isWholePng } from './tiles/pngCheck';

/**
 * Stripes one pixel wide, with the colour argument shifting them by one: column 0 takes palette
 * entry 0 for png(0) and entry 1 for png(1). The two tiles therefore differ, and a mix-up between
 * them shows.
 */
const png = (colour: number): Uint8Array => encodePalettePng(4, 4, ['#000000', '#ffffff'], (x) => (x + colour) % 2);
/**
 * Three entries but two tiles: the empty "1/" stands for a folder and must be neither counted nor
 * reported as a bad tile.
 */
const good = zipSync({ '1/0/0.png': png(0), '1/1/0.png': png(1), '1/': new Uint8Array(0) });

describe('tileKeyOf', () => {
  // Zoom 1 is two tiles wide and high, so 1/1/1 is the last key it has.
  it.each([
    [['0', '0', '0'], { z: 0, x: 0, y: 0 }],
    [['8', '206', '113'], { z: 8, x: 206, y: 113 }],
    [['1', '1', '1'], { z: 1, x: 1, y: 1 }],
  ])('takes %j', (parts, key) => {
    expect(tileKeyOf(...(parts as [string, string, string]))).toEqual(key);
  });

  // Plain number conversion would let several of these through: an empty text becomes 0, " 1" and
  // "0x1" become 1, and "1e1" becomes 10. Their x and y are 0, so the zoom text alone must cause
  // the refusal.
  it.each([
    ['1', '2', '0'], // x beyond the zoom's width
    ['1', '0', '2'],
    ['25', '0', '0'],
    ['-1', '0', '0'],
    ['1.5', '0', '0'],
    ['1e1', '0', '0'],
    ['..', '0', '0'],
    ['%2e%2e', '0', '0'],
    ['', '0', '0'],
    [' 1', '0', '0'],
    ['0x1', '0', '0'],
    ['999999999', '0', '0'],
  ])('refuses %s/%s/%s', (z, x, y) => {
    expect(tileKeyOf(z, x, y)).toBeUndefined();
  });
});

describe('isWholePng', () => {
  const whole = png(0);
  it('takes a whole PNG and refuses one cut short, altered or of other bytes', () => {
    expect(isWholePng(whole)).toBe(true);
    expect(isWholePng(whole.subarray(0, whole.length - 1))).toBe(false);
    // A copy, so that flipping one bit leaves the whole tile intact. The length stays the same,
    // which means the contents themselves have to be checked.
    const altered = whole.slice();
    altered[40] = (altered[40] as number) ^ 1;
    expect(isWholePng(altered)).toBe(false);
    expect(isWholePng(new TextEncoder().encode('<html>not a tile</html>'.repeat(4)))).toBe(false);
    expect(isWholePng(new Uint8Array(0))).toBe(false);
  });
});

describe('archiveOf', () => {
  it('holds the good tiles and counts them', () => {
    const archive = archiveOf(good);
    expect(archive.status).toEqual({ ok: true, tiles: 2 });
    expect(archive.tile({ z: 1, x: 1, y: 0 })).toEqual(png(1));
    // A valid key at zoom 1 that the archive does not hold gives undefined, not an error.
    expect(archive.tile({ z: 1, x: 0, y: 1 })).toBeUndefined();
  });

  // Cutting 30 bytes removes the zip's closing directory record, which takes up the last 22, so
  // the entries can no longer be located.
  it.each([
    ['cut short', good.subarray(0, good.length - 30)],
    ['not a zip', new TextEncoder().encode('plain text')],
    ['empty', new Uint8Array(0)],
  ])('says an archive %s cannot be read', (_what, bytes) => {
    const archive = archiveOf(bytes);
    expect(archive.status).toMatchObject({ ok: false });
    expect(archive.tile({ z: 1, x: 0, y: 0 })).toBeUndefined();
  });

  // One bad tile turns the status to not ok and is named in the reason, yet the good tile beside
  // it is still served.
  it('refuses a tile that is not a PNG on its own and says so', () => {
    const archive = archiveOf(zipSync({ '1/0/0.png': png(0), '1/1/1.png': new TextEncoder().encode('GIF89a…') }));
    expect(archive.status).toEqual({ ok: false, reason: expect.stringContaining('1/1/1.png') });
    expect(archive.tile({ z: 1, x: 1, y: 1 })).toBeUndefined();
    expect(archive.tile({ z: 1, x: 0, y: 0 })).toEqual(png(0));
  });

  it('says so when there is no tile in it', () => {
    // The zip itself is readable here; having no tiles is enough for a failed status.
    expect(archiveOf(zipSync({ 'readme.txt': new Uint8Array(3) })).status).toMatchObject({ ok: false });
  });
});

describe('archiveFromFile', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tamrix-tiles-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('reads the zip once: a later request is answered from memory', async () => {
    const file = join(dir, 'chart.zip');
    writeFileSync(file, good);
    const load = archiveFromFile(file);
    expect((await load()).status).toEqual({ ok: true, tiles: 2 });
    // With the file gone, the second load can succeed only from what the first one kept.
    rmSync(file);
    const again = await load();
    expect(again.status).toEqual({ ok: true, tiles: 2 });
    expect(again.tile({ z: 1, x: 0, y: 0 })).toEqual(png(0));
  });

  it('says the archive is missing', async () => {
    // The load resolves with a failed status instead of rejecting, so a caller reads the reason
    // without catching anything.
    expect((await archiveFromFile(join(dir, 'none.zip'))()).status).toEqual({ ok: false, reason: 'the chart archive is missing' });
  });
});
