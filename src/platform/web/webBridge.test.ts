// The browser's bridge over a real WebSocket to the radio relay, which holds the
// simulated terminal as the development server does. Timers on both ends are fake;
// the socket's I/O is real, so each step of the clock also lets the event loop turn.
import type { AddressInfo } from 'node:net';
import { vi } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { relayTo } from '../../../scripts/radioRelay';
import { describeBridgeContract, steppedClock } from '../bridgeContract.suite';
import { BROKEN_TRAFFIC, quietTerminal, simulatorControls } from '../../../sim/terminal/bridgeWorld.fixture';
import { connectRadioRelay, type SocketLike } from './radioRelay';
import { createWebBridge } from './webBridge';

/** One turn of the real event loop: socket reads and writes that are ready get done. */
const ioTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describeBridgeContract('browser central over the WebSocket radio relay', {
  brokenTraffic: BROKEN_TRAFFIC,
  async create(options) {
    // Everything but the event loop's own turn, which the socket needs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const terminal = quietTerminal(options);
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    server.on('connection', (socket) => relayTo(socket, [terminal]));
    await new Promise<void>((resolve, reject) => {
      server.once('listening', resolve);
      server.once('error', reject);
    });
    const { port } = server.address() as AddressInfo;
    const radio = connectRadioRelay(() => new WebSocket(`ws://127.0.0.1:${port}`) as unknown as SocketLike);
    const bridge = createWebBridge(radio);
    let announced = false;
    radio.onPeer(() => {
      announced = true;
    });
    const clock = steppedClock(ioTurn);
    await clock.until(() => announced, 'the relay to announce the terminal');
    return {
      bridge,
      ...simulatorControls(terminal),
      ...clock,
      async close() {
        vi.useRealTimers();
        bridge.close();
        radio.close();
        for (const client of server.clients) client.terminate();
        await new Promise<void>((resolve) => server.close(() => resolve()));
        terminal.dropLink();
      },
    };
  },
});
