// What the page says to the radio relay, seen as it leaves the page, and what the radio hands
// it: every message of the page's radio socket passes through the test process on its way. A connect
// that the page's own timers start is seen by the time the page clock has been moved past
// them, without waiting for it to reach the simulated terminal.
import type { Page } from 'playwright-core';
import { FrameReader, type TerminalEvent } from '../../src/platform';
import { RADIO_RELAY_PATH, readCentralMessage, readRadioMessage, type CentralMessage, type RadioMessage } from '../../src/platform/web';

export interface RadioWatch {
  /** The page's messages to the radio so far, oldest first. */
  readonly sent: CentralMessage[];
  /** The radio's messages to the page so far, oldest first. */
  readonly received: RadioMessage[];
  /** The page's messages of one kind. */
  ops(op: CentralMessage['op']): CentralMessage[];
  /** The radio's replies that refused what the page asked. */
  refusals(): RadioMessage[];
  /** Terminal events the radio has handed to the page, read from its notifications as the page reads them. */
  readonly events: TerminalEvent[];
}

/** Watches the radio sockets the page opens from now on; call it before the page loads the app. */
export async function watchRadio(page: Page): Promise<RadioWatch> {
  const sent: CentralMessage[] = [];
  const received: RadioMessage[] = [];
  const events: TerminalEvent[] = [];
  // One reader per peripheral, as the page keeps one per link; a dropped link forgets a partial frame.
  const readers = new Map<string, FrameReader>();
  const take = (message: RadioMessage): void => {
    if (message.ev === 'dropped') readers.get(message.id)?.clear();
    if (message.ev !== 'notify') return;
    const reader = readers.get(message.id) ?? new FrameReader();
    readers.set(message.id, reader);
    for (const frame of reader.push(Uint8Array.from(message.piece))) if (frame.kind === 'event') events.push(frame.event);
  };
  await page.routeWebSocket((url) => url.pathname === RADIO_RELAY_PATH, (socket) => {
    const server = socket.connectToServer();
    socket.onMessage((message) => {
      const read = typeof message === 'string' ? readCentralMessage(message) : undefined;
      if (read) sent.push(read);
      server.send(message);
    });
    server.onMessage((message) => {
      const read = typeof message === 'string' ? readRadioMessage(message) : undefined;
      if (read) {
        received.push(read);
        take(read);
      }
      socket.send(message);
    });
  });
  return {
    sent,
    received,
    ops: (op) => sent.filter((message) => message.op === op),
    refusals: () => received.filter((message) => message.ev === 'reply' && !message.ok),
    events,
  };
}
