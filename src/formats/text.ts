// Byte and text conversions shared by every message format. Pure code over bytes, so the
// same behaviour holds in Node, browsers and Hermes. Hermes has atob and btoa, but they work
// on "binary strings" and throw on text they cannot read; our own codec takes bytes and
// decodes leniently (see decodeBase64), which text from the satellite link needs.

/** A terminal file's bytes, one value 0..255 each. */
export type Bytes = readonly number[] | Uint8Array;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Sextet value of each character code below 256; -1 for characters outside the alphabet. */
const SEXTETS: Int8Array = Int8Array.from({ length: 256 }, (_, code) => ALPHABET.indexOf(String.fromCharCode(code)));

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
  const length = text.length;
  const out = new Uint8Array(Math.floor((length * 3) / 4));
  let size = 0;
  let i = 0;
  // Whole quartets of the alphabet, as nearly all the text is, four characters a step.
  for (; i + 3 < length; i += 4) {
    const a = text.charCodeAt(i);
    const b = text.charCodeAt(i + 1);
    const c = text.charCodeAt(i + 2);
    const d = text.charCodeAt(i + 3);
    if ((a | b | c | d) > 0xff) break;
    const quartet = ((SEXTETS[a] ?? -1) << 18) | ((SEXTETS[b] ?? -1) << 12) | ((SEXTETS[c] ?? -1) << 6) | (SEXTETS[d] ?? -1);
    // Any character outside the alphabet ("=" too) sets the sign bit.
    if (quartet < 0) break;
    out[size] = quartet >>> 16;
    out[size + 1] = (quartet >>> 8) & 0xff;
    out[size + 2] = quartet & 0xff;
    size += 3;
  }
  // The rest one character at a time: blanks skipped, "=" ending the data.
  let buffer = 0;
  let bits = 0;
  for (; i < length; i += 1) {
    const code = text.charCodeAt(i);
    if (code === 61) break; // "="
    const sextet = code < 256 ? (SEXTETS[code] ?? -1) : -1;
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

// Codecs hold no state between whole-text calls (no streaming): one of each serves every call.
const UTF8_ENCODER = new TextEncoder();
const UTF8_DECODER = new TextDecoder('utf-8');

/** UTF-8 bytes of a text. */
export function utf8Encode(text: string): Uint8Array {
  return UTF8_ENCODER.encode(text);
}

/** Text of UTF-8 bytes; malformed sequences become U+FFFD rather than failing. */
export function utf8Decode(bytes: Bytes): string {
  const view = bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes, (value) => value & 0xff);
  return UTF8_DECODER.decode(view);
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

/** Whether `values[start..end)` are bytes as they stand (whole, 0 to 255), read alike with or without conversion. */
function plainByteValues(values: readonly number[], start: number, end: number): boolean {
  for (let i = start; i < end; i += 1) {
    const value = values[i];
    if (value === undefined || (value & 0xff) !== value) return false;
  }
  return true;
}

/** One character per byte (code 0 to 255): how terminal files are read as text. */
export function bytesToCharText(bytes: Bytes): string {
  // A file of plain numbers, as the terminal's events carry, is read without a copy.
  if (!(bytes instanceof Uint8Array) && bytes.length <= SLICE && plainByteValues(bytes, 0, bytes.length)) {
    return String.fromCharCode.apply(null, bytes as number[]);
  }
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
