// The server `npm start` runs, started in the test process on a free port.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startDevServer, type DevServer, type DevServerOptions } from '../../scripts/devServer';
import { openPhone, type Phone, type PhoneOptions } from './browser';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export function startAppServer(
  options: Pick<DevServerOptions, 'jbRestartMs' | 'connectionLimits' | 'relay'> & { terminalMtu?: number } = {},
): Promise<DevServer> {
  return startDevServer({ port: 0, root: ROOT, outDir: join(ROOT, 'dist', 'web'), log: () => undefined, ...options });
}

/**
 * For every test of the suite: the server `npm start` runs, on a free port, and a phone-sized
 * page of Chromium, handed to `take` before the test and closed after it.
 */
export function withAppAndPhone(
  chromiumPath: string,
  flowMs: number,
  take: (opened: { server: DevServer; phone: Phone }) => void,
  options: { jbRestartMs?: number; phone?: PhoneOptions } = {},
): void {
  let opened: { server: DevServer; phone: Phone } | undefined;
  beforeEach(async () => {
    const server = await startAppServer({ jbRestartMs: options.jbRestartMs });
    opened = { server, phone: await openPhone(chromiumPath, options.phone) };
    take(opened);
  }, flowMs);
  afterEach(async () => {
    await opened?.phone.close();
    await opened?.server.close();
    opened = undefined;
  });
}

/** For a suite that needs only the server `npm start` runs: one, on a free port, for all its tests. */
export function withAppServer(take: (server: DevServer) => void): void {
  let server: DevServer | undefined;
  beforeAll(async () => {
    server = await startAppServer();
    take(server);
  }, 120_000);
  afterAll(async () => {
    await server?.close();
  });
}
