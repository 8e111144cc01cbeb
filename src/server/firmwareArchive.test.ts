/*
 * Runs the firmware zip check over small archives made in memory and compares the problem it
 * names, where undefined means none was found. The constants below are built once and shared by
 * the cases.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { firmwareDigest, makeFirmwareZip } from '../../sim/service';
import { firmwareArchiveProblem, zipDigest } from './firmwareArchive';

/**
 * A fixed time keeps the current clock out of the zip headers, so the bytes do not change from run
 * to run.
 */
const stamp = { mtime: new Date('2024-01-01T00:00:00Z') };
const GOOD = makeFirmwareZip('JB-2.2.0');
const PLAIN_TEXT = strToU8('JB-2.2.0 firmware, trust me\n');
const EMPTY_ZIP = zipSync({}, stamp);
const WITHOUT_IMAGE = zipSync({ 'version.txt': strToU8('JB-2.2.0\n'), 'readme.txt': strToU8('no image here') }, stamp);
const EMPTY_IMAGE = zipSync({ 'firmware.bin': new Uint8Array(0) }, stamp);
/**
 * The image must stand at the root of the archive: 700 bytes of it one folder down still count as
 * missing.
 */
const IMAGE_IN_A_FOLDER = zipSync({ 'JB-2.2.0/firmware.bin': new Uint8Array(700).fill(7) }, stamp);
// The same archive with a byte of the image's compressed data changed: the directory still reads.
const DAMAGED = GOOD.slice();
// Flipping every bit makes sure the byte differs, whatever it held.
DAMAGED[60] = (DAMAGED[60] ?? 0) ^ 0xff;
// The end of the archive, with its directory, cut off.
const TRUNCATED = GOOD.slice(0, GOOD.length - 30);

describe('a firmware zip before it is kept or copied', () => {
  // A listed digest is judged before the content: plain text is notZip with no digest listed, but
  // digestMismatch under one that is not its own.
  it.each([
    ['plain text', PLAIN_TEXT, undefined, 'notZip'],
    ['plain text under a listed digest', PLAIN_TEXT, firmwareDigest(GOOD), 'digestMismatch'],
    ['an empty zip', EMPTY_ZIP, undefined, 'noFirmwareFile'],
    ['a zip without the firmware file', WITHOUT_IMAGE, undefined, 'noFirmwareFile'],
    ['a zip whose firmware file is empty', EMPTY_IMAGE, undefined, 'noFirmwareFile'],
    ['a zip with the firmware file in a folder', IMAGE_IN_A_FOLDER, undefined, 'noFirmwareFile'],
    ['a cut-off zip', TRUNCATED, undefined, 'notZip'],
    ['a good zip whose listed digest is another zip\'s', GOOD, firmwareDigest(makeFirmwareZip('JB-2.1.0')), 'digestMismatch'],
    ['a changed copy of a good zip under its listed digest', DAMAGED, firmwareDigest(GOOD), 'digestMismatch'],
    ['a good zip, no digest listed', GOOD, undefined, undefined],
    ['a good zip under its listed digest', GOOD, firmwareDigest(GOOD), undefined],
    ['a good zip under its digest in capitals', GOOD, firmwareDigest(GOOD).toUpperCase(), undefined],
  ] as const)('%s', (_name, zip, md5, problem) => {
    expect(firmwareArchiveProblem(zip, md5)).toBe(problem);
  });

  it('reads the digest of a part of a larger buffer as of those bytes alone', () => {
    // Four spare bytes stand on each side, so hashing the whole underlying buffer instead of the
    // view would give another digest.
    const padded = new Uint8Array(GOOD.length + 8);
    padded.set(GOOD, 4);
    expect(zipDigest(padded.subarray(4, 4 + GOOD.length))).toBe(firmwareDigest(GOOD));
  });
});
