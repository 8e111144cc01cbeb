import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNT, DEMO_TERMINAL_ID, startSubstituteService, type SubstituteService } from '../../sim/service';
import { createServiceClient, DEFAULT_REQUEST_TIMEOUT_MS, firmwarePath } from './serviceClient';
import { BASE_URL_NOT_HTTPS, FIRMWARE_ZIP_MISSING, REPLY_UNREADABLE, SERVICE_TIMED_OUT, SERVICE_UNREACHABLE } from './texts';
import type { LoginResponse } from './types';

let service: SubstituteService;

beforeAll(async () => {
  service = await startSubstituteService();
});
afterAll(async () => {
  await service.close();
});
afterEach(() => {
  service.controls.reset();
});

/**
 * The spy passes its arguments on to the real fetch, so requests still reach the service while a
 * test can also prove that none was made.
 */
function client(baseUrl = service.url) {
  const fetchSpy = vi.fn((...args: Parameters<typeof fetch>) => fetch(...args));
  const platform = { fetch: fetchSpy as typeof fetch, settings: { serviceBaseUrl: baseUrl } };
  return { fetchSpy, client: createServiceClient(platform) };
}

/**
 * doLogin reports failure as a record instead of throwing. Throwing here stops a test that needs a
 * token at the sign-in, and narrows the type so that the response is the account.
 */
async function signIn(): Promise<LoginResponse> {
  const record = await client().client.doLogin('TXMS_ADR', DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  if (record.type !== 'LOGIN_RESULT') throw new Error(record.response);
  return record.response;
}

describe('doLogin', () => {
  it('signs in the account and sends the JSON headers and body', async () => {
    const account = await signIn();
    expect(account).toMatchObject({ Email: DEMO_ACCOUNT.email, MaKH: DEMO_ACCOUNT.MaKH, TenKH: DEMO_ACCOUNT.TenKH });
    expect(account.TokenID).not.toBe('');
    const [request] = service.controls.requests;
    expect(request).toMatchObject({ method: 'POST', url: '/mobile/v1/user/login' });
    expect(request?.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      'cache-control': 'no-cache',
      pragma: 'no-cache',
    });
  });

  it('gives "Lỗi:" directly followed by the message of a refusal', async () => {
    const wrong = await client().client.doLogin('TXMS_ADR', DEMO_ACCOUNT.email, 'wrong');
    expect(wrong).toEqual({ type: 'LOGIN_ERROR', response: 'Lỗi:Tài khoản hoặc mật khẩu không đúng' });
    service.controls.refuse('login', 'Tài khoản đã bị khoá');
    const refused = await client().client.doLogin('TXMS_ADR', DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    expect(refused).toEqual({ type: 'LOGIN_ERROR', response: 'Lỗi:Tài khoản đã bị khoá' });
  });

  it('gives its own texts for a body that is not JSON and for a service that is gone', async () => {
    service.controls.answerNotJson('login');
    const notJson = await client().client.doLogin('TXMS_ADR', DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    expect(notJson).toEqual({ type: 'LOGIN_ERROR', response: REPLY_UNREADABLE });

    // Starting a service and closing it gives an address that was valid but no longer has a
    // listener, so the connection itself fails.
    const gone = await startSubstituteService();
    await gone.close();
    const unreachable = await client(gone.url).client.doLogin('TXMS_ADR', 'a', 'b');
    expect(unreachable).toEqual({ type: 'LOGIN_ERROR', response: SERVICE_UNREACHABLE });
  });

  it.each([
    ['the default', undefined, DEFAULT_REQUEST_TIMEOUT_MS],
    ['a set', 5000, 5000],
  ])('gives up on a service that does not answer, after %s time limit', async (_which, requestTimeoutMs, limit) => {
    // Only these two timers are faked. The network keeps running on real ones, so the request can
    // still reach the service while the time limit is moved by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      service.controls.hold('login');
      const limited = createServiceClient({ fetch, settings: { serviceBaseUrl: service.url, requestTimeoutMs } });
      let record: Awaited<ReturnType<typeof limited.doLogin>> | undefined;
      // The record is stored when the call ends, so the test can see that it is still undefined
      // without awaiting the call.
      const pending = limited.doLogin('TXMS_ADR', DEMO_ACCOUNT.email, DEMO_ACCOUNT.password).then((done) => (record = done));
      // The client sets its timer before it calls fetch, so once the request has arrived the limit
      // is surely running and the clock may be advanced.
      await service.controls.waitForRequest('login');
      // One millisecond short of the limit, 19999 for the default and 4999 for the set one, the
      // call must still be open; the next millisecond ends it.
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(record).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      await pending;
      expect(record).toEqual({ type: 'LOGIN_ERROR', response: SERVICE_TIMED_OUT });
    } finally {
      // Restored even when a check fails, since later tests need working timers.
      vi.useRealTimers();
    }
  });
});

describe('getFleet', () => {
  it('lists the fleet of the token, sent unchanged after "Basic "', async () => {
    const { TokenID } = await signIn();
    const record = await client().client.getFleet(TokenID);
    expect(record.type).toBe('GET_FLEET_RESULT');
    // An error record carries a string, for which the expression is false, so toContain fails
    // instead of the map call throwing.
    expect(Array.isArray(record.response) && record.response.map((ship) => ship.TerminalID)).toContain(DEMO_TERMINAL_ID);
    expect(service.controls.requests.at(-1)).toMatchObject({
      // The empty query's "?" does not survive URL normalisation on the wire.
      url: expect.stringMatching(/^\/mobile\/v1\/user\/getfleet\??$/),
      headers: { authorization: `Basic ${TokenID}` },
    });
  });

  it('gives "Lỗi máy chủ: " and the message of a refusal', async () => {
    const { TokenID } = await signIn();
    service.controls.refuse('fleet', 'Không có đội tàu');
    expect(await client().client.getFleet(TokenID)).toEqual({ type: 'GET_FLEET_ERROR', response: 'Lỗi máy chủ: Không có đội tàu' });
    service.controls.reset();
    // Here the service itself rejects the token, with no refusal set up. Its wording is not fixed
    // by the test, which asks only for the prefix and some message after it.
    const unknownToken = await client().client.getFleet('not-issued');
    expect(unknownToken.type).toBe('GET_FLEET_ERROR');
    expect(unknownToken.response).toMatch(/^Lỗi máy chủ: \S/);
  });
});

describe('one result shape', () => {
  // A rule tells the failures apart by their code; the crew reads the same text as before.
  it.each([
    ['a refusal', () => service.controls.refuse('fence', 'Không có vùng cấm'), 'refused', 'Lỗi máy chủ: Không có vùng cấm'],
    ['a body that is not JSON', () => service.controls.answerNotJson('fence'), 'unreadable', REPLY_UNREADABLE],
  ])('the fence set after %s fails with its code and text', async (_name, arrange, code, text) => {
    arrange();
    expect(await client().client.fetchFenceSet()).toEqual({ ok: false, failure: { code, text } });
  });

  it('a fence set the service holds is the value, checked', async () => {
    const result = await client().client.fetchFenceSet();
    expect(result.ok && result.value.Fences.length).toBeGreaterThan(0);
  });

  it('a service that is gone is unreachable, for every call', async () => {
    const gone = await startSubstituteService();
    await gone.close();
    const unreachable = { ok: false, failure: { code: 'unreachable', text: SERVICE_UNREACHABLE } };
    const calls = client(gone.url).client;
    expect([await calls.fetchFenceSet(), await calls.fetchVersionList(), await calls.fetchFirmwareZip('JB-2.1.0')]).toEqual([unreachable, unreachable, unreachable]);
  });
});

describe('firmware zip', () => {
  it('asks with the raw-bytes headers and hands back the bytes of a 200 reply only', async () => {
    const download = await client().client.fetchFirmwareZip('JB-2.1.0');
    const zip = download.ok ? download.value : undefined;
    expect(zip?.[0]).toBe(0x50); // "PK"
    expect(zip?.[1]).toBe(0x4b);
    const headers = service.controls.requests.at(-1)?.headers;
    expect(headers?.['content-type']).toBe('application/octet-stream');
    expect(headers?.accept).not.toBe('application/json');
    service.controls.failZip('JB-2.1.0', 503);
    expect(await client().client.fetchFirmwareZip('JB-2.1.0')).toEqual({ ok: false, failure: { code: 'noFile', text: FIRMWARE_ZIP_MISSING } });
  });

  it('keeps a version name from the service inside the firmware folder', () => {
    expect(firmwarePath('JB-2.1.0')).toBe('jbfirmware/JB-2.1.0.zip');
    // Encoding turns "/", "?" and "#" into %2F, %3F and %23. The dots stay, but without a slash
    // they are part of one file name and cannot climb to another folder.
    expect(firmwarePath('../../txms/x?y#z')).toBe('jbfirmware/..%2F..%2Ftxms%2Fx%3Fy%23z.zip');
  });
});

describe('base URL', () => {
  it('refuses plain HTTP to a host that is not this machine, sending nothing', async () => {
    const { client: insecure, fetchSpy } = client('http://service.example');
    const login = await insecure.doLogin('TXMS_ADR', DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    expect(login.type).toBe('LOGIN_ERROR');
    expect(login.response).toContain(BASE_URL_NOT_HTTPS);
    expect((await insecure.getFleet('token')).response).toContain(BASE_URL_NOT_HTTPS);
    const refused = { ok: false, failure: { code: 'baseUrl', text: expect.stringContaining(BASE_URL_NOT_HTTPS) } };
    expect(await insecure.fetchFenceSet()).toEqual(refused);
    expect(await insecure.fetchVersionList()).toEqual(refused);
    expect(await insecure.fetchFirmwareZip('JB-2.1.0')).toEqual(refused);
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
