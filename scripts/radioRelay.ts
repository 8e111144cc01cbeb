// The radio side of the page's Bluetooth: every WebSocket is one phone, and the
// simulated peripherals are reached through it. Advertisements, connections and the
// writes and notifications pass unchanged; the page does the framing. The MTU exchange
// is made here on connecting, as a browser's own stack does, and the page is told the
// write length granted.
import { DEFAULT_ATT_MTU, PREFERRED_ATT_MTU, pieceBytesOf } from '../src/platform';
import type { Advertisement, BlePeer, PeerLink } from '../src/platform/central';
import { readCentralMessage, type PeerSummary, type RadioMessage } from '../src/platform/web';

/** A peripheral that also holds the switch of the phone's adapter, as the simulator does. */
interface RelayPeer extends BlePeer {
  readonly adapterIsOn: boolean;
}

/** The part of a server-side WebSocket (the `ws` package's) the relay uses. */
export interface RelaySocket {
  readonly readyState: number;
  readonly OPEN: number;
  send(text: string): void;
  /** Ends the connection at once, without the closing handshake. */
  terminate(): void;
  on(event: 'message', listener: (data: { toString(): string }, isBinary: boolean) => void): unknown;
  on(event: 'close', listener: () => void): unknown;
  on(event: 'error', listener: (failure: Error) => void): unknown;
}

interface RelayOptions {
  /** How often advertisements are looked at for a change. */
  pollMs?: number;
}

function summaryOf(peer: BlePeer): PeerSummary {
  const advert: Advertisement | undefined = peer.advertisement();
  return {
    id: peer.id,
    name: peer.name,
    advertisement: advert ? { name: advert.name, rssi: advert.rssi, serviceUUIDs: [...advert.serviceUUIDs] } : null,
  };
}

/** Connects, then makes the MTU exchange; gives the bytes a write may carry (20 when the exchange is refused). */
async function connectGranting(peer: BlePeer, link: PeerLink): Promise<number> {
  await peer.connect(link);
  const granted = await Promise.resolve(peer.requestMtu?.(PREFERRED_ATT_MTU) ?? DEFAULT_ATT_MTU).catch(() => DEFAULT_ATT_MTU);
  return pieceBytesOf(granted);
}

/** Serves one page over `socket` until it closes; its links end with it. */
export function relayTo(socket: RelaySocket, peers: readonly RelayPeer[], options: RelayOptions = {}): void {
  const byId = new Map(peers.map((peer) => [peer.id, peer]));
  /** The links this page holds, with the bytes each write may carry on it. */
  const owned = new Map<string, number>();
  const seen = new Map<string, string>();
  let open = true;

  const send = (message: RadioMessage): void => {
    if (open && socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
  };

  const watches = peers.map((peer) =>
    peer.observe({ adapterChanged: (on) => send({ ev: 'adapter', on }) }),
  );
  const summaries = peers.map(summaryOf);
  for (const summary of summaries) seen.set(summary.id, JSON.stringify(summary));
  send({ ev: 'peers', peers: summaries, adapterOn: peers.every((peer) => peer.adapterIsOn) });

  const poll = setInterval(() => {
    for (const peer of peers) {
      const summary = summaryOf(peer);
      const text = JSON.stringify(summary);
      if (seen.get(peer.id) === text) continue;
      seen.set(peer.id, text);
      send({ ev: 'peer', peer: summary });
    }
  }, options.pollMs ?? 250);

  socket.on('message', (data, isBinary) => {
    if (isBinary) return;
    const message = readCentralMessage(data.toString());
    if (!message) return;
    const peer = byId.get(message.id);
    if (!peer) {
      if (message.op === 'connect' || message.op === 'rssi') {
        send({ ev: 'reply', seq: message.seq, ok: false, error: 'Unknown peripheral' });
      }
      return;
    }
    switch (message.op) {
      case 'connect': {
        // A link that ends before the MTU exchange has answered is a failed connection.
        let ended = false;
        const link: PeerLink = {
          notify: (piece) => send({ ev: 'notify', id: peer.id, piece: Array.from(piece) }),
          dropped: () => {
            ended = true;
            owned.delete(peer.id);
            send({ ev: 'dropped', id: peer.id });
          },
        };
        connectGranting(peer, link).then(
          (writeBytes) => {
            if (!open) {
              peer.disconnect();
              return;
            }
            if (ended) {
              send({ ev: 'reply', seq: message.seq, ok: false, error: 'Peripheral is not connected' });
              return;
            }
            owned.set(peer.id, writeBytes);
            send({ ev: 'reply', seq: message.seq, ok: true, value: writeBytes });
          },
          (failure: unknown) =>
            send({ ev: 'reply', seq: message.seq, ok: false, error: failure instanceof Error ? failure.message : String(failure) }),
        );
        break;
      }
      case 'enable':
        if (owned.has(peer.id)) peer.enableNotifications();
        break;
      case 'disconnect':
        if (owned.delete(peer.id)) peer.disconnect();
        break;
      case 'rssi':
        peer.readRSSI().then(
          (value) => send({ ev: 'reply', seq: message.seq, ok: true, value }),
          (failure: unknown) =>
            send({ ev: 'reply', seq: message.seq, ok: false, error: failure instanceof Error ? failure.message : String(failure) }),
        );
        break;
      case 'write':
        // Only the page holding the link may talk on it, and no longer than the link carries.
        if (message.piece.length <= (owned.get(peer.id) ?? 0)) peer.write(Uint8Array.from(message.piece));
        break;
    }
  });

  // An oversized or malformed frame fails this socket only: it is closed and its links end.
  socket.on('error', () => socket.terminate());

  socket.on('close', () => {
    open = false;
    clearInterval(poll);
    for (const watch of watches) watch.remove();
    // A reloaded page is a phone gone out of range: its links end.
    for (const id of owned.keys()) byId.get(id)?.disconnect();
    owned.clear();
  });
}
