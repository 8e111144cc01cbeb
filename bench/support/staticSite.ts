// A built page served from loopback on a free port, beside the app's server.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serveStatic } from '../../scripts/staticFiles';

export function serveFolder(root: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => serveStatic(root, req, res));
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server }));
  });
}
