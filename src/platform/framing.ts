// Framing of the terminal traffic over the BLE byte channel, both directions.
//
// A frame on the wire is 0x00, COBS(body ‖ CRC-32(body)), 0x00. COBS removes every
// zero byte from the encoded frame, so a zero always marks a frame boundary and the
// reader never trusts a length it was told: after garbage, a truncated frame or a
// lost piece it is back in step at the next zero. Body: one kind byte, then
//   command (phone → terminal): the command text, UTF-8;
//   event (terminal → phone):   three texts, each a 4-byte big-endian length and
//                                UTF-8 bytes (Command, ResultData, FileName), then
//                                the file bytes up to the checksum.
import type { TerminalEvent } from './types';

/** The service the terminal advertises and the channel runs on. */
export const TERMINAL_SERVICE_UUID = '0000ffe0-0000-1000-8000-00805f9b34fb';
/** The one characteristic of that service: commands are written to it, terminal events notified on it. */
export const TERMINAL_CHANNEL_UUID = '0000ffe1-0000-1000-8000-00805f9b34fb';

/** The BLE default: one write or notification carries at most 20 bytes. */
export const PIECE_BYTES = 20;

/** The ATT MTU every link starts with; a write or notification carries the MTU less 3 bytes of header. */
export const DEFAULT_ATT_MTU = 23;
/** The MTU the phone asks for: 244 bytes per write or notification, the most one link-layer packet carries. */
export const PREFERRED_ATT_MTU = 247;
const ATT_HEADER_BYTES = 3;
/** The longest write or notification on the channel: what the preferred MTU carries. */
export const MAX_PIECE_BYTES = PREFERRED_ATT_MTU - ATT_HEADER_BYTES;

/**
 * Bytes per write or notification on a link granted `mtu`: the MTU less its header, never
 * more than the phone asked for, and the BLE default for anything that is not an MTU.
 */
export function pieceBytesOf(mtu: unknown): number {
  if (typeof mtu !== 'number' || !Number.isInteger(mtu) || mtu <= DEFAULT_ATT_MTU) return PIECE_BYTES;
  return Math.min(mtu - ATT_HEADER_BYTES, MAX_PIECE_BYTES);
}

/** Longest encoded frame accepted; a longer run without a boundary is thrown away. */
export const MAX_FRAME_BYTES = 65536;

export const FRAME_KIND_COMMAND = 0x01;
export const FRAME_KIND_EVENT = 0x02;

export type WireFrame = { kind: 'command'; text: string } | { kind: 'event'; event: TerminalEvent };

const DELIMITER = 0x00;
const CHECKSUM_BYTES = 4;
const LENGTH_BYTES = 4;

/** CRC-32 (IEEE 802.3, reflected) of each byte value: one lookup a byte instead of eight steps. */
const CRC_TABLE: Readonly<Uint32Array> = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let crc = n;
    for (let bit = 0; bit < 8; bit += 1) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
    table[n] = crc;
  }
  return table;
})();

/** CRC-32 (IEEE 802.3, reflected) of `bytes`, or of its bytes from `start` up to `end`. */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  let crc = 0xffffffff;
  for (let i = start; i < end; i += 1) {
    crc = (CRC_TABLE[(crc ^ (bytes[i] as number)) & 0xff] as number) ^ (crc >>> 8);
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/** The most bytes COBS makes of `length` bytes. */
const stuffedBound = (length: number): number => length + Math.ceil(length / 254) + 1;

/** COBS of `data` written into `out` from `at`; answers where it ended. */
function cobsEncodeInto(data: Uint8Array, out: Uint8Array, at: number): number {
  let codeAt = at;
  let write = at + 1;
  let code = 1;
  for (let i = 0; i < data.length; i += 1) {
    const byte = data[i] as number;
    if (byte === 0) {
      out[codeAt] = code;
      codeAt = write;
      write += 1;
      code = 1;
      continue;
    }
    out[write] = byte;
    write += 1;
    code += 1;
    if (code === 0xff) {
      out[codeAt] = code;
      codeAt = write;
      write += 1;
      code = 1;
    }
  }
  out[codeAt] = code;
  return write;
}

/** Consistent overhead byte stuffing: the result holds no zero byte. */
export function cobsEncode(data: Uint8Array): Uint8Array {
  const out = new Uint8Array(stuffedBound(data.length));
  return out.slice(0, cobsEncodeInto(data, out, 0));
}

/** The inverse of `cobsEncode`; undefined for a block that runs past the end or holds a zero. */
export function cobsDecode(encoded: Uint8Array): Uint8Array | undefined {
  const out = new Uint8Array(encoded.length);
  let read = 0;
  let write = 0;
  while (read < encoded.length) {
    const code = encoded[read] ?? 0;
    if (code === 0 || read + code > encoded.length) return undefined;
    read += 1;
    for (let i = 1; i < code; i += 1) {
      const byte = encoded[read] ?? 0;
      if (byte === 0) return undefined;
      out[write] = byte;
      write += 1;
      read += 1;
    }
    // A full block (0xff) carries no implied zero, nor does the last block.
    if (code !== 0xff && read < encoded.length) {
      out[write] = 0;
      write += 1;
    }
  }
  return out.slice(0, write);
}

/**
 * Any body (kind byte and content) under a correct checksum, stuffed and between
 * boundaries, whatever it holds and however long: the simulated terminal and the
 * fuzzers use it to reach the reader's checks behind the checksum.
 */
export function sealFrame(body: Uint8Array): Uint8Array {
  const framed = new Uint8Array(body.length + CHECKSUM_BYTES);
  framed.set(body, 0);
  return sealFramed(framed).slice();
}

/** `framed` holds the body and room for its checksum after it: checksummed and stuffed between boundaries, a view of a larger buffer. */
function sealFramed(framed: Uint8Array): Uint8Array {
  const bodyLength = framed.length - CHECKSUM_BYTES;
  const crc = crc32(framed, 0, bodyLength);
  // Big-endian, as the reader takes it.
  framed[bodyLength] = crc >>> 24;
  framed[bodyLength + 1] = (crc >>> 16) & 0xff;
  framed[bodyLength + 2] = (crc >>> 8) & 0xff;
  framed[bodyLength + 3] = crc & 0xff;
  const wire = new Uint8Array(stuffedBound(framed.length) + 2);
  wire[0] = DELIMITER;
  const end = cobsEncodeInto(framed, wire, 1);
  wire[end] = DELIMITER;
  return wire.subarray(0, end + 1);
}

function bounded(wire: Uint8Array): Uint8Array {
  if (wire.length - 2 > MAX_FRAME_BYTES) {
    throw new RangeError(`frame of ${wire.length - 2} bytes exceeds ${MAX_FRAME_BYTES}`);
  }
  return wire;
}

function seal(body: Uint8Array): Uint8Array {
  return bounded(sealFrame(body));
}

const textEncoder = new TextEncoder();

/** The wire bytes of one command written to the terminal. */
export function encodeCommand(text: string): Uint8Array {
  return commandWire(text).slice();
}

/** As `encodeCommand`, a view of a larger buffer: the pieces are copied out of it anyway. */
function commandWire(text: string): Uint8Array {
  // UTF-8 takes at most three bytes a UTF-16 unit; the kind byte before, the checksum after.
  const room = new Uint8Array(1 + text.length * 3 + CHECKSUM_BYTES);
  room[0] = FRAME_KIND_COMMAND;
  // The app's commands are ASCII: those bytes are the characters' codes, written as they are.
  let written = 0;
  while (written < text.length) {
    const code = text.charCodeAt(written);
    if (code >= 0x80) break;
    room[1 + written] = code;
    written += 1;
  }
  if (written < text.length) written += textEncoder.encodeInto(text.slice(written), room.subarray(1 + written)).written;
  return bounded(sealFramed(room.subarray(0, 1 + written + CHECKSUM_BYTES)));
}

/** The wire bytes of one terminal event. A `FileData` value outside 0..255 is refused, not wrapped. */
export function encodeEvent(event: TerminalEvent): Uint8Array {
  const encoder = new TextEncoder();
  const texts = [event.Command, event.ResultData, event.FileName].map((text) => encoder.encode(text));
  for (const value of event.FileData) {
    if (!Number.isInteger(value) || value < 0 || value > 255) {
      throw new RangeError(`file byte ${value} is not a byte value`);
    }
  }
  const size = 1 + texts.reduce((sum, text) => sum + LENGTH_BYTES + text.length, 0) + event.FileData.length;
  const body = new Uint8Array(size);
  const view = new DataView(body.buffer);
  body[0] = FRAME_KIND_EVENT;
  let at = 1;
  for (const text of texts) {
    view.setUint32(at, text.length);
    body.set(text, at + LENGTH_BYTES);
    at += LENGTH_BYTES + text.length;
  }
  body.set(event.FileData, at);
  return seal(body);
}

function readEvent(content: Uint8Array): TerminalEvent | undefined {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const view = new DataView(content.buffer, content.byteOffset, content.byteLength);
  const texts: string[] = [];
  let at = 0;
  for (let i = 0; i < 3; i += 1) {
    if (at + LENGTH_BYTES > content.length) return undefined;
    const length = view.getUint32(at);
    at += LENGTH_BYTES;
    // The declared length is only believed inside the bytes actually received.
    if (length > content.length - at) return undefined;
    texts.push(decoder.decode(content.subarray(at, at + length)));
    at += length;
  }
  const [Command = '', ResultData = '', FileName = ''] = texts;
  return { Command, ResultData, FileName, FileData: Array.from(content.subarray(at)) };
}

/**
 * One frame from the bytes between two boundaries. Undefined when it is broken
 * (bad stuffing, checksum, text or layout) or of a kind this side does not know.
 */
export function decodeFrame(stuffed: Uint8Array): WireFrame | undefined {
  const framed = cobsDecode(stuffed);
  if (!framed || framed.length < 1 + CHECKSUM_BYTES) return undefined;
  const bodyLength = framed.length - CHECKSUM_BYTES;
  const body = framed.subarray(0, bodyLength);
  if (new DataView(framed.buffer).getUint32(bodyLength) !== crc32(body)) return undefined;
  const content = body.subarray(1);
  try {
    if (body[0] === FRAME_KIND_COMMAND) {
      return { kind: 'command', text: new TextDecoder('utf-8', { fatal: true }).decode(content) };
    }
    if (body[0] === FRAME_KIND_EVENT) {
      const event = readEvent(content);
      return event && { kind: 'event', event };
    }
  } catch {
    // Invalid UTF-8: the sender is broken, the frame is dropped.
  }
  return undefined;
}

/** Cuts bytes into the pieces the BLE channel carries. */
export function toPieces(bytes: Uint8Array, size: number = PIECE_BYTES): Uint8Array[] {
  if (!Number.isInteger(size) || size < 1) throw new RangeError(`piece size ${size} is not a positive integer`);
  const pieces: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += size) pieces.push(bytes.slice(at, at + size));
  return pieces;
}

/**
 * Reassembles frames from pieces as they arrive: append the piece, cut at each
 * boundary, keep the rest. Broken frames are counted in `dropped` and skipped.
 */
export class FrameReader {
  /** Frames thrown away: broken, unknown, or longer than `MAX_FRAME_BYTES`. */
  dropped = 0;
  private parts: Uint8Array[] = [];
  private pendingBytes = 0;
  /** Inside an over-long run: everything up to the next boundary is discarded. */
  private overflowing = false;

  push(chunk: Uint8Array): WireFrame[] {
    const frames: WireFrame[] = [];
    let start = 0;
    for (let end = chunk.indexOf(DELIMITER); end !== -1; end = chunk.indexOf(DELIMITER, start)) {
      this.keep(chunk.subarray(start, end));
      const frame = this.finish();
      if (frame) frames.push(frame);
      start = end + 1;
    }
    this.keep(chunk.subarray(start));
    return frames;
  }

  /** Forgets a partial frame, as when the link drops. */
  clear(): void {
    this.parts = [];
    this.pendingBytes = 0;
    this.overflowing = false;
  }

  private keep(bytes: Uint8Array): void {
    if (this.overflowing || bytes.length === 0) return;
    if (this.pendingBytes + bytes.length > MAX_FRAME_BYTES) {
      this.dropped += 1;
      this.parts = [];
      this.pendingBytes = 0;
      this.overflowing = true;
      return;
    }
    // Copied: the caller may reuse its buffer.
    this.parts.push(bytes.slice());
    this.pendingBytes += bytes.length;
  }

  private finish(): WireFrame | undefined {
    const { parts, pendingBytes, overflowing } = this;
    this.clear();
    if (overflowing || pendingBytes === 0) return undefined;
    const stuffed = new Uint8Array(pendingBytes);
    let at = 0;
    for (const part of parts) {
      stuffed.set(part, at);
      at += part.length;
    }
    const frame = decodeFrame(stuffed);
    if (!frame) this.dropped += 1;
    return frame;
  }
}

/**
 * The pieces of `size` bytes that carry a command, or none when it cannot be framed (too
 * long): a bridge then drops it, as it drops a command written with no channel open.
 */
export function commandPieces(command: string, size: number = PIECE_BYTES): Uint8Array[] {
  try {
    return toPieces(commandWire(command), size);
  } catch {
    return [];
  }
}
