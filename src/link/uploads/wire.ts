// The command texts of the two bulk uploads and how each payload is cut into parts.
// Pure: the transfer itself (what was sent, what the terminal took) is in uploads.ts.
import { encodeBase64 } from '../../formats';

/** Characters of the fence text per part. */
export const FENCE_PART_CHARS = 256;
/** Firmware bytes per part. */
export const JB_BLOCK_BYTES = 512;
/** Tells the junction box that the last firmware part has been sent. */
export const JB_END_MARKER = 'filejb3 JB 5 0;@@@';
export const INSTALL_JB_COMMAND = 'updateJB';
export const QUERY_FENCES_COMMAND = 'getFences';

/** Parts after the header for a payload of `size` units; 0 for an empty payload. */
export function partCount(size: number, partSize: number): number {
  return Math.ceil(size / partSize);
}

/** A payload preceded by its length in characters, as the terminal reads it. */
const sized = (payload: string): string => `${payload.length} ${payload}`;

/** Part 0 of a fence upload: the number of parts that follow. */
export function fenceHeaderCommand(count: number): string {
  return `upgeofence3 fences.txt ${sized(`0;${count}`)}`;
}

/** Fence part `index` (from 1) of `text`; absent when the text has no such part. */
export function fencePartCommand(text: string, index: number): string | undefined {
  const start = FENCE_PART_CHARS * (index - 1);
  if (index < 1 || start >= text.length) return undefined;
  return `upgeofence3 fences.txt ${sized(`${index};${text.slice(start, start + FENCE_PART_CHARS)}`)}`;
}

/** Part 0 of a firmware upload: the version and the digest of the whole file. */
export function jbHeaderCommand(version: string, digest: string): string {
  return `filejb ${version} ${sized(digest)}`;
}

/** Firmware part `index` (from 1) of `file`, in Base64; absent when the file has no such part. */
export function jbPartCommand(file: Uint8Array, index: number, blockSize: number): string | undefined {
  const start = blockSize * (index - 1);
  if (index < 1 || start >= file.length) return undefined;
  return `filejb3 JB ${sized(`${index};${encodeBase64(file.subarray(start, start + blockSize))}`)}`;
}


/**
 * A firmware version goes into the header command as one word, so a blank or a control
 * character in it would shift the fields the junction box reads.
 */
export function isCommandWord(text: string): boolean {
  return /^[^\s\p{Cc}]+$/u.test(text);
}
