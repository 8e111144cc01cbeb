// The peripheral the fuzzer speaks through: it connects like a terminal, then sends
// whatever bytes it is given, cut into notifications of any size up to 20 bytes, and
// checks that every command the phone writes back is a readable frame.
import type { Advertisement, BlePeer, PeerLink } from '../../src/platform/node';
import { FrameReader, PIECE_BYTES, TERMINAL_SERVICE_UUID, type Subscription } from '../../src/platform';
import type { Rng } from '../support/rng';

export class FuzzPeer implements BlePeer {
  readonly id = 'FU:ZZ:00:00:00:01';
  readonly name = 'TAMRIX18-FUZZ';
  /** Commands the phone wrote, as read back. */
  commandsSeen = 0;
  /** How many commands of each word the phone wrote. */
  readonly words = new Map<string, number>();
  /** Called with each command the phone writes, as read back (the stateful probe answers through it). */
  onCommand: ((text: string) => void) | undefined;
  private link: PeerLink | undefined;
  private open = false;
  private readonly reader = new FrameReader();

  get channelOpen(): boolean {
    return this.open;
  }

  /** Frames from the phone that did not read back: the phone must never write one. */
  get brokenCommands(): number {
    return this.reader.dropped;
  }

  advertisement(): Advertisement | undefined {
    return this.link ? undefined : { name: this.name, rssi: -60, serviceUUIDs: [TERMINAL_SERVICE_UUID] };
  }

  connect(link: PeerLink): Promise<void> {
    this.link = link;
    return Promise.resolve();
  }

  enableNotifications(): void {
    this.open = this.link !== undefined;
  }

  disconnect(): void {
    this.link = undefined;
    this.open = false;
    this.reader.clear();
  }

  readRSSI(): Promise<number> {
    return this.link ? Promise.resolve(-60) : Promise.reject(new Error('Peripheral is not connected'));
  }

  write(piece: Uint8Array): void {
    if (piece.length > PIECE_BYTES) this.reader.dropped += 1;
    for (const frame of this.reader.push(piece)) {
      this.commandsSeen += 1;
      if (frame.kind !== 'command') continue;
      const word = frame.text.split(' ', 1)[0] ?? '';
      this.words.set(word, (this.words.get(word) ?? 0) + 1);
      this.onCommand?.(frame.text);
    }
  }

  observe(): Subscription {
    return { remove: () => undefined };
  }

  /** Sends `bytes` now, in pieces whose sizes `rng` chooses. */
  send(bytes: Uint8Array, rng: Rng): void {
    const link = this.link;
    if (!link || !this.open) throw new Error('the fuzz peer has no open channel');
    for (let at = 0; at < bytes.length; ) {
      const size = rng.chance(0.5) ? PIECE_BYTES : rng.between(1, PIECE_BYTES);
      link.notify(bytes.subarray(at, at + size));
      at += size;
    }
  }
}
