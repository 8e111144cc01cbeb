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

/** CRC-32 (IEEE 802.3, reflected), bit by bit: frames are short and this keeps no table. */
export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit += 1) {
      crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
    }
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/** Consistent overhead byte stuffing: the result holds no zero byte. */
export function cobsEncode(data: Uint8Array): Uint8Array {
  const out = new Uint8Array(data.length + Math.ceil(data.length / 254) + 1);
  let codeAt = 0;
  let write = 1;
  let code = 1;
  for (const byte of data) {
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
  return out.slice(0, write);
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
  new DataView(framed.buffer).setUint32(body.length, crc32(body));
  const stuffed = cobsEncode(framed);
  const wire = new Uint8Array(stuffed.length + 2);
  wire[0] = DELIMITER;
  wire.set(stuffed, 1);
  wire[wire.length - 1] = DELIMITER;
  return wire;
}

function seal(body: Uint8Array): Uint8Array {
  const wire = sealFrame(body);
  if (wire.length - 2 > MAX_FRAME_BYTES) {
    throw new RangeError(`frame of ${wire.length - 2} bytes exceeds ${MAX_FRAME_BYTES}`);
  }
  return wire;
}

/** The wire bytes of one command written to the terminal. */
export function encodeCommand(text: string): Uint8Array {
  const utf8 = new TextEncoder().encode(text);
  const body = new Uint8Array(1 + utf8.length);
  body[0] = FRAME_KIND_COMMAND;
  body.set(utf8, 1);
  return seal(body);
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
    return toPieces(encodeCommand(command), size);
  } catch {
    return [];
  }
}
