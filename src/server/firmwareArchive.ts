// What a firmware zip must be before the phone keeps it or copies it into the junction
// box: the bytes the version list published (where it gives their digest), a zip that
// opens, and in it a non-empty firmware image.
import { unzipSync } from 'fflate';
import SparkMD5 from 'spark-md5';

/** The archive's entry that holds the firmware image. */
const FIRMWARE_FILE = 'firmware.bin';

/** Why a firmware zip is refused. */
export type FirmwareArchiveProblem = 'digestMismatch' | 'notZip' | 'noFirmwareFile';

/** MD5 of the bytes in lower-case hex, the form the version list gives. */
export function zipDigest(bytes: Uint8Array): string {
  return SparkMD5.ArrayBuffer.hash(bytes.slice().buffer);
}

/**
 * The reason to refuse `zip`, or undefined when it may be kept and copied. `md5` is the
 * digest the version list gives for it (any case of hex), absent when it gives none.
 */
export function firmwareArchiveProblem(zip: Uint8Array, md5?: string): FirmwareArchiveProblem | undefined {
  if (md5 !== undefined && zipDigest(zip) !== md5.toLowerCase()) return 'digestMismatch';
  let image: Uint8Array | undefined;
  try {
    // Only the image is inflated; the directory of the whole archive must still read.
    image = unzipSync(zip, { filter: (file) => file.name === FIRMWARE_FILE })[FIRMWARE_FILE];
  } catch {
    return 'notZip';
  }
  return image && image.length > 0 ? undefined : 'noFirmwareFile';
}
