// The substitute service listens on a port of its own; the page reaches it through
// the development server's port under /service, so everything is one origin.
import { request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';

const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade', 'host']);

export function proxyTo(target: string, prefix: string, req: IncomingMessage, res: ServerResponse): void {
  const url = new URL(target);
  const path = (req.url ?? '/').slice(prefix.length) || '/';
  const headers: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined && !HOP_BY_HOP.has(name)) headers[name] = value;
  }
  const upstream = httpRequest(
    { hostname: url.hostname, port: url.port, method: req.method, path: `${url.pathname.replace(/\/$/, '')}${path}`, headers },
    (reply) => {
      const out: Record<string, string | string[]> = {};
      for (const [name, value] of Object.entries(reply.headers)) {
        if (value !== undefined && !HOP_BY_HOP.has(name)) out[name] = value;
      }
      res.writeHead(reply.statusCode ?? 502, out);
      reply.on('error', () => res.destroy());
      reply.pipe(res);
    },
  );
  upstream.on('error', () => {
    // Once a reply has begun, nothing may be added to it: the connection is ended.
    if (res.headersSent) {
      res.destroy();
      return;
    }
    res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Substitute service unreachable');
  });
  // The page going away ends the request upstream, and neither side's failure escapes.
  req.on('error', () => upstream.destroy());
  res.on('error', () => upstream.destroy());
  req.pipe(upstream);
}
