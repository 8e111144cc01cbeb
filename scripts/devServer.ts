// `npm start`: the whole app on a laptop. Builds the web app when its sources changed,
// then serves on one loopback port: the page, the substitute service under /service (its
// handler mounted here, so the page and the service are one origin),
// the radio relay to the simulated terminal under /radio-relay (WebSocket) and the
// terminal's control page under /control. Nothing listens beyond loopback.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocketServer } from 'ws';
import {
  createLimitedServer,
  DEMO_TERMINAL_ID,
  readRequestBody,
  startSubstituteService,
  TOO_LARGE,
  type ConnectionLimits,
  type SubstituteService,
} from '../sim/service';
import { BLE_LINK_PACE, SimTerminal, type SimTerminalOptions } from '../sim/terminal';
import { olderFenceText } from './demoTerminal';
import { RADIO_RELAY_PATH } from '../src/platform/web';
import { relayTo } from './radioRelay';
import { CONTROL_PAGE } from './controlPage';
import { contentSecurityPolicy, inlineDigests, securityHeaders } from './securityHeaders';
import { serveStatic } from './staticFiles';
import { withPageSettings } from './pageSettingsHtml';
import { archiveFromFile } from './tileArchive';
import { isTilePath, serveTiles } from './tileRoute';
import { applyControl, readControlRequest, viewOf } from './terminalControls';
import { buildWebApp } from './webBuild';
import { closeOnSignal, runWhenMain } from './commandLine';

const HOST = '127.0.0.1';
const MAX_CONTROL_BODY = 4096;

export interface DevServerOptions {
  /** 0 picks a free port. */
  port: number;
  root: string;
  outDir: string;
  log(line: string): void;
  /** The demo account's sign-in, when not the substitute service's own. */
  account?: { email?: string; password?: string };
  /** How long the junction box is away installing a firmware file (tests shorten it). */
  jbRestartMs?: number;
  /** The largest MTU the simulated terminal grants (default 23: 20-byte writes). */
  terminalMtu?: number;
  /** The offline chart archive served under /tiles/ (default assets/chart/vn_1_8.zip). */
  tileArchive?: string;
  /** Time and count limits of connections, to this port and the service's own (tests shorten them). */
  connectionLimits?: Partial<ConnectionLimits>;
  /**
   * Whether the page is told of the radio relay (default true: the demo). Without it the page is
   * served as a static host serves the build, and reaches terminals by the browser's own Bluetooth.
   */
  relay?: boolean;
}

export interface DevServer {
  url: string;
  terminal: SimTerminal;
  service: SubstituteService;
  close(): Promise<void>;
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(body));
}

export async function startDevServer(options: DevServerOptions): Promise<DevServer> {
  await buildWebApp(options.root, options.outDir, options.log);
  const service = await startSubstituteService({ host: HOST, account: options.account, connectionLimits: options.connectionLimits });
  // The terminal's ID is in the demo account's fleet, so a signed-in page keeps its link.
  // Uploads run at the Bluetooth link's own pace (the pages' clocks jump ahead of the
  // terminal's real time, so the rest of the traffic goes at once), and the terminal holds an
  // older fence set than the service's, so the fence screen has something to install.
  const terminalOptions: SimTerminalOptions = {
    config: { MobileNumber: DEMO_TERMINAL_ID },
    uploads: { installedFences: olderFenceText(), restartMs: options.jbRestartMs },
    link: { ...BLE_LINK_PACE, paced: 'uploads', mtu: options.terminalMtu },
  };
  const terminal = new SimTerminal(terminalOptions);

  // The app's page and the control page carry inline blocks of their own, allowed by digest.
  const basePolicy = contentSecurityPolicy();
  const builtPage = readFileSync(join(options.outDir, 'index.html'), 'utf8');
  const appPolicy = contentSecurityPolicy(inlineDigests(builtPage));
  // The page names this server's service, and, in the demo, its relay (a meta element each: the policy's digests stay).
  const page = withPageSettings(builtPage, { serviceBaseUrl: '/service', relayPath: options.relay === false ? undefined : RADIO_RELAY_PATH });
  const controlPolicy = contentSecurityPolicy(inlineDigests(CONTROL_PAGE));
  const setHeaders = (res: ServerResponse, policy: string): void => {
    for (const [name, value] of Object.entries(securityHeaders(policy))) res.setHeader(name, value);
  };
  const tiles = archiveFromFile(options.tileArchive ?? join(options.root, 'assets', 'chart', 'vn_1_8.zip'));

  let origins = new Set<string>();
  // Requests must name this server: a page elsewhere reaching loopback by another name is refused.
  const sameHost = (req: IncomingMessage): boolean => {
    const host = req.headers.host ?? '';
    return origins.has(`http://${host}`);
  };
  const sameOrigin = (req: IncomingMessage): boolean => {
    const origin = req.headers.origin;
    return origin !== undefined && origins.has(origin);
  };

  const server = createLimitedServer((req, res) => {
    setHeaders(res, basePolicy);
    if (!sameHost(req)) {
      res.writeHead(421).end();
      return;
    }
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    if (path === '/service' || path.startsWith('/service/')) {
      service.serve(req, res, '/service');
      return;
    }
    if (path === '/control' || path === '/control/') {
      setHeaders(res, controlPolicy);
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(CONTROL_PAGE);
      return;
    }
    if (path === '/control/api/state' && req.method === 'GET') {
      sendJson(res, 200, viewOf(terminal));
      return;
    }
    if (path === '/control/api' && req.method === 'POST') {
      // JSON only and from our own pages: another site cannot drive the simulator.
      if (!sameOrigin(req) || !(req.headers['content-type'] ?? '').startsWith('application/json')) {
        sendJson(res, 403, { error: 'forbidden' });
        return;
      }
      readRequestBody(req, MAX_CONTROL_BODY).then((text) => {
        if (text === TOO_LARGE) {
          sendJson(res, 413, { error: 'too large' });
          return;
        }
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          parsed = undefined;
        }
        const request = readControlRequest(parsed);
        if (!request) {
          sendJson(res, 400, { error: 'bad request' });
          return;
        }
        applyControl(terminal, request);
        sendJson(res, 200, viewOf(terminal));
      }, () => sendJson(res, 400, { error: 'bad request' }));
      return;
    }
    if (isTilePath(path)) {
      serveTiles(tiles, req, res, path);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    setHeaders(res, appPolicy);
    serveStatic(options.outDir, req, res, { page });
  }, options.connectionLimits);

  const relay = new WebSocketServer({ noServer: true, maxPayload: 4096 });
  relay.on('connection', (socket) => relayTo(socket, [terminal]));
  relay.on('error', () => undefined);
  server.on('upgrade', (req, socket, head) => {
    // A socket that fails before or during the handshake ends alone.
    socket.on('error', () => socket.destroy());
    const path = (req.url ?? '').split('?')[0];
    if (path !== RADIO_RELAY_PATH || !sameHost(req) || !sameOrigin(req)) {
      socket.destroy();
      return;
    }
    relay.handleUpgrade(req, socket, head, (ws) => relay.emit('connection', ws, req));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, HOST, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  origins = new Set([`http://${HOST}:${port}`, `http://localhost:${port}`]);
  const url = `http://${HOST}:${port}`;

  return {
    url,
    terminal,
    service,
    async close() {
      for (const client of relay.clients) client.terminate();
      relay.close();
      terminal.dropLink();
      // Kept-alive browser connections would hold close() open until they time out.
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await closed;
      await service.close();
    },
  };
}

/** The demo sign-in is a setting: TAMRIX_DEMO_EMAIL and TAMRIX_DEMO_PASSWORD, when set. */
function demoAccountFromEnv(env: NodeJS.ProcessEnv): { email?: string; password?: string } {
  const account: { email?: string; password?: string } = {};
  if (env.TAMRIX_DEMO_EMAIL) account.email = env.TAMRIX_DEMO_EMAIL;
  if (env.TAMRIX_DEMO_PASSWORD) account.password = env.TAMRIX_DEMO_PASSWORD;
  return account;
}

function portFromArgs(args: readonly string[]): number {
  const flag = args.indexOf('--port');
  const text = flag >= 0 ? args[flag + 1] : process.env.PORT;
  const port = text === undefined ? 8080 : Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`not a port: ${text}`);
  return port;
}

async function main(): Promise<void> {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const log = (line: string): void => {
    process.stdout.write(`${line}\n`);
  };
  const dev = await startDevServer({ port: portFromArgs(process.argv.slice(2)), root, outDir: join(root, 'dist', 'web'), log, account: demoAccountFromEnv(process.env) });
  const { email, password } = dev.service.account;
  log('');
  log(`Tamrix.18 is running at  ${dev.url}/`);
  log(`Simulated terminal controls: ${dev.url}/control`);
  log(`Demo account:  ${email}  /  ${password}`);
  log(`Simulated terminal: ${dev.terminal.name ?? dev.terminal.id} (MobileNumber ${DEMO_TERMINAL_ID}, in the demo fleet)`);
  log('Press Ctrl+C to stop.');
  closeOnSignal(() => dev.close());
}

runWhenMain(import.meta.url, main, fileURLToPath);
