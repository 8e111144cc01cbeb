/*
 * Starts real services on free loopback ports and checks their replies over HTTP. The first group
 * shares a service with its own password and the real clock. The second group runs another whose
 * clock is a plain object, so a test lets time pass by adding to it. Its tests also share that
 * clock and the account's count of failures, so each test that signs in ends with the account
 * unlocked for the next.
 */
import { request } from 'node:http';
import { unzipSync, strFromU8 } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FREE_FAILURES, MAX_LOCK_MS, lockAfter } from './attemptLimit';
import { APP_CODE, DEMO_ACCOUNT, MAX_BODY_BYTES, startSubstituteService, type SubstituteService } from './index';

let service: SubstituteService;

beforeAll(async () => {
  // Only the password is replaced; the email stays the demo one, which makes the demo password a
  // wrong one here.
  service = await startSubstituteService({ account: { password: 'another-secret' } });
});
afterAll(async () => {
  await service.close();
});

async function login(body: unknown): Promise<Record<string, unknown>> {
  const reply = await fetch(`${service.url}/mobile/v1/user/login`, { method: 'POST', body: JSON.stringify(body) });
  return (await reply.json()) as Record<string, unknown>;
}

describe('substitute service', () => {
  it('listens on loopback only', async () => {
    expect(service.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // The host is checked before a server is created, so this rejected start leaves nothing to
    // close.
    await expect(startSubstituteService({ host: '0.0.0.0' })).rejects.toThrow(/loopback/);
  });

  it('accepts the configured password only, and a fresh token each time', async () => {
    const Email = DEMO_ACCOUNT.email;
    expect(await login({ Email, Password: DEMO_ACCOUNT.password, App: APP_CODE })).toMatchObject({ ErrorCode: 1 });
    // The app code is checked before the password, so this gives 3 and adds no failure to the
    // account's count.
    expect(await login({ Email, Password: 'another-secret', App: 'OTHER' })).toMatchObject({ ErrorCode: 3 });
    // The service lower-cases the email before comparing, so the upper-case form signs in to the
    // same account.
    const first = await login({ Email: Email.toUpperCase(), Password: 'another-secret', App: APP_CODE });
    const second = await login({ Email, Password: 'another-secret', App: APP_CODE });
    expect(first).toMatchObject({ ErrorCode: 0 });
    expect((first.Response as { TokenID: string }).TokenID).not.toBe((second.Response as { TokenID: string }).TokenID);
  });

  it('serves real zip files of the listed firmware and nothing else', async () => {
    const list = (await (await fetch(`${service.url}/jbfirmware/jbversions.json`)).json()) as {
      newestVersion: string;
      versionList: { version: string }[];
    };
    expect(list.newestVersion).toBe('JB-2.2.0');
    for (const { version } of list.versionList) {
      const reply = await fetch(`${service.url}/jbfirmware/${version}.zip`);
      const files = unzipSync(new Uint8Array(await reply.arrayBuffer()));
      // A missing entry becomes empty text, so the comparison fails instead of the decoder
      // throwing.
      expect(strFromU8(files['version.txt'] ?? new Uint8Array())).toBe(`${version}\n`);
      // More than 512 bytes means the image needs more than one upload part; 2600 bytes make six.
      expect(files['firmware.bin']?.length).toBeGreaterThan(512);
    }
    expect((await fetch(`${service.url}/jbfirmware/JB-9.9.9.zip`)).status).toBe(404);
  });
});

describe('substitute service on its own port', () => {
  // Time stands still until a test adds to `at`; the service reads it afresh on each call.
  const clock = { at: 1_000_000 };
  let own: SubstituteService;

  beforeAll(async () => {
    own = await startSubstituteService({ now: () => clock.at, tokenTtlMs: 60_000 });
  });
  afterAll(async () => {
    await own.close();
  });

  const signIn = async (Password: string): Promise<{ ErrorCode: number; ErrorMsg: string; Response: { TokenID: string } | null }> => {
    const reply = await fetch(`${own.url}/mobile/v1/user/login`, {
      method: 'POST',
      body: JSON.stringify({ Email: DEMO_ACCOUNT.email, Password, App: APP_CODE }),
    });
    return (await reply.json()) as { ErrorCode: number; ErrorMsg: string; Response: { TokenID: string } | null };
  };

  /** Status of a raw request whose Host header says `host`. */
  const statusWithHost = (host: string): Promise<number> =>
    new Promise((resolve, reject) => {
      const url = new URL(own.url);
      request({ hostname: url.hostname, port: url.port, path: '/txms/getLastGeofence', headers: { Host: host } }, (res) => {
        // The body is thrown away unread, or the response would never end and would hold its
        // socket.
        res.resume();
        resolve(res.statusCode ?? 0);
      })
        .on('error', reject)
        .end();
    });

  it('answers only requests that name it', async () => {
    const { port } = new URL(own.url);
    expect(await statusWithHost(`127.0.0.1:${port}`)).toBe(200);
    expect(await statusWithHost(`localhost:${port}`)).toBe(200);
    expect(await statusWithHost(`rebound.example:${port}`)).toBe(421);
    // The right address with the wrong port is refused too.
    expect(await statusWithHost('127.0.0.1:1')).toBe(421);
  });

  it('locks an account after repeated wrong passwords, for a growing time', async () => {
    const answers: number[] = [];
    for (let attempt = 0; attempt < FREE_FAILURES + 20; attempt += 1) answers.push((await signIn(`guess-${attempt}`)).ErrorCode);
    // The free failures are checked; every later guess, while locked, is not.
    expect(answers.slice(0, FREE_FAILURES)).toEqual(Array(FREE_FAILURES).fill(1));
    // Refused guesses are not counted, so after 25 attempts the count is still 5 and the lock
    // still the first 1000 ms.
    expect(new Set(answers.slice(FREE_FAILURES))).toEqual(new Set([5]));
    // Even the right password waits out the lock.
    const locked = await signIn(DEMO_ACCOUNT.password);
    expect(locked.ErrorCode).toBe(5);
    expect(locked.ErrorMsg).toMatch(/^Đăng nhập sai quá nhiều lần, vui lòng thử lại sau \d+ giây$/);

    // Moving exactly to the end of the lock opens it, as the time left is then 0.
    clock.at += lockAfter(FREE_FAILURES);
    expect((await signIn('one-more-guess')).ErrorCode).toBe(1);
    // That failure doubled the lock: the first delay is no longer enough.
    clock.at += lockAfter(FREE_FAILURES);
    // The sixth failure locked for 2000 ms and only 1000 have passed.
    expect((await signIn(DEMO_ACCOUNT.password)).ErrorCode).toBe(5);
    clock.at += lockAfter(FREE_FAILURES + 1);
    expect((await signIn(DEMO_ACCOUNT.password)).ErrorCode).toBe(0);
    // A success clears the count.
    expect((await signIn('wrong-again')).ErrorCode).toBe(1);
    // Had the count survived the success, the wrong password before this would have been the
    // seventh failure and locked for 4000 ms.
    expect((await signIn(DEMO_ACCOUNT.password)).ErrorCode).toBe(0);
  });

  // Five failures give 1000 * 2^0; forty would give 1000 * 2^35, so the cap of 900000 applies.
  it.each([
    [4, 0],
    [5, 1000],
    [6, 2000],
    [7, 4000],
    [40, MAX_LOCK_MS],
  ])('locks for the set time after %i failures in a row', (failures, ms) => {
    expect(lockAfter(failures)).toBe(ms);
  });

  it('lets a token expire', async () => {
    const signedIn = await signIn(DEMO_ACCOUNT.password);
    const fleet = () =>
      fetch(`${own.url}/mobile/v1/user/getfleet?`, { headers: { Authorization: `Basic ${signedIn.Response?.TokenID ?? ''}` } });
    expect((await fleet()).status).toBe(200);
    // A token is already invalid at the very millisecond it expires, so adding exactly its
    // lifetime is enough.
    clock.at += 60_000;
    const expired = await fleet();
    expect(expired.status).toBe(401);
    expect(await expired.json()).toMatchObject({ ErrorCode: 401 });
  });

  it.each([
    ['declared', false],
    ['streamed', true],
  ])('answers a body over its cap with 413 (%s length)', async (_how, streamed) => {
    // Four times the cap is refused but stays below the sixteen times at which the service cuts
    // the connection, so the 413 can arrive.
    const big = 'x'.repeat(MAX_BODY_BYTES * 4);
    const body = streamed
      ? new ReadableStream<Uint8Array>({
          // A stream carries no Content-Length, so the service finds the excess only by counting
          // bytes as they come.
          start(controller) {
            controller.enqueue(new TextEncoder().encode(big));
            controller.close();
          },
        })
      : big;
    // Fetch demands `duplex: 'half'` for a stream body.
    const reply = await fetch(`${own.url}/mobile/v1/user/login`, { method: 'POST', body, duplex: 'half' } as RequestInit);
    expect(reply.status).toBe(413);
    // The connection stays usable: the next call is answered.
    expect((await signIn(DEMO_ACCOUNT.password)).ErrorCode).toBe(0);
  });
});
