// Which requests the service takes at all. A page of another site can make a browser post
// to loopback without asking first (a "simple" request: text/plain, no preflight); such a
// request carries that page's Origin, and its body is not declared as JSON.
import type { IncomingHttpHeaders } from 'node:http';

/**
 * True when the request names no origin (not sent from a page) or the origin it was
 * addressed to, taken from its Host, which the server has already matched to itself.
 */
export function fromOwnOrigin(headers: IncomingHttpHeaders): boolean {
  const origin = headers.origin;
  if (origin === undefined) return true;
  const host = headers.host;
  return host !== undefined && origin.toLowerCase() === `http://${host.toLowerCase()}`;
}

/** True when the body is declared as JSON ("application/json", parameters allowed). */
export function declaresJson(headers: IncomingHttpHeaders): boolean {
  const type = headers['content-type'] ?? '';
  return (type.split(';')[0] ?? '').trim().toLowerCase() === 'application/json';
}
