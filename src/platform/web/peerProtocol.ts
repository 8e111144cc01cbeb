// The messages between the page's central and the development server, which holds
// the simulated peripherals. The page plays the phone; the server plays the radio:
// it forwards advertisements, connections and the 20-byte writes and notifications
// unchanged, so the page frames and reassembles the terminal traffic itself.
import type { Advertisement } from '../central';

/** Longest piece either side accepts: one BLE write or notification. */
export const MAX_PIECE_BYTES = 20;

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
  | { ev: 'reply'; seq: number; ok: true; value?: number }
  | { ev: 'reply'; seq: number; ok: false; error: string }
  | { ev: 'notify'; id: string; piece: number[] }
  | { ev: 'dropped'; id: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A piece as received: at most 20 byte values, or undefined. */
export function pieceOf(value: unknown): Uint8Array | undefined {
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_PIECE_BYTES) return undefined;
  if (!value.every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 255)) return undefined;
  return Uint8Array.from(value as number[]);
}

const isText = (value: unknown): value is string => typeof value === 'string' && value.length <= 200;
const isSeq = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

/** A message from the page, checked member by member; undefined when it is not one. */
export function readCentralMessage(text: string): CentralMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || !isText(value.id)) return undefined;
  const { op, id, seq } = value;
  if ((op === 'connect' || op === 'rssi') && isSeq(seq)) return { op, seq, id };
  if (op === 'enable' || op === 'disconnect') return { op, id };
  if (op === 'write') {
    const piece = pieceOf(value.piece);
    return piece ? { op, id, piece: Array.from(piece) } : undefined;
  }
  return undefined;
}

function advertisementOf(value: unknown): Advertisement | null | undefined {
  if (value === null) return null;
  if (!isRecord(value) || typeof value.rssi !== 'number' || !Array.isArray(value.serviceUUIDs)) return undefined;
  const name = value.name === null || isText(value.name) ? value.name : undefined;
  if (name === undefined) return undefined;
  return { name, rssi: value.rssi, serviceUUIDs: value.serviceUUIDs.filter(isText) };
}

function summaryOf(value: unknown): PeerSummary | undefined {
  if (!isRecord(value) || !isText(value.id)) return undefined;
  const name = value.name === null || isText(value.name) ? value.name : undefined;
  const advertisement = advertisementOf(value.advertisement);
  if (name === undefined || advertisement === undefined) return undefined;
  return { id: value.id, name, advertisement };
}

/** A message from the server, checked; undefined when it is not one. */
export function readRadioMessage(text: string): RadioMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value)) return undefined;
  switch (value.ev) {
    case 'peers': {
      if (!Array.isArray(value.peers) || typeof value.adapterOn !== 'boolean') return undefined;
      const peers = value.peers.map(summaryOf);
      return peers.every((peer) => peer !== undefined)
        ? { ev: 'peers', peers: peers as PeerSummary[], adapterOn: value.adapterOn }
        : undefined;
    }
    case 'peer': {
      const peer = summaryOf(value.peer);
      return peer && { ev: 'peer', peer };
    }
    case 'adapter':
      return typeof value.on === 'boolean' ? { ev: 'adapter', on: value.on } : undefined;
    case 'reply':
      if (!isSeq(value.seq)) return undefined;
      if (value.ok === true) {
        return typeof value.value === 'number' ? { ev: 'reply', seq: value.seq, ok: true, value: value.value } : { ev: 'reply', seq: value.seq, ok: true };
      }
      return isText(value.error) ? { ev: 'reply', seq: value.seq, ok: false, error: value.error } : undefined;
    case 'notify': {
      const piece = pieceOf(value.piece);
      return piece && isText(value.id) ? { ev: 'notify', id: value.id, piece: Array.from(piece) } : undefined;
    }
    case 'dropped':
      return isText(value.id) ? { ev: 'dropped', id: value.id } : undefined;
    default:
      return undefined;
  }
}
