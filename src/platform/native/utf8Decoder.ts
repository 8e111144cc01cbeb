// A UTF-8 TextDecoder for an engine without one. The Hermes build React Native 0.85 ships
// (250829098) predates Hermes's own TextDecoder, and the link's framing and the message
// texts decode with it. Decodes as the Encoding standard's UTF-8 decoder does: malformed
// sequences become U+FFFD, or fail with `fatal`; a leading BOM is dropped unless
// `ignoreBOM`. Whole inputs only: the app never decodes in a stream.

const REPLACEMENT = 0xfffd;
const LABELS = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
/** Code points turned into text at a time, well within any engine's argument limit. */
const CHUNK = 4096;

export interface Utf8DecoderOptions {
  fatal?: boolean;
  ignoreBOM?: boolean;
}

export class Utf8Decoder {
  readonly encoding = 'utf-8';
  readonly fatal: boolean;
  readonly ignoreBOM: boolean;

  constructor(label = 'utf-8', options: Utf8DecoderOptions = {}) {
    if (!LABELS.has(label.trim().toLowerCase())) throw new RangeError(`The encoding "${label}" is not supported`);
    this.fatal = options.fatal ?? false;
    this.ignoreBOM = options.ignoreBOM ?? false;
  }

  decode(input?: ArrayBuffer | ArrayBufferView, options?: { stream?: boolean }): string {
    if (options?.stream) throw new TypeError('Streaming decode is not supported');
    const bytes = bytesOf(input);
    const points: number[] = [];
    let point = 0;
    let needed = 0;
    let seen = 0;
    let lower = 0x80;
    let upper = 0xbf;
    const malformed = (): void => {
      if (this.fatal) throw new TypeError('The encoded data was not valid UTF-8');
      points.push(REPLACEMENT);
    };
    for (let i = 0; i < bytes.length; i += 1) {
      const byte = bytes[i] as number;
      if (needed === 0) {
        if (byte <= 0x7f) points.push(byte);
        else if (byte >= 0xc2 && byte <= 0xdf) {
          needed = 1;
          point = byte & 0x1f;
        } else if (byte >= 0xe0 && byte <= 0xef) {
          if (byte === 0xe0) lower = 0xa0;
          if (byte === 0xed) upper = 0x9f;
          needed = 2;
          point = byte & 0x0f;
        } else if (byte >= 0xf0 && byte <= 0xf4) {
          if (byte === 0xf0) lower = 0x90;
          if (byte === 0xf4) upper = 0x8f;
          needed = 3;
          point = byte & 0x07;
        } else malformed();
        continue;
      }
      if (byte < lower || byte > upper) {
        // The sequence ends here; this byte starts afresh.
        point = needed = seen = 0;
        lower = 0x80;
        upper = 0xbf;
        malformed();
        i -= 1;
        continue;
      }
      lower = 0x80;
      upper = 0xbf;
      point = (point << 6) | (byte & 0x3f);
      seen += 1;
      if (seen === needed) {
        points.push(point);
        point = needed = seen = 0;
      }
    }
    if (needed !== 0) malformed();
    const start = !this.ignoreBOM && points[0] === 0xfeff ? 1 : 0;
    let text = '';
    for (let at = start; at < points.length; at += CHUNK) {
      text += String.fromCodePoint(...points.slice(at, Math.min(at + CHUNK, points.length)));
    }
    return text;
  }
}

function bytesOf(input: ArrayBuffer | ArrayBufferView | undefined): Uint8Array {
  if (input === undefined) return new Uint8Array(0);
  if (input instanceof ArrayBuffer) return new Uint8Array(input);
  return new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
}

/** Puts the decoder in place where the engine has none; an engine's own is kept. */
export function provideTextDecoder(scope: object): void {
  if (typeof Reflect.get(scope, 'TextDecoder') !== 'function') Reflect.set(scope, 'TextDecoder', Utf8Decoder);
}
