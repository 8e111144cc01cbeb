// Byte and text conversions shared by every message format. Pure code over bytes, so the
// same behaviour holds in Node, browsers and Hermes. Hermes has atob and btoa, but they work
// on "binary strings" and throw on text they cannot read; our own codec takes bytes and
// decodes leniently (see decodeBase64), which text from the satellite link needs.

/** A terminal file's bytes, one value 0..255 each. */
export type Bytes = readonly number[] | Uint8Array;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Sextet value of each character code below 128; -1 for characters outside the alphabet. */
const SEXTETS: readonly number[] = Array.from({ length: 128 }, (_, code) => ALPHABET.indexOf(String.fromCharCode(code)));

/** Standard Base64 (plus and slash, "=" padding, no line breaks). */
export function encodeBase64(bytes: Bytes): string {
  let out = '';
  const length = bytes.length;
  let i = 0;
  for (; i + 2 < length; i += 3) {
    const triple = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += ALPHABET.charAt(triple >>> 18) + ALPHABET.charAt((triple >>> 12) & 63) + ALPHABET.charAt((triple >>> 6) & 63) + ALPHABET.charAt(triple & 63);
  }
  const rest = length - i;
  if (rest === 1) {
    const single = (bytes[i] ?? 0) << 16;
    out += `${ALPHABET.charAt(single >>> 18)}${ALPHABET.charAt((single >>> 12) & 63)}==`;
  } else if (rest === 2) {
    const pair = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8);
    out += `${ALPHABET.charAt(pair >>> 18)}${ALPHABET.charAt((pair >>> 12) & 63)}${ALPHABET.charAt((pair >>> 6) & 63)}=`;
  }
  return out;
}

/**
 * Decodes Base64 text. Text arrives from the satellite link, so decoding never throws:
 * characters outside the alphabet (line breaks, blanks) are skipped, the first "="
 * ends the data, and a trailing partial byte is dropped.
 */
export function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(Math.floor((text.length * 3) / 4));
  let size = 0;
  let buffer = 0;
  let bits = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code === 61) break; // "="
    const sextet = code < 128 ? (SEXTETS[code] ?? -1) : -1;
    if (sextet < 0) continue;
    buffer = ((buffer << 6) | sextet) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[size] = (buffer >>> bits) & 0xff;
      size += 1;
    }
  }
  return out.subarray(0, size);
}

/** UTF-8 bytes of a text. */
export function utf8Encode(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** Text of UTF-8 bytes; malformed sequences become U+FFFD rather than failing. */
export function utf8Decode(bytes: Bytes): string {
  const view = bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes, (value) => value & 0xff);
  return new TextDecoder('utf-8').decode(view);
}

/** Base64 of the UTF-8 bytes of a text. */
export function encodeTextBase64(text: string): string {
  return encodeBase64(utf8Encode(text));
}

/** The UTF-8 text carried by Base64. */
export function decodeTextBase64(text: string): string {
  return utf8Decode(decodeBase64(text));
}

// Large files are converted in slices to stay below the engines' argument-count limits.
const SLICE = 4096;

/** One character per byte (code 0 to 255): how terminal files are read as text. */
export function bytesToCharText(bytes: Bytes): string {
  let out = '';
  for (let start = 0; start < bytes.length; start += SLICE) {
    const end = Math.min(bytes.length, start + SLICE);
    // A Uint8Array keeps the low 8 bits of each number, as `& 0xff` does; read in one call.
    const slice = bytes instanceof Uint8Array ? bytes.subarray(start, end) : new Uint8Array(bytes.slice(start, end));
    out += String.fromCharCode.apply(null, slice as unknown as number[]);
  }
  return out;
}

/** The bytes of a text read one character per byte (the inverse of `bytesToCharText`). */
export function charTextToBytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

const STANDARD_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard Base64 with its "=" fill and nothing else (no blanks, no line breaks). */
export function isStandardBase64(text: string): boolean {
  return STANDARD_BASE64.test(text);
}
