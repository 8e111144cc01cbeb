import { createHash } from 'node:crypto';
import { strToU8, zipSync } from 'fflate';

/** The archive's entry that holds the firmware image. */
const FIRMWARE_ENTRY = 'firmware.bin';

/** Deterministic filler, so every run serves the same zip bytes for a version. */
function imageBytes(version: string, length: number): Uint8Array {
  let seed = 2166136261;
  for (const ch of version) seed = Math.imul(seed ^ ch.charCodeAt(0), 16777619);
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) {
    seed = Math.imul(seed ^ (seed >>> 15), 2246822507) + i;
    bytes[i] = seed & 0xff;
  }
  return bytes;
}

/** A small real zip: the firmware image (a few 512-byte upload parts) and its version. */
export function makeFirmwareZip(version: string): Uint8Array {
  return zipSync(
    {
      [FIRMWARE_ENTRY]: imageBytes(version, 2600),
      'version.txt': strToU8(`${version}\n`),
    },
    { mtime: new Date('2023-10-01T00:00:00Z') },
  );
}

/** The digest the version list gives for a zip: MD5 of its bytes, in lower-case hex. */
export function firmwareDigest(bytes: Uint8Array): string {
  return createHash('md5').update(bytes).digest('hex');
}
