/*
 * Runs real instances of the service and checks them from outside, over HTTP. The first group
 * shares an instance with its own password; the second shares one whose clock the tests move by
 * hand, so locks and token expiry need no waiting. That clock and the service's count of failed
 * sign-ins carry over from test to test, so a test there has to leave the account unlocked for the
 * next. The last group starts an instance with short connection limits for itself.
 */
import { request } from 'node:http';
import { unzipSync, strFromU8 } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FREE_FAILURES, MAX_LOCK_MS, lockAfter } from './attemptLimit';
import { expectShortLimits, SHORT_LIMITS } from './connectionProbe.fixture';
import { APP_CODE, DEMO_ACCOUNT, firmwareDigest, MAX_BODY_BYTES, startSubstituteService, type SubstituteService } from './index';

const AS_JSON = { 'Content-Type': 'application/json' };

let service: SubstituteService;

beforeAll(async () => {
  // Only the password is replaced; the rest of the account stays as in `DEMO_ACCOUNT`, so the demo
  // password is a wrong one for this instance.
  service = await startSubstituteService({ account: { password: 'another-secret' } });
});
afterAll(async () => {
  await service.close();
});

async function login(body: unknown): Promise<Record<string, unknown>> {
  const reply = await fetch(`${service.url}/mobile/v1/user/login`, { method: 'POST', headers: AS_JSON, body: JSON.stringify(body) });
  return (await reply.json()) as Record<string, unknown>;
}

describe('substitute service', () => {
  it('listens on loopback only', async () => {
    expect(service.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // The host is checked before a server is created, so the rejected start leaves nothing to
    // close.
    await expect(startSubstituteService({ host: '0.0.0.0' })).rejects.toThrow(/loopback/);
  });

  it('accepts the configured password only, and a fresh token each time', async () => {
    const Email = DEMO_ACCOUNT.email;
    // The two refusals have different codes: 1 for a wrong password, 3 for a right password sent
    // with another app code.
    expect(await login({ Email, Password: DEMO_ACCOUNT.password, App: APP_CODE })).toMatchObject({ ErrorCode: 1 });
    expect(await login({ Email, Password: 'another-secret', App: 'OTHER' })).toMatchObject({ ErrorCode: 3 });
    // The address is sent in upper case to show that its case does not matter when signing in.
    const first = await login({ Email: Email.toUpperCase(), Password: 'another-secret', App: APP_CODE });
    const second = await login({ Email, Password: 'another-secret', App: APP_CODE });
    expect(first).toMatchObject({ ErrorCode: 0 });
    expect((first.Response as { TokenID: string }).TokenID).not.toBe((second.Response as { TokenID: string }).TokenID);
  });

  it('serves real zip files of the listed firmware and nothing else', async () => {
    const list = (await (await fetch(`${service.url}/jbfirmware/jbversions.json`)).json()) as {
      newestVersion: string;
      versionList: { version: string; md5?: string }[];
    };
    // Tied to the seeded firmware: a newer entry there changes this value.
    expect(list.newestVersion).toBe('JB-2.2.0');
    for (const { version, md5 } of list.versionList) {
      const reply = await fetch(`${service.url}/jbfirmware/${version}.zip`);
      const bytes = new Uint8Array(await reply.arrayBuffer());
      const files = unzipSync(bytes);
      expect(strFromU8(files['version.txt'] ?? new Uint8Array())).toBe(`${version}\n`);
      // The image must span more than one 512-byte upload part; `makeFirmwareZip` gives it 2600
      // bytes.
      expect(files['firmware.bin']?.length).toBeGreaterThan(512);
      // The list gives each zip's digest, as a client checks it.
      expect(md5).toBe(firmwareDigest(bytes));
    }
    // The path has the right form and reaches the zip answer; the 404 comes from the version not
    // being in the firmware list.
    expect((await fetch(`${service.url}/jbfirmware/JB-9.9.9.zip`)).status).toBe(404);
  });

  it('serves a replaced zip under the digest of the real one', async () => {
    const listed = async () =>
      ((await (await fetch(`${service.url}/jbfirmware/jbversions.json`)).json()) as { versionList: { version: string; md5: string }[] })
        .versionList.find(({ version }) => version === 'JB-2.1.0')?.md5;
    const real = await listed();
    const plain = new TextEncoder().encode('not a zip');
    service.controls.replaceZip('JB-2.1.0', plain);
    try {
      const served = new Uint8Array(await (await fetch(`${service.url}/jbfirmware/JB-2.1.0.zip`)).arrayBuffer());
      expect(served).toEqual(plain);
      expect(await listed()).toBe(real);
    } finally {
      // The instance is shared, so the replaced bytes would be served to later tests if a failed
      // expectation skipped this.
      service.controls.reset();
    }
  });
});

describe('substitute service on its own port', () => {
  // An object, so the `now` closure given to the service sees each change. The tests only move it
  // forward.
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
      headers: AS_JSON,
      body: JSON.stringify({ Email: DEMO_ACCOUNT.email, Password, App: APP_CODE }),
    });
    return (await reply.json()) as { ErrorCode: number; ErrorMsg: string; Response: { TokenID: string } | null };
  };

  /** Status of a raw request whose Host header says `host`. */
  const statusWithHost = (host: string): Promise<number> =>
    new Promise((resolve, reject) => {
      // The connection goes to the real address and port while the Host header says something
      // else, which is the mismatch the service has to notice.
      const url = new URL(own.url);
      request({ hostname: url.hostname, port: url.port, path: '/txms/getLastGeofence', headers: { Host: host } }, (res) => {
        // The body is not needed, but an unread response would keep its socket busy.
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
    // The right address with the wrong port is refused too, because the header is compared as a
    // whole, port included.
    expect(await statusWithHost('127.0.0.1:1')).toBe(421);
  });

  it('locks an account after repeated wrong passwords, for a growing time', async () => {
    const answers: number[] = [];
    // The clock stands still during the loop, so the lock set by the last free failure cannot run
    // out before the 20 extra guesses are made.
    for (let attempt = 0; attempt < FREE_FAILURES + 20; attempt += 1) answers.push((await signIn(`guess-${attempt}`)).ErrorCode);
    // The free failures are checked; every later guess, while locked, is not.
    expect(answers.slice(0, FREE_FAILURES)).toEqual(Array(FREE_FAILURES).fill(1));
    expect(new Set(answers.slice(FREE_FAILURES))).toEqual(new Set([5]));
    // Even the right password waits out the lock.
    const locked = await signIn(DEMO_ACCOUNT.password);
    expect(locked.ErrorCode).toBe(5);
    expect(locked.ErrorMsg).toMatch(/^Đăng nhập sai quá nhiều lần, vui lòng thử lại sau \d+ giây$/);

    // Moving by exactly one lock length is enough only if the 20 guesses made while locked were
    // not counted; counted, they would have lengthened the lock. It also shows that the lock is
    // over at its last millisecond, not one later.
    clock.at += lockAfter(FREE_FAILURES);
    expect((await signIn('one-more-guess')).ErrorCode).toBe(1);
    // That failure doubled the lock: the first delay is no longer enough.
    clock.at += lockAfter(FREE_FAILURES);
    expect((await signIn(DEMO_ACCOUNT.password)).ErrorCode).toBe(5);
    // Added to the shorter wait before it. With a first lock of 1000 ms and a second of 2000 ms,
    // the clock is now 3000 ms past the last counted failure.
    clock.at += lockAfter(FREE_FAILURES + 1);
    expect((await signIn(DEMO_ACCOUNT.password)).ErrorCode).toBe(0);
    // A success clears the count.
    expect((await signIn('wrong-again')).ErrorCode).toBe(1);
    // Had the old count survived, the failure just before would have locked the account again and
    // this would answer 5. It also leaves the count clear for the tests that follow.
    expect((await signIn(DEMO_ACCOUNT.password)).ErrorCode).toBe(0);
  });

  // The lock starts at 1000 ms on the fifth failure and doubles with each further one: the seventh
  // gives 1000 × 2 × 2 = 4000. Doubling up to the fortieth would run far past the cap, so that row
  // checks the cap.
  it.each([
    [4, 0],
    [5, 1000],
    [6, 2000],
    [7, 4000],
    [40, MAX_LOCK_MS],
  ])('locks for the set time after %i failures in a row', (failures, ms) => {
    expect(lockAfter(failures)).toBe(ms);
  });

  it('takes no sign-in a page of another site makes the browser send, so such a page cannot lock the account', async () => {
    const url = `${own.url}/mobile/v1/user/login`;
    const wrong = JSON.stringify({ Email: DEMO_ACCOUNT.email, Password: 'guess', App: APP_CODE });
    // What any page can make a browser post without asking first: plain text, with its own Origin.
    for (let attempt = 0; attempt < FREE_FAILURES * 3; attempt += 1) {
      // The body is a real wrong guess, and the loop sends enough of them to lock the account if
      // they were counted.
      const reply = await fetch(url, { method: 'POST', headers: { Origin: 'http://attacker.example', 'Content-Type': 'text/plain' }, body: wrong });
      expect(reply.status).toBe(403);
    }
    const status = async (headers: Record<string, string>, body = wrong) => (await fetch(url, { method: 'POST', headers, body })).status;
    // A sandboxed frame's origin, a JSON post from elsewhere, and a plain-text post with no origin at all.
    expect(await status({ Origin: 'null', ...AS_JSON })).toBe(403);
    expect(await status({ Origin: 'http://attacker.example', ...AS_JSON })).toBe(403);
    // With no Origin the request passes the origin check, so here it is the content type that gets
    // it refused, with 415 instead of 403.
    expect(await status({ 'Content-Type': 'text/plain' })).toBe(415);
    // The origin check covers GET calls as well, even this one, which needs no token.
    expect((await fetch(`${own.url}/txms/getLastGeofence`, { headers: { Origin: 'http://attacker.example' } })).status).toBe(403);
    // None of them counted: the right password, posted from the service's own origin, is taken.
    expect((await signIn(DEMO_ACCOUNT.password)).ErrorCode).toBe(0);
    // `own.url` has no trailing "/", so it equals the origin that `fromOwnOrigin` builds from the
    // Host header.
    const fromOwnPage = { Origin: own.url, ...AS_JSON };
    const right = JSON.stringify({ Email: DEMO_ACCOUNT.email, Password: DEMO_ACCOUNT.password, App: APP_CODE });
    expect(await status(fromOwnPage, right)).toBe(200);
  });

  it('lets a token expire', async () => {
    const signedIn = await signIn(DEMO_ACCOUNT.password);
    const fleet = () =>
      fetch(`${own.url}/mobile/v1/user/getfleet?`, { headers: { Authorization: `Basic ${signedIn.Response?.TokenID ?? ''}` } });
    expect((await fleet()).status).toBe(200);
    // Exactly the configured lifetime: a token is already invalid once its full 60 000 ms have
    // passed.
    clock.at += 60_000;
    const expired = await fleet();
    expect(expired.status).toBe(401);
    expect(await expired.json()).toMatchObject({ ErrorCode: 401 });
  });

  it.each([
    ['declared', false],
    ['streamed', true],
  ])('answers a body over its cap with 413 (%s length)', async (_how, streamed) => {
    // Four times the cap is too large to accept but below the 16 times at which draining stops and
    // the connection is cut, so the 413 can still reach the client.
    const big = 'x'.repeat(MAX_BODY_BYTES * 4);
    const body = streamed
      ? new ReadableStream<Uint8Array>({
          // A stream has no length known beforehand, so no Content-Length is sent and the service
          // has to find the excess by counting bytes as they arrive.
          start(controller) {
            controller.enqueue(new TextEncoder().encode(big));
            controller.close();
          },
        })
      : big;
    // `fetch` in Node demands `duplex: 'half'` when the body is a stream.
    const reply = await fetch(`${own.url}/mobile/v1/user/login`, { method: 'POST', headers: AS_JSON, body, duplex: 'half' } as RequestInit);
    expect(reply.status).toBe(413);
    // The connection stays usable: the next call is answered.
    expect((await signIn(DEMO_ACCOUNT.password)).ErrorCode).toBe(0);
  });
});

describe('connections to its own port', () => {
  it('are let go by the service itself when they send nothing, half a request or nothing more, and capped', async () => {
    // Started inside the test so the short limits do not touch the shared instances, and closed in
    // `finally` because no `afterAll` does it.
    const limited = await startSubstituteService({ connectionLimits: SHORT_LIMITS });
    try {
      await expectShortLimits(limited.url, '/txms/getLastGeofence', '/mobile/v1/user/login');
    } finally {
      await limited.close();
    }
  }, 20_000);
});
