// The browser's central over the radio relay, against the simulated terminal held
// by the relay, as the development server holds it. The socket pair stands in for
// the WebSocket only, so a test can close it or speak on it as a page; both of its
// ends speak the real protocol.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { relayTo, type RelaySocket } from '../../../scripts/radioRelay';
import { SimTerminal } from '../../../sim/terminal';
import { listenInOrder } from '../bridgeContract.suite';
import type { BleEventName } from '../types';
import { connectRadioRelay, type SocketLike } from './radioRelay';
import { createWebBridge } from './webBridge';

/**
 * The page's end of the pair, with the means to watch it, to speak past it and to cut it.
 */
interface Pair {
  page: SocketLike;
  /** What the page sent, as text. */
  sent: string[];
  /** Sends as the page would, bypassing the radio. */
  inject(text: string): void;
  close(): void;
}

/** Two connected ends; messages arrive asynchronously, in order. */
function socketPair(onServer: (socket: RelaySocket) => void): Pair {
  // Lists, since the server side may register more than one listener for an event.
  const serverListeners = {
    message: [] as ((data: { toString(): string }, isBinary: boolean) => void)[],
    close: [] as (() => void)[],
    error: [] as ((failure: Error) => void)[],
  };
  const sent: string[] = [];
  let open = false;
  // Delivery waits for a microtask, so a send never runs the other end's handler inside the
  // sender's call, and messages keep their order. Microtasks are not timers, so no time need pass
  // on the fake clock.
  const later = (run: () => void) => void Promise.resolve().then(run);
  const page: SocketLike = {
    get readyState() {
      // The WebSocket state numbers: 1 is open, 3 is closed.
      return open ? 1 : 3;
    },
    send(text) {
      sent.push(text);
      later(() => serverListeners.message.forEach((listener) => listener(text, false)));
    },
    // The state changes at once, so later sends by the radio are refused, while both ends hear of
    // it afterwards. A second close does nothing, which keeps the close handlers to one call each.
    close() {
      if (!open) return;
      open = false;
      later(() => {
        serverListeners.close.forEach((listener) => listener());
        page.onclose?.({});
      });
    },
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
  };
  const server: RelaySocket = {
    get readyState() {
      return open ? 1 : 3;
    },
    OPEN: 1,
    send(text) {
      // The handler is looked up on delivery, not on sending: the radio sets onmessage only after
      // it has been handed the socket, by which time the server may already have sent.
      later(() => page.onmessage?.({ data: text }));
    },
    terminate() {
      page.close();
    },
    on(event: 'message' | 'close' | 'error', listener: never) {
      (serverListeners[event] as unknown[]).push(listener);
      return server;
    },
  };
  // Open before the server gets its end, so that anything it sends straight away finds the socket
  // ready.
  open = true;
  onServer(server);
  return {
    page,
    sent,
    // Goes straight to the server's listeners, without being noted in `sent` and without a check
    // that the socket is open.
    inject: (text) => serverListeners.message.forEach((listener) => listener(text, false)),
    close: () => page.close(),
  };
}

/**
 * Every opening of the radio's socket makes a new pair, so `sockets` counts the connections, the
 * first included. The 500 ms retry sets how long a test must wait for the next one.
 */
function phoneWith(terminal: SimTerminal) {
  const sockets: Pair[] = [];
  const radio = connectRadioRelay(() => {
    const pair = socketPair((socket) => relayTo(socket, [terminal], { pollMs: 50 }));
    sockets.push(pair);
    return pair.page;
  }, { retryMs: 500 });
  const bridge = createWebBridge(radio);
  const heard = listenInOrder(bridge);
  const events = (name: BleEventName) => heard.filter((event) => event.name === name).map((event) => event.payload);
  return { radio, bridge, sockets, events };
}

/**
 * Each call is started, the clock moved, and only then the promise awaited: awaiting first would
 * leave any timer it depends on standing still. The first 10 ms let the relay announce its
 * terminal, without which the bridge has no peer to connect to.
 */
async function linked(terminal: SimTerminal) {
  const phone = phoneWith(terminal);
  await vi.advanceTimersByTimeAsync(10);
  const connecting = phone.bridge.connect(terminal.id);
  await vi.advanceTimersByTimeAsync(200);
  await connecting;
  const retrieving = phone.bridge.retrieveServices(terminal.id, []);
  await vi.advanceTimersByTimeAsync(50);
  await retrieving;
  return phone;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

// What the bridge contract (webBridge.test.ts) does not cover: the relay's own side.
describe('central over the radio relay', () => {
  it('takes the write length the relay says it was granted, and 20 bytes from a relay that says none', async () => {
    const terminal = new SimTerminal({ link: { mtu: 247 } });
    const told = await linked(terminal);
    // An MTU of 247 less the 3-byte ATT header leaves 244 bytes for a write.
    expect(told.bridge.pieceBytes(terminal.id)).toBe(244);
    // The first phone lets go of the terminal before the second one connects to the same terminal.
    told.bridge.close();
    told.radio.close();
    await vi.advanceTimersByTimeAsync(50);

    // An older relay: its connection's reply carries no length.
    const radio = connectRadioRelay(
      () =>
        socketPair((socket) =>
          relayTo(
            {
              ...socket,
              OPEN: socket.OPEN,
              // Spreading the socket copies a getter's value as it was at that moment; this one
              // keeps reading the live state.
              get readyState() {
                return socket.readyState;
              },
              on: socket.on.bind(socket),
              send: (text) => {
                const message = JSON.parse(text) as { ev?: string; value?: unknown };
                // The message reader accepts a successful reply without a value, so the connection
                // resolves with undefined and the peer falls back to 20 bytes.
                if (message.ev === 'reply') delete message.value;
                socket.send(JSON.stringify(message));
              },
            },
            [terminal],
          ),
        ).page,
    );
    const bridge = createWebBridge(radio);
    await vi.advanceTimersByTimeAsync(10);
    const connecting = bridge.connect(terminal.id);
    await vi.advanceTimersByTimeAsync(200);
    await connecting;
    expect(bridge.pieceBytes(terminal.id)).toBe(20);
    bridge.close();
    radio.close();
  });

  it('ends the link when the page goes away, so the terminal advertises again', async () => {
    const terminal = new SimTerminal();
    const { sockets, events } = await linked(terminal);
    expect(terminal.connected).toBe(true);
    sockets[0]?.close();
    await vi.advanceTimersByTimeAsync(20);
    expect(terminal.connected).toBe(false);
    expect(terminal.advertisement()).toBeDefined();
    expect(events('BleManagerStopConnection')).toHaveLength(1);
    // The page's socket comes back by itself and hears the terminal again.
    await vi.advanceTimersByTimeAsync(600);
    // The radio opens its socket again 500 ms after the close, which falls within the 620 ms moved
    // here.
    expect(sockets).toHaveLength(2);
  });

  it('takes nothing on the link from a page that does not hold it, nor broken pieces', async () => {
    const terminal = new SimTerminal();
    // Has its own socket to the same terminal but never connects, so the link belongs to the
    // second phone.
    const stranger = phoneWith(terminal);
    const { sockets } = await linked(terminal);
    await vi.advanceTimersByTimeAsync(10);
    // Watched only once the link is up, so that nothing written while linking is counted.
    const writes = vi.spyOn(terminal, 'write');
    stranger.sockets[0]?.inject(JSON.stringify({ op: 'write', id: terminal.id, piece: [0, 1, 2] }));
    // From the page that does hold the link, so it is the content that is refused: 21 bytes is one
    // over the longest piece, 256 does not fit a byte, and the last is not JSON.
    sockets[0]?.inject(JSON.stringify({ op: 'write', id: terminal.id, piece: new Array(21).fill(1) }));
    sockets[0]?.inject(JSON.stringify({ op: 'write', id: terminal.id, piece: [256] }));
    sockets[0]?.inject('not json');
    await vi.advanceTimersByTimeAsync(50);
    expect(writes).not.toHaveBeenCalled();
    expect(terminal.droppedFrames).toBe(0);
  });

  it('fails a connection at once while the relay cannot be reached', async () => {
    const terminal = new SimTerminal();
    const { bridge, sockets } = await linked(terminal);
    sockets[0]?.close();
    await vi.advanceTimersByTimeAsync(20);
    // Only 20 ms have passed of the 500 before the retry, so there is no socket and the request is
    // rejected without being sent. The clock is not moved here: a connection that waited on a
    // timer would hang the test.
    await expect(bridge.connect(terminal.id)).rejects.toThrow();
  });
});
