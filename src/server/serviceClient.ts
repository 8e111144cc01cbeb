import { getFleet as fleetCall, login, type FleetRecord, type LoginRecord } from './actionTypes';
import { readEnvelope, type ServiceReply } from './envelope';
import { asFleet, asLoginResponse } from './replyChecks';
import { checkedBaseUrl, joinRequestURL } from './requestUrl';
import { LOGIN_REFUSED_PREFIX, REPLY_UNREADABLE, SERVER_REFUSED_PREFIX, SERVICE_TIMED_OUT, SERVICE_UNREACHABLE } from './texts';
import { failureText } from '../core';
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
  /** Sign-in. Never fails: a refusal or a failure comes back as LOGIN_ERROR. */
  doLogin(app: string, email: string, password: string): Promise<LoginRecord>;
  /** The signed-in account's fleet. Never fails: GET_FLEET_ERROR carries the text. */
  getFleet(token: string): Promise<FleetRecord>;
  /** The latest fence set's envelope. */
  fetchFenceSet(signal?: AbortSignal): Promise<ServiceReply>;
  /** The firmware version list, a JSON document without envelope. */
  fetchVersionList(signal?: AbortSignal): Promise<unknown>;
  /** The firmware zip's bytes, or undefined when there is none (any failure, any status but 200). */
  fetchFirmwareZip(version: string, signal?: AbortSignal): Promise<Uint8Array | undefined>;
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
      if (timedOut) throw new Error(SERVICE_TIMED_OUT);
      if (caller?.aborted) throw failure;
      throw new Error(SERVICE_UNREACHABLE);
    } finally {
      clearTimeout(timer);
      caller?.removeEventListener('abort', passOn);
    }
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new Error(REPLY_UNREADABLE);
    }
  };

  return {
    getRequestURL,

    async doLogin(app, email, password) {
      try {
        const body = JSON.stringify({ Email: email, Password: password, App: app });
        const reply = readEnvelope(await fetchJson(LOGIN_PATH, { method: 'POST', body }));
        if (!reply.ok) return login.failure(`${LOGIN_REFUSED_PREFIX}${reply.message}`);
        return login.result({ response: asLoginResponse(reply.response) });
      } catch (error) {
        return login.failure(failureText(error));
      }
    },

    async getFleet(token) {
      try {
        const reply = readEnvelope(await fetchJson(FLEET_PATH, { method: 'GET' }, { Authorization: `Basic ${token}` }));
        if (!reply.ok) return fleetCall.failure(`${SERVER_REFUSED_PREFIX}${reply.message}`);
        return fleetCall.result({ response: asFleet(reply.response) });
      } catch (error) {
        return fleetCall.failure(failureText(error));
      }
    },

    async fetchFenceSet(signal) {
      return readEnvelope(await fetchJson(FENCE_SET_PATH, { method: 'GET', signal }));
    },

    async fetchVersionList(signal) {
      return fetchJson(VERSION_LIST_PATH, { method: 'GET', signal });
    },

    async fetchFirmwareZip(version, signal) {
      try {
        const reply = await platform.fetch(getRequestURL(firmwarePath(version)), { method: 'GET', headers: ZIP_HEADERS, signal });
        if (reply.status !== 200) return undefined;
        return new Uint8Array(await reply.arrayBuffer());
      } catch {
        return undefined;
      }
    },
  };
}
