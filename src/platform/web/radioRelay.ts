// The page's side of the radio relay: each peripheral the development server holds
// appears here as a BlePeer, so the same central that drives in-process peripherals
// drives these over a WebSocket.
import type { Advertisement, BlePeer, PeerLink, PeerObserver } from '../central';
import { DEFAULT_ATT_MTU, PIECE_BYTES } from '../framing';
import type { Subscription } from '../types';
import { readRadioMessage, type CentralMessage, type PeerSummary } from './radioRelayMessages';

/** The part of a WebSocket the relay uses. */
export interface SocketLike {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

const OPEN = 1;

/**
 * `unreachable` rejects a request that could not be sent at all; `lost` rejects one that was sent
 * and was still waiting when the socket closed.
 */
export const RADIO_RELAY_ERRORS = {
  unreachable: 'Radio relay is not reachable',
  lost: 'Radio relay connection lost',
} as const;

export interface RadioRelayOptions {
  /** Pause before the socket is opened again after it closed. */
  retryMs?: number;
}

export interface RadioRelay {
  /** Called once per peripheral, when the server first announces it. */
  onPeer(handler: (peer: BlePeer) => void): void;
  /** Whether the page's adapter is on, as the server last said; on until told. */
  adapterOn(): boolean;
  close(): void;
}

interface Pending {
  resolve(value: number | undefined): void;
  reject(error: Error): void;
}

/**
 * Opens the first socket before returning and, after each close, another one `retryMs` later.
 * Peers, observers and the adapter state outlive a socket; links and waiting requests do not.
 */
export function connectRadioRelay(open: () => SocketLike, options: RadioRelayOptions = {}): RadioRelay {
  const retryMs = options.retryMs ?? 1000;
  const peers = new Map<string, RemotePeer>();
  const peerHandlers: ((peer: BlePeer) => void)[] = [];
  const observers = new Set<PeerObserver>();
  const pending = new Map<number, Pending>();
  let adapter = true;
  // Never reset on a new socket, so a number is not used twice within one relay and a reply can
  // match only the request that carried it.
  let nextSeq = 1;
  let socket: SocketLike | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let closed = false;

  // Nothing is queued: a message for a socket that is not open is dropped and false is returned.
  // Only `request` turns that into an error; enable, disconnect and write ignore it.
  const send = (message: CentralMessage): boolean => {
    if (!socket || socket.readyState !== OPEN) return false;
    socket.send(JSON.stringify(message));
    return true;
  };

  const request = (make: (seq: number) => CentralMessage): Promise<number | undefined> =>
    new Promise((resolve, reject) => {
      const seq = nextSeq++;
      if (!send(make(seq))) {
        reject(new Error(RADIO_RELAY_ERRORS.unreachable));
        return;
      }
      // Stored only after a successful send, so a request refused above leaves no entry behind.
      // The reply cannot come earlier, as a WebSocket delivers messages in a later task.
      pending.set(seq, { resolve, reject });
    });

  const setAdapter = (on: boolean): void => {
    if (on === adapter) return;
    adapter = on;
    // Repeated states were filtered out above, so observers hear changes only. The copy lets an
    // observer add or remove observers during the round without altering who is told.
    for (const observer of [...observers]) observer.adapterChanged(on);
  };

  const learn = (summary: PeerSummary): void => {
    const known = peers.get(summary.id);
    if (known) {
      // The same `RemotePeer` is kept and only its summary replaced, so references already handed
      // out stay current and handlers are not called again for a known id.
      known.summary = summary;
      return;
    }
    const peer = new RemotePeer(summary, { request, send, observers });
    peers.set(summary.id, peer);
    for (const handler of peerHandlers) handler(peer);
  };

  // Ends everything that depended on the socket: advertisements are cleared, links dropped, and
  // waiting requests rejected so that no caller hangs. The peers stay in the map for the next
  // connection.
  const lost = (): void => {
    for (const peer of peers.values()) {
      // Out of reach along with the server: nothing is heard from it until it is back.
      peer.summary = { ...peer.summary, advertisement: null };
      peer.lost();
    }
    for (const waiting of pending.values()) waiting.reject(new Error(RADIO_RELAY_ERRORS.lost));
    pending.clear();
  };

  const connect = (): void => {
    if (closed) return;
    const current = open();
    socket = current;
    current.onmessage = (event) => {
      // A socket that has been replaced or closed may still deliver messages; these must not touch
      // the current state.
      if (socket !== current || typeof event.data !== 'string') return;
      const message = readRadioMessage(event.data);
      if (!message) return;
      switch (message.ev) {
        case 'peers':
          message.peers.forEach(learn);
          setAdapter(message.adapterOn);
          break;
        case 'peer':
          learn(message.peer);
          break;
        case 'adapter':
          setAdapter(message.on);
          break;
        case 'reply': {
          const waiting = pending.get(message.seq);
          pending.delete(message.seq);
          if (message.ok) waiting?.resolve(message.value);
          else waiting?.reject(new Error(message.error));
          break;
        }
        case 'notify':
          peers.get(message.id)?.notify(Uint8Array.from(message.piece));
          break;
        case 'dropped':
          peers.get(message.id)?.lost();
          break;
      }
    };
    // `close()` clears `socket` before closing it, so this handler then returns early, and neither
    // the loss handling nor the retry runs a second time.
    current.onclose = () => {
      if (socket !== current) return;
      socket = undefined;
      lost();
      if (!closed) retry = setTimeout(connect, retryMs);
    };
    // A failed WebSocket also fires its close event, and the clean-up and retry are done there.
    current.onerror = () => undefined;
  };

  connect();
  return {
    onPeer(handler) {
      peerHandlers.push(handler);
      // Peers learned before the handler was registered are handed over at once, so the order of
      // registration and first announcement does not matter.
      for (const peer of peers.values()) handler(peer);
    },
    adapterOn: () => adapter,
    close() {
      closed = true;
      if (retry !== undefined) clearTimeout(retry);
      const current = socket;
      socket = undefined;
      lost();
      current?.close();
    },
  };
}

interface PeerChannel {
  request(make: (seq: number) => CentralMessage): Promise<number | undefined>;
  send(message: CentralMessage): boolean;
  observers: Set<PeerObserver>;
}

/** An ATT MTU's header: what a write of the link carries is the MTU less these. */
const ATT_HEADER = DEFAULT_ATT_MTU - PIECE_BYTES;

class RemotePeer implements BlePeer {
  summary: PeerSummary;
  private link: PeerLink | undefined;
  /** The write length the server was granted for the current link, as it said. */
  private writeBytes = PIECE_BYTES;
  private readonly channel: PeerChannel;

  constructor(summary: PeerSummary, channel: PeerChannel) {
    this.summary = summary;
    this.channel = channel;
  }

  get id(): string {
    return this.summary.id;
  }

  get name(): string | null {
    return this.summary.name;
  }

  advertisement(): Advertisement | undefined {
    return this.summary.advertisement ?? undefined;
  }

  async connect(link: PeerLink): Promise<void> {
    const granted = await this.channel.request((seq) => ({ op: 'connect', seq, id: this.id }));
    // A server that says nothing of the MTU leaves the default.
    this.writeBytes = granted ?? PIECE_BYTES;
    this.link = link;
  }

  /** The exchange was made by the server at the connection; this reads what it granted. */
  async requestMtu(mtu: number): Promise<number> {
    return Math.min(mtu, this.writeBytes + ATT_HEADER);
  }

  enableNotifications(): void {
    this.channel.send({ op: 'enable', id: this.id });
  }

  disconnect(): void {
    // Cleared first, so a "dropped" message that follows finds no link and the side that asked for
    // the disconnect is not told of a drop.
    this.link = undefined;
    this.channel.send({ op: 'disconnect', id: this.id });
  }

  async readRSSI(): Promise<number> {
    const value = await this.channel.request((seq) => ({ op: 'rssi', seq, id: this.id }));
    // An ok reply may come without a value, which is no usable reading, so it fails here instead
    // of returning undefined as a number.
    if (value === undefined) throw new Error(RADIO_RELAY_ERRORS.lost);
    return value;
  }

  write(piece: Uint8Array): void {
    // JSON would turn a `Uint8Array` into an object with index keys, such as {"0":1}; the message
    // needs a plain array of numbers.
    this.channel.send({ op: 'write', id: this.id, piece: Array.from(piece) });
  }

  observe(observer: PeerObserver): Subscription {
    this.channel.observers.add(observer);
    return { remove: () => this.channel.observers.delete(observer) };
  }

  notify(piece: Uint8Array): void {
    this.link?.notify(piece);
  }

  /** The server or the socket ended the link. */
  lost(): void {
    const link = this.link;
    // Cleared before the callback, so a second loss, such as a "dropped" message followed by the
    // socket closing, reports `dropped` just once per link.
    this.link = undefined;
    link?.dropped();
  }
}
