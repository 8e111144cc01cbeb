// Broken traffic the terminal can be told to send, to show the phone survives it.
import { MAX_FRAME_BYTES, encodeEvent, sealFrame } from '../../src/platform';

export type MalformedKind =
  /** Bytes that are no frame at all, boundaries included. */
  | 'garbage'
  /** The first half of a valid frame; the rest never comes. */
  | 'truncated'
  /** A whole frame with one byte changed, so its checksum fails. */
  | 'corrupt'
  /** A well-sealed frame of a kind the phone does not know. */
  | 'unknownKind'
  /** A run without a boundary, longer than any frame may be. */
  | 'oversized'
  /** A valid event whose command word the phone does not know. */
  | 'unknownEvent';

export const MALFORMED_KINDS: readonly MalformedKind[] = [
  'garbage',
  'truncated',
  'corrupt',
  'unknownKind',
  'oversized',
  'unknownEvent',
];

/** The wire bytes of one piece of broken traffic. */
export function malformedBytes(kind: MalformedKind): Uint8Array {
  const sample = encodeEvent({ Command: 'signal', ResultData: 'Active;1;4350', FileName: '', FileData: [] });
  switch (kind) {
    case 'garbage':
      return Uint8Array.of(0x13, 0x37, 0xff, 0x00, 0x42, 0x00, 0x00, 0x99, 0x01);
    case 'truncated':
      return sample.slice(0, Math.floor(sample.length / 2));
    case 'corrupt':
      return sample.map((byte, i) => (i === sample.length - 3 ? byte ^ 0x5a || 0x01 : byte));
    case 'unknownKind':
      return sealFrame(Uint8Array.of(0x7f, 0x68, 0x69));
    case 'oversized':
      return new Uint8Array(MAX_FRAME_BYTES + 100).fill(0x41);
    case 'unknownEvent':
      return encodeEvent({ Command: 'xyzzy', ResultData: '1;2;3', FileName: 'none', FileData: [1, 2, 3] });
  }
}
