// A recorded conversation with the simulated terminal: the bytes it sent the phone,
// piece by piece, and the events they carry. The fuzzer starts from it.
import type { BlePeer, PeerLink } from '../../src/platform/node';
import { FrameReader, type TerminalEvent } from '../../src/platform';
import { toSavedString } from '../../src/server';
import { DEMO_FENCE_SET } from '../../sim/service';
import { MALFORMED_KINDS, SimTerminal } from '../../sim/terminal';
import type { Clock } from '../support/clock';
import { peerThrough } from '../support/peers';
import { connectPhone, makePhone, type Phone } from '../../src/world.fixture';

export interface Conversation {
  /** Every notification the terminal sent, in order. */
  pieces: Uint8Array[];
  /** The events those pieces carry, in order. */
  events: TerminalEvent[];
  /** The commands the phone wrote. */
  commands: string[];
}

/** The peer as it is, with every notification it sends copied into `pieces`. */
function recordingPeer(inner: BlePeer, pieces: Uint8Array[]): BlePeer {
  return peerThrough(inner, {
    connect: (link: PeerLink) =>
      inner.connect({
        notify: (piece) => {
          pieces.push(piece.slice());
          link.notify(piece);
        },
        dropped: () => link.dropped(),
      }),
  });
}

function eventsOf(pieces: readonly Uint8Array[]): TerminalEvent[] {
  const reader = new FrameReader();
  const events: TerminalEvent[] = [];
  for (const piece of pieces) {
    for (const frame of reader.push(piece)) if (frame.kind === 'event') events.push(frame.event);
  }
  return events;
}

/** A firmware file small enough to record in full: a few parts and the end marker. */
function smallFirmwareBase64(): string {
  const bytes = new Uint8Array(1300).map((_, i) => (i * 37 + 11) & 0xff);
  return Buffer.from(bytes).toString('base64');
}

/**
 * Connects a phone to a simulated terminal and lets them talk: status reports, the sync
 * handshake, configuration and fence changes, broken traffic of every kind, a fence and
 * a firmware upload, and the queries of the stored fences. `extra` adds more traffic
 * (the message exchange) where the terminal offers it.
 */
export async function recordConversation(
  clock: Clock,
  extra?: (terminal: SimTerminal, phone: Phone, advance: (ms: number) => Promise<void>) => Promise<void>,
): Promise<Conversation> {
  const pieces: Uint8Array[] = [];
  const terminal = new SimTerminal();
  const phone = makePhone({ peers: [recordingPeer(terminal, pieces)] });
  try {
    await connectPhone(phone, terminal.id, clock, () => terminal.channelOpen);
    const advance = (ms: number) => clock.advance(ms);
    await advance(25000);
    terminal.setConfig({ MobileNumber: 'TMX1800043' });
    terminal.setFenceStatus({ isOut: true });
    for (const kind of MALFORMED_KINDS) terminal.sendMalformed(kind);
    await advance(5000);
    phone.rt.uploads.postUploadFence(toSavedString(DEMO_FENCE_SET.Fences));
    await advance(20000);
    phone.rt.uploads.postQueryFences();
    await advance(3000);
    const tag = phone.rt.uploads.lastGeoTags?.Tags[0];
    if (typeof tag === 'string') phone.rt.uploads.postGetOneFence(tag);
    await advance(3000);
    phone.rt.uploads.postUploadJbFile('JB-2.1.0', smallFirmwareBase64());
    await advance(20000);
    if (extra) await extra(terminal, phone, advance);
    await advance(10000);
    return { pieces, events: eventsOf(pieces), commands: [...terminal.received] };
  } finally {
    phone.sever();
    terminal.reset();
  }
}
