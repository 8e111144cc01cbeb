// The substitute of the operator's service: a real HTTP server on loopback that
// answers the five calls of the client with seeded demo data, and can be told to
// fail in each of the ways the client must handle.
import { randomBytes, timingSafeEqual, createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  DEMO_ACCOUNT,
  DEMO_FENCE_SET,
  DEMO_FIRMWARE,
  DEMO_FLEET,
  type DemoAccount,
  type FirmwareEntry,
  type WireFenceSet,
  type WireShip,
} from './demoData';
import { createAttemptLimit, lockedText } from './attemptLimit';
import { createLimitedServer, type ConnectionLimits } from './connectionLimits';
import { firmwareDigest, makeFirmwareZip } from './firmwareZip';
import { readRequestBody, TOO_LARGE } from './requestBody';
import { declaresJson, fromOwnOrigin } from './requestChecks';

/** The service's calls, as the controls name them. */
type CallName = 'login' | 'fleet' | 'fence' | 'versions' | 'zip';
/** The calls whose reply is JSON. */
type JsonCallName = Exclude<CallName, 'zip'>;

export const APP_CODE = 'TXMS_ADR';
/** The largest request body read; a larger one is answered 413. */
export const MAX_BODY_BYTES = 64 * 1024;
/** Default life of a sign-in token. */
const TOKEN_TTL_MS = 60 * 60 * 1000;

interface SubstituteServiceOptions {
  /** Loopback only; default "127.0.0.1". */
  host?: string;
  /** Default 0: any free port. */
  port?: number;
  account?: Partial<DemoAccount>;
  fleet?: readonly WireShip[];
  fenceSet?: WireFenceSet;
  firmware?: readonly FirmwareEntry[];
  /** How long a token stays valid; default `TOKEN_TTL_MS`. */
  tokenTtlMs?: number;
  /** The service's clock (tests move it); default `Date.now`. */
  now?: () => number;
  /** Time and count limits of its own port's connections; default `DEFAULT_CONNECTION_LIMITS`. */
  connectionLimits?: Partial<ConnectionLimits>;
}

interface RecordedRequest {
  call: CallName | 'unknown';
  method: string;
  /** Path and query as received. */
  url: string;
  headers: Readonly<Record<string, string | string[] | undefined>>;
  /** "answered" once the reply was sent, "abandoned" when the client went away first. */
  settled: Promise<'answered' | 'abandoned'>;
}

interface ServiceControls {
  /** Answer this call with a non-zero `ErrorCode` (the version list: an `ErrorMsg` only). */
  refuse(call: JsonCallName, message?: string, code?: number): void;
  /** Answer this call with a body that is not JSON. */
  answerNotJson(call: JsonCallName): void;
  /** Leave `newestVersion` out of the version list. */
  omitNewestVersion(): void;
  /** Fail the zip of this version ("*": every zip) with this HTTP status. */
  failZip(version: string, status?: number): void;
  /** Serve these bytes as the version's zip; the list still gives the digest of the real one. */
  replaceZip(version: string, bytes: Uint8Array): void;
  /** Wait this long before answering the call. */
  slow(call: CallName, ms: number): void;
  /** Keep replies to the call waiting until the returned release is called. */
  hold(call: CallName): () => void;
  /** Keep only the next request of the call waiting, until the returned release is called. */
  holdNext(call: CallName): () => void;
  /** Resolves when the next request for the call has arrived. */
  waitForRequest(call: CallName): Promise<RecordedRequest>;
  setFleet(fleet: readonly WireShip[]): void;
  setFenceSet(fenceSet: WireFenceSet): void;
  setFirmware(firmware: readonly FirmwareEntry[]): void;
  /** Every request received, in order. */
  readonly requests: readonly RecordedRequest[];
  /** Back to the seeded data and normal answers; issued tokens and failed attempts stay. */
  reset(): void;
}

export interface SubstituteService {
  /** Base URL of the service, without a trailing "/". */
  url: string;
  /** The account the service accepts. */
  account: Readonly<DemoAccount>;
  controls: ServiceControls;
  /**
   * Answers a request another server of this machine received under `prefix`, as this
   * service's own port would: the development server mounts the service on its port so.
   * That server has checked the request's Host itself.
   */
  serve(req: IncomingMessage, res: ServerResponse, prefix: string): void;
  close(): Promise<void>;
}

interface Behaviour {
  refused: Map<JsonCallName, { message: string; code: number }>;
  notJson: Set<JsonCallName>;
  omitNewest: boolean;
  failedZips: Map<string, number>;
  replacedZips: Map<string, Uint8Array>;
  delays: Map<CallName, number>;
  fleet: readonly WireShip[];
  fenceSet: WireFenceSet;
  firmware: readonly FirmwareEntry[];
}

const ROUTES: Record<string, { call: CallName; method: string }> = {
  '/mobile/v1/user/login': { call: 'login', method: 'POST' },
  '/mobile/v1/user/getfleet': { call: 'fleet', method: 'GET' },
  '/txms/getLastGeofence': { call: 'fence', method: 'GET' },
  '/jbfirmware/jbversions.json': { call: 'versions', method: 'GET' },
};
const ZIP_ROUTE = /^\/jbfirmware\/([^/]+)\.zip$/;

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

function sameSecret(a: string, b: string): boolean {
  // Compared through digests so neither length nor content leaks through timing.
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(a), digest(b));
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}

function envelope(res: ServerResponse, Response: unknown, status = 200): void {
  sendJson(res, status, { ErrorCode: 0, ErrorMsg: '', Response });
}

function refusal(res: ServerResponse, code: number, message: string, status = 200): void {
  sendJson(res, status, { ErrorCode: code, ErrorMsg: message, Response: null });
}

function sendNotJson(res: ServerResponse): void {
  res.writeHead(502, { 'Content-Type': 'text/html; charset=utf-8' });
  res.end('<html><body><h1>502 Bad Gateway</h1></body></html>');
}

/** The Host header names this service: its loopback address and port, nothing else. */
function namesThisService(host: string | undefined, port: number): boolean {
  return host !== undefined && [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`].includes(host.toLowerCase());
}

function seeded(options: SubstituteServiceOptions): Behaviour {
  return {
    refused: new Map(),
    notJson: new Set(),
    omitNewest: false,
    failedZips: new Map(),
    replacedZips: new Map(),
    delays: new Map(),
    fleet: options.fleet ?? DEMO_FLEET,
    fenceSet: options.fenceSet ?? DEMO_FENCE_SET,
    firmware: options.firmware ?? DEMO_FIRMWARE,
  };
}

export async function startSubstituteService(options: SubstituteServiceOptions = {}): Promise<SubstituteService> {
  const host = options.host ?? '127.0.0.1';
  if (!isLoopback(host)) throw new Error(`the substitute service listens on loopback only, not ${host}`);
  const account: DemoAccount = { ...DEMO_ACCOUNT, ...options.account };
  let behaviour = seeded(options);
  const now = options.now ?? Date.now;
  const tokenTtlMs = options.tokenTtlMs ?? TOKEN_TTL_MS;
  /** Token → when it stops being valid. */
  const tokens = new Map<string, number>();
  const attempts = createAttemptLimit(now);
  const requests: RecordedRequest[] = [];
  const holds = new Map<CallName, Promise<void>>();
  const nextHolds = new Map<CallName, Promise<void>>();
  const releases = new Set<() => void>();
  const waiters = new Map<CallName, ((request: RecordedRequest) => void)[]>();
  const zips = new Map<string, Uint8Array>();

  const zipOf = (version: string): Uint8Array => {
    let zip = zips.get(version);
    if (!zip) {
      zip = makeFirmwareZip(version);
      zips.set(version, zip);
    }
    return zip;
  };

  const record = (call: RecordedRequest['call'], req: IncomingMessage, res: ServerResponse): void => {
    const settled = new Promise<'answered' | 'abandoned'>((resolve) => {
      res.once('finish', () => resolve('answered'));
      res.once('close', () => resolve(res.writableFinished ? 'answered' : 'abandoned'));
    });
    const request: RecordedRequest = {
      call,
      method: req.method ?? '',
      url: req.url ?? '',
      headers: { ...req.headers },
      settled,
    };
    requests.push(request);
    if (call === 'unknown') return;
    const waiting = waiters.get(call) ?? [];
    waiters.delete(call);
    for (const resolve of waiting) resolve(request);
  };

  const refusedOrBroken = (call: JsonCallName, res: ServerResponse): boolean => {
    if (behaviour.notJson.has(call)) {
      sendNotJson(res);
      return true;
    }
    const refused = behaviour.refused.get(call);
    if (!refused) return false;
    if (call === 'versions') sendJson(res, 200, { ErrorMsg: refused.message });
    else refusal(res, refused.code, refused.message);
    return true;
  };

  const login = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    // Only a body declared as JSON is looked at, so a page's plain-text post counts no attempt.
    if (!declaresJson(req.headers)) return refusal(res, 415, 'Yêu cầu đăng nhập phải ở dạng JSON', 415);
    const text = await readRequestBody(req, MAX_BODY_BYTES);
    if (text === TOO_LARGE) return refusal(res, 413, 'Yêu cầu quá lớn', 413);
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined;
    }
    if (typeof body !== 'object' || body === null) return refusal(res, 400, 'Yêu cầu không hợp lệ', 400);
    const { Email, Password, App } = body as Record<string, unknown>;
    if (App !== APP_CODE) return refusal(res, 3, 'Ứng dụng không được hỗ trợ');
    const name = typeof Email === 'string' ? Email.trim().toLowerCase() : '';
    // A locked account is refused before its password is looked at, right or wrong.
    const waitMs = attempts.lockedFor(name);
    if (waitMs > 0) return refusal(res, 5, lockedText(waitMs));
    const emailOk = name === account.email.toLowerCase();
    const passwordOk = typeof Password === 'string' && sameSecret(Password, account.password);
    if (!emailOk || !passwordOk) {
      attempts.failed(name);
      return refusal(res, 1, 'Tài khoản hoặc mật khẩu không đúng');
    }
    attempts.succeeded(name);
    const token = randomBytes(24).toString('base64url');
    const issued = now();
    for (const [held, expires] of tokens) if (expires <= issued) tokens.delete(held);
    tokens.set(token, issued + tokenTtlMs);
    envelope(res, { TokenID: token, Email: account.email, MaKH: account.MaKH, TenKH: account.TenKH });
  };

  const fleet = (req: IncomingMessage, res: ServerResponse): void => {
    const header = req.headers.authorization ?? '';
    const token = header.startsWith('Basic ') ? header.slice('Basic '.length) : '';
    const expires = tokens.get(token);
    if (expires === undefined || expires <= now()) {
      tokens.delete(token);
      return refusal(res, 401, 'Phiên đăng nhập không hợp lệ, vui lòng đăng nhập lại', 401);
    }
    envelope(res, behaviour.fleet);
  };

  const versions = (res: ServerResponse): void => {
    // Each entry gives the digest of its zip as the service made it, so a changed copy shows.
    const list = behaviour.firmware.map(({ version, compatibleWith }) => ({ version, compatibleWith, md5: firmwareDigest(zipOf(version)) }));
    const newest = list.map(({ version }) => version).sort((a, b) => a.localeCompare(b)).at(-1) ?? '';
    sendJson(res, 200, behaviour.omitNewest ? { versionList: list } : { newestVersion: newest, versionList: list });
  };

  const zip = (version: string, res: ServerResponse): void => {
    const failed = behaviour.failedZips.get(version) ?? behaviour.failedZips.get('*');
    const known = behaviour.firmware.some((entry) => entry.version === version);
    if (failed !== undefined || !known) {
      res.writeHead(failed ?? 404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Không có tệp');
      return;
    }
    const bytes = behaviour.replacedZips.get(version) ?? zipOf(version);
    res.writeHead(200, { 'Content-Type': 'application/zip', 'Content-Length': String(bytes.length) });
    res.end(bytes);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const path = new URL(req.url ?? '/', 'http://service.invalid').pathname;
    const zipMatch = ZIP_ROUTE.exec(path);
    const route = zipMatch ? { call: 'zip' as const, method: 'GET' } : ROUTES[path];
    record(route?.call ?? 'unknown', req, res);
    // A page of another site may make the browser send this; it is answered with nothing but the refusal.
    if (!fromOwnOrigin(req.headers)) return refusal(res, 403, 'Yêu cầu từ trang khác không được chấp nhận', 403);
    if (!route) return refusal(res, 404, 'Không tìm thấy', 404);
    if (req.method !== route.method) return refusal(res, 405, 'Phương thức không được hỗ trợ', 405);
    const delay = behaviour.delays.get(route.call);
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
    let gone = false;
    res.once('close', () => {
      gone = true;
    });
    const heldNext = nextHolds.get(route.call);
    nextHolds.delete(route.call);
    await Promise.all([holds.get(route.call), heldNext]);
    // A client that went away while its reply was held gets nothing.
    if (gone) return;
    if (route.call === 'zip') return zip(decodeURIComponent(zipMatch?.[1] ?? ''), res);
    if (refusedOrBroken(route.call, res)) return;
    switch (route.call) {
      case 'login':
        return login(req, res);
      case 'fleet':
        return fleet(req, res);
      case 'fence':
        return envelope(res, behaviour.fenceSet);
      case 'versions':
        return versions(res);
    }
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
      record('unknown', req, res);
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

  /** A gate for the call in `gates`, opened by the returned release. */
  const gate = (gates: Map<CallName, Promise<void>>, call: CallName): (() => void) => {
    let release: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => {
      release = () => {
        if (gates.get(call) === closed) gates.delete(call);
        releases.delete(release);
        resolve();
      };
    });
    gates.set(call, closed);
    releases.add(release);
    return release;
  };

  const controls: ServiceControls = {
    refuse(call, message = 'Dịch vụ tạm thời không khả dụng', code = 1) {
      behaviour.refused.set(call, { message, code });
    },
    answerNotJson(call) {
      behaviour.notJson.add(call);
    },
    omitNewestVersion() {
      behaviour.omitNewest = true;
    },
    failZip(version, status = 500) {
      behaviour.failedZips.set(version, status);
    },
    replaceZip(version, bytes) {
      behaviour.replacedZips.set(version, bytes);
    },
    slow(call, ms) {
      behaviour.delays.set(call, ms);
    },
    hold(call) {
      return gate(holds, call);
    },
    holdNext(call) {
      return gate(nextHolds, call);
    },
    waitForRequest(call) {
      return new Promise((resolve) => {
        waiters.set(call, [...(waiters.get(call) ?? []), resolve]);
      });
    },
    setFleet(list) {
      behaviour.fleet = list;
    },
    setFenceSet(fenceSet) {
      behaviour.fenceSet = fenceSet;
    },
    setFirmware(list) {
      behaviour.firmware = list;
    },
    requests,
    reset() {
      behaviour = seeded(options);
      for (const release of [...releases]) release();
      requests.length = 0;
    },
  };

  return {
    url: `http://${urlHost}:${address.port}`,
    account,
    controls,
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
      for (const release of [...releases]) release();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
