// The server `npm start` runs, started in the test process on a free port.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevServer, type DevServer } from '../../scripts/devServer';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export function startAppServer(options: { jbRestartMs?: number } = {}): Promise<DevServer> {
  return startDevServer({ port: 0, root: ROOT, outDir: join(ROOT, 'dist', 'web'), log: () => undefined, ...options });
}
