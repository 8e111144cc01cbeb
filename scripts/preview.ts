// `npm run preview`: the static build (dist/web, from `npm run build:web`) served on loopback
// as a static host serves it, with the same strict headers as the development server: no
// relay, no simulated terminal, the service the build names. With `--service` the substitute
// service is mounted under /service and the page is told to use it, so that the demo account
// signs in; the terminal is then reached by the browser's own Bluetooth.
import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createLimitedServer, startSubstituteService, type SubstituteService } from '../sim/service';
import { withPageSettings } from './pageSettingsHtml';
import { contentSecurityPolicy, inlineDigests, securityHeaders } from './securityHeaders';
import { serveStatic } from './staticFiles';
import { serviceOrigins } from './offlineBuild';
import { closeOnSignal, runWhenMain } from './commandLine';

const HOST = '127.0.0.1';

interface PreviewOptions {
  /** 0 picks a free port. */
  port: number;
  /** The build folder. */
  dir: string;
  /** Mount the substitute service under /service and point the page at it. */
  withService?: boolean;
}

export interface Preview {
  url: string;
  service?: SubstituteService;
  close(): Promise<void>;
}

export async function startPreview(options: PreviewOptions): Promise<Preview> {
  const pageFile = join(options.dir, 'index.html');
  if (!existsSync(pageFile)) throw new Error(`no build in ${options.dir}: run npm run build:web first`);
  const built = readFileSync(pageFile, 'utf8');
  const service = options.withService ? await startSubstituteService({ host: HOST }) : undefined;
  const page = service ? withPageSettings(built, { serviceBaseUrl: '/service' }) : undefined;
  // The service the page names may be on a host of its own: the policy lets the page call it.
  const named = /<meta name="tamrix-service-base-url" content="([^"]*)"/.exec(page ?? built)?.[1] ?? '/service';
  const policy = contentSecurityPolicy(inlineDigests(built), { connect: serviceOrigins(named) });
  let origins = new Set<string>();

  const server = createLimitedServer((req: IncomingMessage, res: ServerResponse) => {
    for (const [name, value] of Object.entries(securityHeaders(policy))) res.setHeader(name, value);
    // Only requests that name this server: a page elsewhere reaching loopback by another name is refused.
    if (!origins.has(`http://${req.headers.host ?? ''}`)) {
      res.writeHead(421).end();
      return;
    }
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    if (service && (path === '/service' || path.startsWith('/service/'))) {
      service.serve(req, res, '/service');
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    serveStatic(options.dir, req, res, page === undefined ? {} : { page });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, HOST, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  origins = new Set([`http://${HOST}:${port}`, `http://localhost:${port}`]);
  return {
    url: `http://${HOST}:${port}`,
    service,
    async close() {
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await closed;
      await service?.close();
    },
  };
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const flag = args.indexOf('--port');
  const port = Number(flag >= 0 ? args[flag + 1] : (process.env.PORT ?? 4173));
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('not a port');
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const preview = await startPreview({ port, dir: join(root, 'dist', 'web'), withService: args.includes('--service') });
  const log = (line: string): void => {
    process.stdout.write(`${line}\n`);
  };
  log(`The static build is served at  ${preview.url}/`);
  if (preview.service) log(`Substitute service under /service; demo account:  ${preview.service.account.email}  /  ${preview.service.account.password}`);
  log('Press Ctrl+C to stop.');
  closeOnSignal(() => preview.close());
}

runWhenMain(import.meta.url, main, fileURLToPath);
