// Raw loopback connections for the tests of a server's connection limits: what a client
// that opens a socket and sends little or nothing gets, and when the server lets it go.
import { connect, type Socket } from 'node:net';
import { expect } from 'vitest';
import type { ConnectionLimits } from './connectionLimits';

/** Short limits, so a test sees each of them act within about two seconds. */
export const SHORT_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 300,
  requestTimeoutMs: 600,
  keepAliveTimeoutMs: 300,
  checkIntervalMs: 50,
  maxConnections: 4,
};

/** Longer than any of the short limits can take, the keep-alive's added second included. */
const GIVE_UP_MS = 5_000;

export interface Probe {
  socket: Socket;
  /** Everything the server sent, once it closed the connection; fails if it is still open after GIVE_UP_MS. */
  closed: Promise<string>;
  /** Whether the server has closed it yet. */
  isClosed(): boolean;
}

/** Opens a connection to `url` (loopback only) and sends `text` once connected. */
export function probe(url: string, text = ''): Promise<Probe> {
  const { hostname, port } = new URL(url);
  if (hostname !== '127.0.0.1') throw new Error(`probes reach loopback only, not ${hostname}`);
  return new Promise((resolve, reject) => {
    let received = '';
    let done = false;
    const socket = connect(Number(port), hostname);
    const closed = new Promise<string>((settle, fail) => {
      const giveUp = setTimeout(() => {
        socket.destroy();
        fail(new Error(`the server still held the connection after ${GIVE_UP_MS} ms`));
      }, GIVE_UP_MS);
      socket.on('data', (chunk: Buffer) => {
        received += chunk.toString('latin1');
      });
      socket.on('close', () => {
        done = true;
        clearTimeout(giveUp);
        settle(received);
      });
    });
    // A reset is a close like any other here.
    socket.on('error', () => undefined);
    socket.once('connect', () => {
      if (text !== '') socket.write(text);
      resolve({ socket, closed, isClosed: () => done });
    });
    socket.once('error', reject);
  });
}

/** A request for `path` as a browser would send it, kept alive. */
export function getRequest(url: string, path: string): string {
  return `GET ${path} HTTP/1.1\r\nHost: ${new URL(url).host}\r\nConnection: keep-alive\r\n\r\n`;
}

/** The first line of a reply, or "" when none came. */
export const statusLine = (received: string): string => received.split('\r\n')[0] ?? '';

/**
 * Checks the server at `url`, started with SHORT_LIMITS, against them: a connection that
 * sends nothing, half a request, or a request and then nothing more is closed by the server
 * itself, and one over the cap is closed at once while the others are still open. `path` is
 * answered to a GET; `bodyPath` reads a JSON body before it answers.
 */
export async function expectShortLimits(url: string, path: string, bodyPath: string): Promise<void> {
  const host = new URL(url).host;
  const silent = await probe(url);
  const halfHeaders = await probe(url, `GET ${path} HTTP/1.1\r\nHost: ${host}\r\n`);
  const halfBody = await probe(
    url,
    `POST ${bodyPath} HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a":`,
  );
  const answered = await probe(url, getRequest(url, path));
  const [afterSilence, afterHalfHeaders, afterHalfBody, afterAnswer] = await Promise.all(
    [silent, halfHeaders, halfBody, answered].map((open) => open.closed),
  );
  expect(statusLine(afterSilence ?? '')).toBe('HTTP/1.1 408 Request Timeout');
  expect(statusLine(afterHalfHeaders ?? '')).toBe('HTTP/1.1 408 Request Timeout');
  expect(statusLine(afterHalfBody ?? '')).toBe('HTTP/1.1 408 Request Timeout');
  expect(statusLine(afterAnswer ?? '')).toMatch(/^HTTP\/1\.1 200 /);

  // The cap: as many kept-alive connections as it allows, each answered once, so the server holds them all.
  const held: Probe[] = [];
  for (let i = 0; i < SHORT_LIMITS.maxConnections; i += 1) {
    const open = await probe(url, getRequest(url, path));
    await new Promise<void>((resolve) => open.socket.once('data', () => resolve()));
    held.push(open);
  }
  const extra = await probe(url, getRequest(url, path));
  expect(statusLine(await extra.closed)).toBe('');
  expect(held.map((open) => open.isClosed())).toEqual(held.map(() => false));
  await Promise.all(held.map((open) => open.closed));
  // Once they are gone the server takes connections again.
  const later = await probe(url, getRequest(url, path));
  await new Promise<void>((resolve) => later.socket.once('data', () => resolve()));
  later.socket.destroy();
  expect(statusLine(await later.closed)).toMatch(/^HTTP\/1\.1 200 /);
}
