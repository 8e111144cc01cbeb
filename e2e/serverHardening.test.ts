// The development server against a hostile local process or web page: a bad radio
// frame ends only its own socket, an over-large body is refused at once, a sign-in
// another page makes the browser post is refused uncounted, idle connections are let go,
// and the pages carry headers that keep other pages from framing or scripting them.
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { APP_CODE, DEMO_ACCOUNT, MAX_BODY_BYTES } from '../sim/service';
import { expectShortLimits, SHORT_LIMITS } from '../sim/service/connectionProbe.fixture';
import { RADIO_RELAY_PATH } from '../src/platform/web';
import type { DevServer } from '../scripts/devServer';
import { MapPage } from './pages/MapPage';
import { BluetoothPage } from './pages/BluetoothPage';
import { signIn } from './support/session';
import { findChromium, openPhone } from './support/browser';
import { startAppServer, withAppServer } from './support/server';

/**
 * Empty when no Chromium is found. Only the last group needs a browser and is skipped then; the
 * two groups before it talk to the server from Node and run regardless.
 */
const chromiumPath = findChromium();

/**
 * Header names arrive from Node in lower case, so the tests look them up that way; a header can
 * also be a list or missing.
 */
interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * Sends one request and resolves when the whole reply has been read, whatever its status: a 403 or
 * 413 is a result to check. Only a failed connection rejects.
 */
function call(server: DevServer, path: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<Reply> {
  const url = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname: url.hostname, port: url.port, path, method: init.method ?? 'GET', headers: init.headers }, (res) => {
      // The pieces are joined before decoding, because a character of several bytes may be split
      // between two of them.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

/** Opens the radio relay as the page would and waits for its first message. */
function openRadio(server: DevServer): Promise<{ socket: WebSocket; first: string }> {
  // The listeners are attached in the same turn that creates the socket, so the relay's first
  // message cannot slip past before anyone listens.
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${server.url.replace('http', 'ws')}${RADIO_RELAY_PATH}`, { origin: server.url });
    socket.once('message', (data: Buffer) => resolve({ socket, first: data.toString('utf8') }));
    // If the socket fails after the first message, this listener still takes that error. The
    // promise is already settled, so the reject does nothing, whereas an error event without a
    // listener would be thrown.
    socket.once('error', reject);
  });
}

/**
 * Resolves with the close code, or with -1 if the socket had closed before the call. There is no
 * time limit here: a socket the server leaves open makes the test run into its own timeout.
 */
function closed(socket: WebSocket): Promise<number> {
  return new Promise((resolve) => {
    // The close event fires once, so waiting for it on a socket that is already closed would never
    // end.
    if (socket.readyState === WebSocket.CLOSED) resolve(-1);
    else socket.once('close', (code: number) => resolve(code));
  });
}

/**
 * Signs in with the right password. The tests call it after their refused requests: ErrorCode 0
 * shows both that the service still answers and that the account is not locked.
 */
function signInThrough(server: DevServer): Promise<Reply> {
  return call(server, '/service/mobile/v1/user/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ Email: DEMO_ACCOUNT.email, Password: DEMO_ACCOUNT.password, App: APP_CODE }),
  });
}

describe('development server under attack', () => {
  let server: DevServer;

  withAppServer((started) => (server = started));

  it('closes only the radio socket that sent an oversized or malformed frame', async () => {
    const oversized = await openRadio(server);
    oversized.socket.send('x'.repeat(5000));
    await closed(oversized.socket);

    // Opened only after the first socket has closed, so it also shows that the relay accepts
    // newcomers after cutting one off.
    const malformed = await openRadio(server);
    // Three bytes that are no UTF-8, sent as a text frame.
    malformed.socket.send(Buffer.from([0xff, 0xfe, 0xfd]), { binary: false });
    await closed(malformed.socket);

    // The process lives on: the page, the service and the relay all still answer.
    expect((await call(server, '/')).status).toBe(200);
    expect(JSON.parse((await signInThrough(server)).body)).toMatchObject({ ErrorCode: 0 });
    // The sockets above are gone, so the relay is checked with a new one, whose first message must
    // again be the peers event.
    const fresh = await openRadio(server);
    expect(JSON.parse(fresh.first)).toMatchObject({ ev: 'peers' });
    fresh.socket.close();
  });

  it('answers a sign-in body over the service cap with 413, through its own port and through /service', async () => {
    // The e-mail alone is four times the cap at one byte a letter, so the body is over it whatever
    // the other fields add.
    const body = JSON.stringify({ Email: 'x'.repeat(MAX_BODY_BYTES * 4), Password: 'p', App: APP_CODE });
    const proxied = await call(server, '/service/mobile/v1/user/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
    expect(proxied.status).toBe(413);
    // The same body goes straight to the service's port, where the path has no /service prefix.
    // Each way in has to refuse it by itself.
    const direct = await fetch(`${server.service.url}/mobile/v1/user/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
    expect(direct.status).toBe(413);
    expect(JSON.parse((await signInThrough(server)).body)).toMatchObject({ ErrorCode: 0 });
  });

  it('refuses a sign-in posted from another page, or not as JSON, without counting it', async () => {
    // The e-mail is the real demo account's, so any of these attempts that was counted would count
    // against the account that signs in at the end.
    const wrong = JSON.stringify({ Email: DEMO_ACCOUNT.email, Password: 'guess', App: APP_CODE });
    const post = (headers: Record<string, string>) => call(server, '/service/mobile/v1/user/login', { method: 'POST', headers, body: wrong });
    // Far more wrong passwords than lock the account, each as a page elsewhere can post it.
    for (let attempt = 0; attempt < 15; attempt += 1) {
      expect((await post({ Origin: 'http://localhost:1', 'Content-Type': 'text/plain' })).status).toBe(403);
    }
    // With JSON as its type the request is still refused with 403, so the foreign origin is
    // enough. The next one names no origin and gets 415 for its type alone.
    expect((await post({ Origin: 'http://localhost:1', 'Content-Type': 'application/json' })).status).toBe(403);
    expect((await post({ 'Content-Type': 'text/plain;charset=UTF-8' })).status).toBe(415);
    // The app's own page still signs in.
    const own = await call(server, '/service/mobile/v1/user/login', {
      method: 'POST',
      headers: { Origin: server.url, 'Content-Type': 'application/json' },
      body: JSON.stringify({ Email: DEMO_ACCOUNT.email, Password: DEMO_ACCOUNT.password, App: APP_CODE }),
    });
    // By now 17 wrong passwords have been sent: 15 in the loop and two after it. Had they been
    // counted, this correct sign-in would meet a locked account.
    expect(JSON.parse(own.body)).toMatchObject({ ErrorCode: 0 });
  });

  it('answers a control request over its cap with 413 and goes on', async () => {
    // Origin and type are those of the app's own page, so that the size of the body is what is
    // left to refuse.
    const own = { Origin: server.url, 'Content-Type': 'application/json' };
    const body = JSON.stringify({ action: 'shoreMessage', text: 'x'.repeat(50_000) });
    expect((await call(server, '/control/api', { method: 'POST', headers: own, body })).status).toBe(413);
    expect((await call(server, '/control/api/state')).status).toBe(200);
  });

  it.each(['/', '/control', '/Login', '/service/txms/getLastGeofence'])('sends the protective headers with %s', async (path) => {
    const reply = await call(server, path);
    expect(reply.status).toBe(200);
    expect(reply.headers).toMatchObject({
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
    // A missing header becomes an empty text, so the checks below fail with a readable message.
    const policy = String(reply.headers['content-security-policy'] ?? '');
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).not.toContain("'unsafe-inline'");
    expect(policy).not.toMatch(/'unsafe-eval'/);
  });
});

describe('connections to the development server', () => {
  let server: DevServer | undefined;

  // The server is started inside the test, so it may still be undefined here if that start failed.
  afterAll(async () => {
    await server?.close();
  });

  it('lets go of connections that send nothing, half a request or nothing more, on its port and the service\'s, and caps them', async () => {
    server = await startAppServer({ connectionLimits: SHORT_LIMITS });
    await expectShortLimits(server.url, '/', '/service/mobile/v1/user/login');
    await expectShortLimits(server.service.url, '/txms/getLastGeofence', '/mobile/v1/user/login');
  }, 120_000);
});

/** Another site's page that posts wrong passwords to the app's service as plain text, as any page may without asking. */
const POSTER_PAGE = (target: string): string => `<!doctype html><script>
  (async () => {
    const body = JSON.stringify({ Email: ${JSON.stringify(DEMO_ACCOUNT.email)}, Password: 'guess', App: ${JSON.stringify(APP_CODE)} });
    for (let attempt = 0; attempt < ${POSTED_GUESSES}; attempt += 1) {
      await fetch(${JSON.stringify(`${target}/service/mobile/v1/user/login`)}, { method: 'POST', mode: 'no-cors', headers: { 'Content-Type': 'text/plain' }, body }).catch(() => undefined);
    }
    document.title = 'done';
  })();
</script>`;
/**
 * POSTER_PAGE above reads this only when it is called, long after the module has loaded, so the
 * later declaration does no harm. The page's loop and the expected number of requests both use it.
 */
const POSTED_GUESSES = 15;

describe.skipIf(!chromiumPath)('the pages under their policy in a browser', () => {
  let server: DevServer;
  let framer: Server;
  let framerUrl = '';

  beforeAll(async () => {
    server = await startAppServer();
    // Another site on this machine that tries to put the control page in a frame.
    framer = createServer((req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      if (req.url === '/poster') res.end(POSTER_PAGE(server.url));
      else res.end(`<!doctype html><iframe id="victim" src="${server.url}/control"></iframe>`);
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // address below must be built after this wait.
    await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
    framerUrl = `http://localhost:${(framer.address() as AddressInfo).port}/`;
  }, 120_000);

  afterAll(async () => {
    await new Promise<void>((resolve) => framer?.close(() => resolve()));
    await server?.close();
  });

  it(
    'refuses to be framed by another page',
    async () => {
      const phone = await openPhone(chromiumPath ?? '');
      try {
        await phone.page.goto(framerUrl);
        await phone.page.waitForLoadState('load');
        // The list of frames includes the page itself, so the one that is not the main frame is
        // the iframe.
        const frame = phone.page.frames().find((candidate) => candidate !== phone.page.mainFrame());
        // A refused frame holds Chromium's error page, never the control page's buttons.
        const buttons = frame ? await frame.locator('#sos-report').count().catch(() => 0) : 0;
        expect(buttons).toBe(0);
      } finally {
        await phone.close();
      }
    },
    60_000,
  );

  it(
    'takes none of the sign-ins another site\'s page posts, so the account is not locked',
    async () => {
      const phone = await openPhone(chromiumPath ?? '');
      try {
        // The list keeps the requests of earlier tests too; remembering its length lets the slice
        // below take only those that came since.
        const before = server.service.controls.requests.length;
        await phone.page.goto(`${framerUrl}poster`);
        // The poster page sets this title after waiting for each of its posts in turn, failed ones
        // included, so by then none is still on its way.
        await phone.page.waitForFunction(() => document.title === 'done');
        const posted = server.service.controls.requests.slice(before).filter(({ call }) => call === 'login');
        // The browser did send them, with the other site's origin.
        expect(posted).toHaveLength(POSTED_GUESSES);
        // The set folds the 15 equal origins into one. Taking the origin of framerUrl drops its
        // closing slash, which an Origin header does not carry.
        expect(new Set(posted.map(({ headers }) => headers.origin))).toEqual(new Set([new URL(framerUrl).origin]));
        expect(JSON.parse((await signInThrough(server)).body)).toMatchObject({ ErrorCode: 0 });
      } finally {
        await phone.close();
      }
    },
    60_000,
  );

  it(
    'runs the app, its database worker, the service and the radio with no policy violation',
    async () => {
      const phone = await openPhone(chromiumPath ?? '');
      const violations: string[] = [];
      // Listening starts before the first page loads, so a violation during start-up is caught as
      // well. Chromium reports them on the console.
      phone.page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
      });
      try {
        await phone.page.goto(`${server.url}/`);
        const map = new MapPage(phone.page);
        await signIn(phone.page);
        await map.waitShown();
        await map.openBluetooth();
        await new BluetoothPage(phone.page).waitDevice(server.terminal.name ?? '');
        // The database lives in OPFS through the worker: no memory-copy notice came up.
        expect(await phone.page.getByTestId('alert').count()).toBe(0);
        // Checked last, after sign-in, map and radio have all run; comparing with an empty list
        // prints the texts of any violations when it fails.
        expect(violations).toEqual([]);
      } finally {
        await phone.close();
      }
    },
    60_000,
  );
});
