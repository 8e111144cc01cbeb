import { getFleet as fleetCall, login, type FleetRecord, type LoginRecord } from './actionTypes';
import { readEnvelope } from './envelope';
import { asFenceSet, asFleet, asLoginResponse, asVersionList, type CheckedVersionList } from './replyChecks';
import { serviceError, settle, type ServiceResult } from './serviceResult';
import { checkedBaseUrl, joinRequestURL } from './requestUrl';
import {
  FIRMWARE_ZIP_MISSING,
  LOGIN_REFUSED_PREFIX,
  REPLY_UNREADABLE,
  SERVER_REFUSED_PREFIX,
  SERVICE_TIMED_OUT,
  SERVICE_UNREACHABLE,
  VERSIONS_NOT_READY,
} from './texts';
import type { FenceSet } from './types';
import { AreaError, type Operation } from '../core';
import type { Platform } from '../platform';

export const LOGIN_PATH = 'mobile/v1/user/login';
export const FLEET_PATH = 'mobile/v1/user/getfleet?';
export const FENCE_SET_PATH = 'txms/getLastGeofence';
export const VERSION_LIST_PATH = 'jbfirmware/jbversions.json';

/** Time limit of a JSON call when the settings give none. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 20_000;

const JSON_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json',
  'Content-type': 'application/json',
  'Cache-Control': 'no-cache',
  Pragma: 'no-cache',
};

const ZIP_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/octet-stream',
  'Cache-Control': 'no-cache',
  Pragma: 'no-cache',
};

/** The path of a firmware zip; the name comes from the service, so it cannot leave the folder. */
export function firmwarePath(version: string): string {
  return `jbfirmware/${encodeURIComponent(version)}.zip`;
}

export interface ServiceClient {
  /** The address of a call; fails, sending nothing, when the base URL may not be used. */
  getRequestURL(path: string): string;
  // Every call but the address settles to one shape and never fails; sign-in and the fleet
  // hand theirs on as the records the login screen keeps.
  /** Sign-in. Never fails: a refusal or a failure comes back as LOGIN_ERROR. */
  doLogin(app: string, email: string, password: string): Promise<LoginRecord>;
  /** The signed-in account's fleet. Never fails: GET_FLEET_ERROR carries the text. */
  getFleet(token: string): Promise<FleetRecord>;
  /** The latest fence set, checked; a refusal of the service is a failure. */
  fetchFenceSet(signal?: AbortSignal): Promise<ServiceResult<FenceSet>>;
  /** The firmware version list (a JSON document without envelope), checked. */
  fetchVersionList(signal?: AbortSignal): Promise<ServiceResult<CheckedVersionList>>;
  /** The firmware zip's bytes; any status but 200 is a failure. */
  fetchFirmwareZip(version: string, signal?: AbortSignal): Promise<ServiceResult<Uint8Array>>;
}

type ClientPlatform = Pick<Platform, 'fetch' | 'settings'>;

export function createServiceClient(platform: ClientPlatform): ServiceClient {
  // Read on every call: the setting may change while the app runs.
  const getRequestURL = (path: string): string =>
    joinRequestURL(checkedBaseUrl(platform.settings.serviceBaseUrl), path);

  /**
   * The body is read as JSON whatever the HTTP status; one that is not JSON is a failure.
   * The call, body included, has a time limit; its failures carry the user's texts, and
   * a cancellation by the caller's signal stays a cancellation.
   */
  const fetchJson = async (path: string, init: RequestInit, extraHeaders: Record<string, string> = {}): Promise<unknown> => {
    const url = getRequestURL(path);
    const limit = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      limit.abort();
    }, platform.settings.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS);
    const caller = init.signal ?? undefined;
    const passOn = (): void => limit.abort();
    caller?.addEventListener('abort', passOn);
    let text: string;
    try {
      if (caller?.aborted) limit.abort();
      const reply = await platform.fetch(url, { ...init, signal: limit.signal, headers: { ...JSON_HEADERS, ...extraHeaders } });
      text = await reply.text();
    } catch (failure) {
      if (timedOut) throw serviceError('timedOut', SERVICE_TIMED_OUT);
      if (caller?.aborted) throw failure;
      throw serviceError('unreachable', SERVICE_UNREACHABLE);
    } finally {
      clearTimeout(timer);
      caller?.removeEventListener('abort', passOn);
    }
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw serviceError('unreadable', REPLY_UNREADABLE);
    }
  };

  /** The payload of an envelope the service did not refuse; a refusal is told after `refusedPrefix`. */
  const payloadOf = (body: unknown, refusedPrefix: string): unknown => {
    const reply = readEnvelope(body);
    if (!reply.ok) throw serviceError('refused', `${refusedPrefix}${reply.message}`);
    return reply.response;
  };

  /** A call's outcome as the record the sign-in or the fleet hands back. */
  const recordOf = <S extends string, R>(op: Operation<S, Record<never, never>, { response: R }>, result: ServiceResult<R>) =>
    result.ok ? op.result({ response: result.value }) : op.failure(result.failure.text);

  return {
    getRequestURL,

    async doLogin(app, email, password) {
      const body = JSON.stringify({ Email: email, Password: password, App: app });
      return recordOf(login, await settle(async () => asLoginResponse(payloadOf(await fetchJson(LOGIN_PATH, { method: 'POST', body }), LOGIN_REFUSED_PREFIX))));
    },

    async getFleet(token) {
      const headers = { Authorization: `Basic ${token}` };
      return recordOf(fleetCall, await settle(async () => asFleet(payloadOf(await fetchJson(FLEET_PATH, { method: 'GET' }, headers), SERVER_REFUSED_PREFIX))));
    },

    fetchFenceSet: (signal) =>
      settle(async () => asFenceSet(payloadOf(await fetchJson(FENCE_SET_PATH, { method: 'GET', signal }), SERVER_REFUSED_PREFIX)), signal),

    fetchVersionList: (signal) =>
      settle(async () => {
        const list = asVersionList(await fetchJson(VERSION_LIST_PATH, { method: 'GET', signal }));
        if (!list) throw serviceError('invalidReply', VERSIONS_NOT_READY);
        return list;
      }, signal),

    fetchFirmwareZip: (version, signal) =>
      settle(async () => {
        let reply: Response;
        try {
          reply = await platform.fetch(getRequestURL(firmwarePath(version)), { method: 'GET', headers: ZIP_HEADERS, signal });
        } catch (failure) {
          if (failure instanceof AreaError || signal?.aborted) throw failure;
          throw serviceError('unreachable', SERVICE_UNREACHABLE);
        }
        if (reply.status !== 200) throw serviceError('noFile', FIRMWARE_ZIP_MISSING);
        return new Uint8Array(await reply.arrayBuffer());
      }, signal),
  };
}
