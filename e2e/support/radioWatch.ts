// What the page says to the radio relay, seen as it leaves the page: every message of the
// page's radio socket passes through the test process on its way to the server. A connect
// that the page's own timers start is seen by the time the page clock has been moved past
// them, without waiting for it to reach the simulated terminal.
import type { Page } from 'playwright-core';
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
}

/** Watches the radio sockets the page opens from now on; call it before the page loads the app. */
export async function watchRadio(page: Page): Promise<RadioWatch> {
  const sent: CentralMessage[] = [];
  const received: RadioMessage[] = [];
  await page.routeWebSocket((url) => url.pathname === RADIO_RELAY_PATH, (socket) => {
    const server = socket.connectToServer();
    socket.onMessage((message) => {
      const read = typeof message === 'string' ? readCentralMessage(message) : undefined;
      if (read) sent.push(read);
      server.send(message);
    });
    server.onMessage((message) => {
      const read = typeof message === 'string' ? readRadioMessage(message) : undefined;
      if (read) received.push(read);
      socket.send(message);
    });
  });
  return {
    sent,
    received,
    ops: (op) => sent.filter((message) => message.op === op),
    refusals: () => received.filter((message) => message.ev === 'reply' && !message.ok),
  };
}
