// What the substitute service is told and what it tells: its options, the record of a
// request, and the controls a test or the development server drives it with.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ConnectionLimits } from './connectionLimits';
import type { DemoAccount, FirmwareEntry, WireFenceSet, WireShip } from './demoData';

/** The service's calls, as the controls name them. */
export type CallName = 'login' | 'fleet' | 'fence' | 'versions' | 'zip';
/** The calls whose reply is JSON. */
export type JsonCallName = Exclude<CallName, 'zip'>;

export interface SubstituteServiceOptions {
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

export interface RecordedRequest {
  call: CallName | 'unknown';
  method: string;
  /** Path and query as received. */
  url: string;
  headers: Readonly<Record<string, string | string[] | undefined>>;
  /** "answered" once the reply was sent, "abandoned" when the client went away first. */
  settled: Promise<'answered' | 'abandoned'>;
}

export interface ServiceControls {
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
