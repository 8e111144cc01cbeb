// The substitute of the operator's service: a real HTTP server on loopback that
// answers the five calls of the client with seeded demo data, and can be told to
// fail in each of the ways the client must handle. Its calls are in `routes.ts`,
// signing in and tokens in `tokens.ts`, the failures it can be told in `faults.ts`.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createLimitedServer } from './connectionLimits';
import { DEMO_ACCOUNT, type DemoAccount } from './demoData';
import { createFaults } from './faults';
import { refusal } from './replies';
import { fromOwnOrigin } from './requestChecks';
import { createCallAnswers, routeOf } from './routes';
import type { CallName, RecordedRequest, SubstituteService, SubstituteServiceOptions } from './serviceTypes';
import { createTokenDesk } from './tokens';

export { APP_CODE, MAX_BODY_BYTES } from './tokens';

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** The Host header names this service: its loopback address and port, nothing else. */
function namesThisService(host: string | undefined, port: number): boolean {
  return host !== undefined && [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`].includes(host.toLowerCase());
}

/** Every request received, in order, and the tests waiting for the next of a call. */
function createRequestLog() {
  const requests: RecordedRequest[] = [];
  const waiters = new Map<CallName, ((request: RecordedRequest) => void)[]>();
  return {
    requests,
    record(call: RecordedRequest['call'], req: IncomingMessage, res: ServerResponse): void {
      const settled = new Promise<'answered' | 'abandoned'>((resolve) => {
        res.once('finish', () => resolve('answered'));
        res.once('close', () => resolve(res.writableFinished ? 'answered' : 'abandoned'));
      });
      const request: RecordedRequest = { call, method: req.method ?? '', url: req.url ?? '', headers: { ...req.headers }, settled };
      requests.push(request);
      if (call === 'unknown') return;
      const waiting = waiters.get(call) ?? [];
      waiters.delete(call);
      for (const resolve of waiting) resolve(request);
    },
    waitForRequest(call: CallName): Promise<RecordedRequest> {
      return new Promise((resolve) => {
        waiters.set(call, [...(waiters.get(call) ?? []), resolve]);
      });
    },
  };
}

export async function startSubstituteService(options: SubstituteServiceOptions = {}): Promise<SubstituteService> {
  const host = options.host ?? '127.0.0.1';
  if (!isLoopback(host)) throw new Error(`the substitute service listens on loopback only, not ${host}`);
  const account: DemoAccount = { ...DEMO_ACCOUNT, ...options.account };
  const faults = createFaults(options);
  const log = createRequestLog();
  const answerCall = createCallAnswers(createTokenDesk(account, options.now ?? Date.now, options.tokenTtlMs), faults);

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const route = routeOf(req.url);
    log.record(route?.call ?? 'unknown', req, res);
    // A page of another site may make the browser send this; it is answered with nothing but the refusal.
    if (!fromOwnOrigin(req.headers)) return refusal(res, 403, 'Yêu cầu từ trang khác không được chấp nhận', 403);
    if (!route) return refusal(res, 404, 'Không tìm thấy', 404);
    if (req.method !== route.method) return refusal(res, 405, 'Phương thức không được hỗ trợ', 405);
    const delay = faults.behaviour.delays.get(route.call);
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
    let gone = false;
    res.once('close', () => {
      gone = true;
    });
    await faults.held(route.call);
    // A client that went away while its reply was held gets nothing.
    if (gone) return;
    return answerCall(route, req, res);
  };

  const answer = (req: IncomingMessage, res: ServerResponse): void => {
    handle(req, res).catch(() => {
      if (!res.headersSent) refusal(res, 500, 'Lỗi nội bộ', 500);
      else res.destroy();
    });
  };

  let ownPort = 0;
  const server = createLimitedServer((req, res) => {
    res.setHeader('X-Content-Type-Options', 'nosniff');
    // A page that reaches this port under another name (DNS rebinding) is refused.
    if (!namesThisService(req.headers.host, ownPort)) {
      log.record('unknown', req, res);
      res.writeHead(421, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Misdirected request');
      return;
    }
    answer(req, res);
  }, options.connectionLimits);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  ownPort = address.port;
  const urlHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;

  return {
    url: `http://${urlHost}:${address.port}`,
    account,
    controls: {
      ...faults.controls,
      waitForRequest: log.waitForRequest,
      requests: log.requests,
      reset() {
        faults.reset();
        log.requests.length = 0;
      },
    },
    serve(req, res, prefix) {
      // A stopped service answers nothing there either: the connection is cut, as a closed port refuses it.
      if (!server.listening) {
        res.destroy();
        return;
      }
      res.setHeader('X-Content-Type-Options', 'nosniff');
      // The request as it would have reached this port: its path and query without the prefix.
      req.url = (req.url ?? '/').slice(prefix.length) || '/';
      answer(req, res);
    },
    close: async () => {
      faults.releaseAll();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
