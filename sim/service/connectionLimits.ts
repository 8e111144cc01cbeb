// Limits that keep a loopback server from holding sockets for whoever opens them: a
// connection must send its headers soon and its whole request within a bound, may idle
// only briefly between requests, and only so many may be open at once. A reply the
// server itself keeps waiting is not cut: the limits bound what the client sends.
import { createServer, type RequestListener, type Server } from 'node:http';

export interface ConnectionLimits {
  /** Until a request's headers are in, counted from the connection's opening or the last reply. */
  headersTimeoutMs: number;
  /** Until a whole request, body included, is in. */
  requestTimeoutMs: number;
  /** Idle time allowed after a reply on a kept-alive connection (the runtime adds a second). */
  keepAliveTimeoutMs: number;
  /** How often open connections are checked against the two request limits. */
  checkIntervalMs: number;
  /** Open connections at most; one more is closed at once. */
  maxConnections: number;
}

const DEFAULT_CONNECTION_LIMITS: Readonly<ConnectionLimits> = Object.freeze({
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  checkIntervalMs: 1_000,
  maxConnections: 64,
});

/** An HTTP server bound by `limits` (the defaults where a limit is not given). */
export function createLimitedServer(listener: RequestListener, limits: Partial<ConnectionLimits> = {}): Server {
  const chosen = { ...DEFAULT_CONNECTION_LIMITS, ...limits };
  // The headers' limit must not outlast the request's, or the runtime refuses both.
  const headersTimeout = Math.min(chosen.headersTimeoutMs, chosen.requestTimeoutMs);
  const server = createServer(
    {
      headersTimeout,
      requestTimeout: chosen.requestTimeoutMs,
      keepAliveTimeout: chosen.keepAliveTimeoutMs,
      connectionsCheckingInterval: chosen.checkIntervalMs,
    },
    listener,
  );
  server.maxConnections = chosen.maxConnections;
  return server;
}
