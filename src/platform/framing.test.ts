/*
 * Exercises the frame encoder and reader against each other, with frames generated at random and
 * with damaged ones built by hand. Generated frames are turned into wire bytes, joined into one
 * stream, cut at arbitrary offsets and pushed piece by piece into a reader, whose output must
 * equal the frames put in. The damaged cases also look at the reader's `dropped` count, so a loss
 * must be both skipped and counted once. Piece sizes per MTU and the checksum are checked against
 * fixed tables.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { TerminalEvent } from './types';
import {
  FrameReader,
  MAX_FRAME_BYTES,
  cobsDecode,
  cobsEncode,
  crc32,
  decodeFrame,
  encodeCommand,
  encodeEvent,
  pieceBytesOf,
  toPieces,
  type WireFrame,
} from './framing';

/**
 * Grapheme strings hold no lone surrogates, which UTF-8 encoding would replace, so texts come back
 * equal. File values stay within 0..255 because `encodeEvent` throws on others.
 */
const eventArb: fc.Arbitrary<TerminalEvent> = fc.record({
  Command: fc.string({ unit: 'grapheme', maxLength: 12 }),
  ResultData: fc.string({ unit: 'grapheme', maxLength: 80 }),
  FileName: fc.string({ unit: 'grapheme', maxLength: 30 }),
  FileData: fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 300 }),
});

const frameArb: fc.Arbitrary<WireFrame> = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 300 }).map((text): WireFrame => ({ kind: 'command', text })),
  eventArb.map((event): WireFrame => ({ kind: 'event', event })),
);

function wireOf(frame: WireFrame): Uint8Array {
  return frame.kind === 'command' ? encodeCommand(frame.text) : encodeEvent(frame.event);
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Cuts `bytes` at the given offsets (any order, repeats allowed). */
function splitAt(bytes: Uint8Array, cuts: number[]): Uint8Array[] {
  // The modulo folds any number into 0..length, and the set drops repeats. With 10 bytes, cuts 25,
  // 3 and 7 become 3 and 7, giving pieces of 3, 4 and 3 bytes. A cut at 0 or at the length yields
  // an empty piece, which the reader must tolerate.
  const points = [...new Set(cuts.map((cut) => cut % (bytes.length + 1)))].sort((a, b) => a - b);
  const pieces: Uint8Array[] = [];
  let from = 0;
  for (const point of points) {
    pieces.push(bytes.subarray(from, point));
    from = point;
  }
  pieces.push(bytes.subarray(from));
  return pieces;
}

function readAll(pieces: Uint8Array[]): WireFrame[] {
  // One reader takes all the pieces, since the unfinished frame is kept inside it between pushes.
  const reader = new FrameReader();
  return pieces.flatMap((piece) => reader.push(piece));
}

describe('framing', () => {
  it('any split of the byte stream gives the same frames, in order', () => {
    fc.assert(
      fc.property(fc.array(frameArb, { maxLength: 6 }), fc.array(fc.nat(), { maxLength: 40 }), (frames, cuts) => {
        const stream = concat(frames.map(wireOf));
        expect(readAll(splitAt(stream, cuts))).toEqual(frames);
      }),
    );
  });

  it('garbage before a frame and a truncated frame are skipped, the next valid frame survives', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 60 }),
        frameArb,
        fc.nat(),
        frameArb,
        fc.array(fc.nat(), { maxLength: 20 }),
        (garbage, broken, cutSeed, valid, cuts) => {
          const brokenWire = wireOf(broken);
          // Keep the leading boundary and lose at least the last content byte.
          const kept = 1 + (cutSeed % (brokenWire.length - 2));
          // The broken frame has lost its closing zero, so the leading zero of the valid frame is
          // what ends it.
          const stream = concat([garbage, brokenWire.subarray(0, kept), wireOf(valid)]);
          const reader = new FrameReader();
          const frames = splitAt(stream, cuts).flatMap((piece) => reader.push(piece));
          expect(frames).toEqual([valid]);
        },
      ),
    );
  });

  it('file data with every byte value 0..255 round-trips through 20-byte pieces', () => {
    const FileData = Array.from({ length: 256 }, (_, value) => value);
    const event: TerminalEvent = { Command: 'file', ResultData: '', FileName: '1699999999_3.txt', FileData };
    const pieces = toPieces(encodeEvent(event));
    expect(pieces.every((piece) => piece.length <= 20)).toBe(true);
    expect(readAll(pieces)).toEqual([{ kind: 'event', event }]);
  });

  it('keeps Vietnamese texts intact across pieces', () => {
    const text = 'send 1699999999 27 129;3;NoiDung#Chào thuyền trưởng';
    // Pieces of one byte split each multi-byte character, so this passes only if text is decoded
    // after the whole frame is reassembled.
    expect(readAll(toPieces(encodeCommand(text), 1))).toEqual([{ kind: 'command', text }]);
  });

  /** A frame with a correct checksum around any body, to reach the checks behind it. */
  function sealed(body: number[]): Uint8Array {
    const framed = new Uint8Array(body.length + 4);
    framed.set(body);
    // Big-endian, as `decodeFrame` reads it, and computed over the body without the checksum's own
    // four bytes.
    new DataView(framed.buffer).setUint32(body.length, crc32(framed.subarray(0, body.length)));
    return concat([Uint8Array.of(0), cobsEncode(framed), Uint8Array.of(0)]);
  }

  // Each case fails at a different check. Index 5 is the "n" of the command, and 0x6e ^ 0x40 is
  // 0x2e, not zero, so no new boundary appears and only the checksum is wrong. The declared length
  // 200 has one byte behind it; 0xc3 needs a continuation byte, which 0x28 is not.
  it.each([
    ['a flipped byte', encodeCommand('fencestatus').map((byte, i) => (i === 5 ? byte ^ 0x40 : byte))],
    ['a frame of unknown kind', sealed([0x7f, 0x41])],
    ['an event whose text length runs past the frame', sealed([0x02, 0, 0, 0, 200, 0x41])],
    ['an event cut inside its lengths', sealed([0x02, 0, 0, 0, 1, 0x41, 0, 0])],
    ['a command that is not UTF-8', sealed([0x01, 0xc3, 0x28])],
    ['a frame too short for its checksum', concat([Uint8Array.of(0), cobsEncode(Uint8Array.of(1, 2)), Uint8Array.of(0)])],
  ])('drops %s and reads the next frame', (_name, spoilt) => {
    const good: WireFrame = { kind: 'command', text: 'test' };
    const reader = new FrameReader();
    const frames = [...reader.push(spoilt), ...reader.push(wireOf(good))];
    expect(frames).toEqual([good]);
    // The empty run between the two adjacent zeros is not counted as a dropped frame.
    expect(reader.dropped).toBe(1);
  });

  it('does not hold an endless run without a boundary, and recovers at the next frame', () => {
    const reader = new FrameReader();
    const run = new Uint8Array(1000).fill(0x41);
    // 197 pushes of 1000 bytes. The 66th would make 66000, over the limit of 65536, and the later
    // ones are ignored without being counted again.
    for (let i = 0; i < (MAX_FRAME_BYTES / run.length) * 3; i += 1) expect(reader.push(run)).toEqual([]);
    expect(reader.dropped).toBe(1);
    // The tail of the over-long run up to the next boundary is not read as a frame.
    expect(reader.push(concat([run, wireOf({ kind: 'command', text: 'info' })]))).toEqual([
      { kind: 'command', text: 'info' },
    ]);
    expect(reader.dropped).toBe(1);
  });

  it('refuses to encode what the reader would refuse, and file values that are not bytes', () => {
    // The text alone fills the limit, so the kind byte, checksum and stuffing take it over.
    expect(() => encodeCommand('x'.repeat(MAX_FRAME_BYTES))).toThrow(RangeError);
    expect(() => encodeEvent({ Command: 'file', ResultData: '', FileName: '', FileData: [256] })).toThrow(RangeError);
    expect(() => encodeEvent({ Command: 'file', ResultData: '', FileName: '', FileData: [-1] })).toThrow(RangeError);
  });

  it('COBS round-trips any bytes and never emits a zero', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 1200 }), (bytes) => {
        // Up to 1200 bytes leaves room for runs of 254 non-zero bytes, where the encoder closes a
        // full block with no implied zero.
        const stuffed = cobsEncode(bytes);
        expect(stuffed.includes(0)).toBe(false);
        expect(cobsDecode(stuffed)).toEqual(bytes);
      }),
    );
  });

  it('reads nothing from an empty input', () => {
    expect(new FrameReader().push(new Uint8Array(0))).toEqual([]);
    expect(decodeFrame(new Uint8Array(0))).toBeUndefined();
  });
});

describe('bytes per piece from the MTU granted', () => {
  it.each([
    [23, 20],
    [24, 21],
    [185, 182],
    [247, 244],
    // More than the phone asked for (a stack that raised it by itself): no more than 244 are used.
    [517, 244],
    // Anything that is not an MTU a link can have: the BLE default.
    [22, 20],
    [0, 20],
    [-5, 20],
    [247.5, 20],
    [Number.NaN, 20],
    [undefined, 20],
    ['247', 20],
  ])('MTU %s carries %i bytes', (mtu, bytes) => {
    // 185 less the 3 header bytes gives 182, while 517 would give 514 and is capped at 244.
    expect(pieceBytesOf(mtu)).toBe(bytes);
  });
});

describe('crc32', () => {
  it.each([
    { text: '123456789', crc: 0xcbf43926 },
    { text: '', crc: 0 },
    { text: 'a', crc: 0xe8b7be43 },
  ])('gives the standard check value of "$text"', ({ text, crc }) => {
    // The first value is above 2^31, so it matches only because `crc32` returns an unsigned
    // number.
    expect(crc32(new TextEncoder().encode(text))).toBe(crc);
  });
});
