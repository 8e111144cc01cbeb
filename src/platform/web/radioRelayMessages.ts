// The messages between the page's central and the development server, which holds
// the simulated peripherals. The page plays the phone; the server plays the radio:
// it forwards advertisements, connections and the writes and notifications unchanged,
// so the page frames and reassembles the terminal traffic itself. The server makes the
// MTU exchange when it connects, as a browser's stack does, and tells the page the write
// length granted in the connection's reply.
import * as v from 'valibot';
import type { Advertisement } from '../central';
import { MAX_PIECE_BYTES } from '../framing';

/** Where the development server takes the radio relay's WebSocket. */
export const RADIO_RELAY_PATH = '/radio-relay';

/** Longest piece either side accepts: one BLE write or notification on the largest MTU asked for. */
export { MAX_PIECE_BYTES };

export interface PeerSummary {
  id: string;
  /** The name read from the peripheral once connected. */
  name: string | null;
  advertisement: Advertisement | null;
}

/** Page → server. `seq` numbers a request that gets a reply. */
export type CentralMessage =
  | { op: 'connect'; seq: number; id: string }
  | { op: 'enable'; id: string }
  | { op: 'disconnect'; id: string }
  | { op: 'rssi'; seq: number; id: string }
  | { op: 'write'; id: string; piece: number[] };

/** Server → page. */
export type RadioMessage =
  | { ev: 'peers'; peers: PeerSummary[]; adapterOn: boolean }
  | { ev: 'peer'; peer: PeerSummary }
  | { ev: 'adapter'; on: boolean }
  // `value`: the RSSI read, or for a connection the bytes each write may carry.
  | { ev: 'reply'; seq: number; ok: true; value?: number }
  | { ev: 'reply'; seq: number; ok: false; error: string }
  | { ev: 'notify'; id: string; piece: number[] }
  | { ev: 'dropped'; id: string };

const text = v.pipe(v.string(), v.maxLength(200));
const seq = v.pipe(v.number(), v.safeInteger(), v.minValue(0));
const piece = v.pipe(
  v.array(v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(255))),
  v.minLength(1),
  v.maxLength(MAX_PIECE_BYTES),
);

// Each message is rebuilt from the members it names; anything else it carried is dropped.
const centralMessage: v.GenericSchema<unknown, CentralMessage> = v.union([
  v.object({ op: v.picklist(['connect', 'rssi']), seq, id: text }),
  v.object({ op: v.picklist(['enable', 'disconnect']), id: text }),
  v.object({ op: v.literal('write'), id: text, piece }),
]);

const advertisement = v.object({
  name: v.nullable(text),
  rssi: v.number(),
  // Service ids that are not short texts are left out, not the advertisement.
  serviceUUIDs: v.pipe(
    v.array(v.unknown()),
    v.transform((ids) => ids.filter((id): id is string => v.is(text, id))),
  ),
});

const peerSummary = v.object({ id: text, name: v.nullable(text), advertisement: v.nullable(advertisement) });

const radioMessage: v.GenericSchema<unknown, RadioMessage> = v.union([
  v.object({ ev: v.literal('peers'), peers: v.array(peerSummary), adapterOn: v.boolean() }),
  v.object({ ev: v.literal('peer'), peer: peerSummary }),
  v.object({ ev: v.literal('adapter'), on: v.boolean() }),
  // A success carries its value only when it is a number.
  v.pipe(
    v.object({ ev: v.literal('reply'), seq, ok: v.literal(true), value: v.optional(v.unknown()) }),
    v.transform(({ ev, seq, ok, value }) => (typeof value === 'number' ? { ev, seq, ok, value } : { ev, seq, ok })),
  ),
  // Anything but a success is a failure, with its text.
  v.pipe(
    v.object({ ev: v.literal('reply'), seq, error: text }),
    v.transform(({ ev, seq, error }) => ({ ev, seq, ok: false as const, error })),
  ),
  v.object({ ev: v.literal('notify'), id: text, piece }),
  v.object({ ev: v.literal('dropped'), id: text }),
]);

function readJson<T>(schema: v.GenericSchema<unknown, T>, message: string): T | undefined {
  let value: unknown;
  try {
    value = JSON.parse(message);
  } catch {
    return undefined;
  }
  const read = v.safeParse(schema, value);
  return read.success ? read.output : undefined;
}

/** A message from the page, checked member by member; undefined when it is not one. */
export function readCentralMessage(message: string): CentralMessage | undefined {
  return readJson(centralMessage, message);
}

/** A message from the server, checked; undefined when it is not one. */
export function readRadioMessage(message: string): RadioMessage | undefined {
  return readJson(radioMessage, message);
}
