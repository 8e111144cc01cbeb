// The development server as a peer: one loopback port, its own names only, and
// controls that only its own pages can drive.
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { DEMO_ACCOUNT } from '../sim/service';
import { RADIO_RELAY_PATH } from '../src/platform/web';
import type { DevServer } from '../scripts/devServer';
import { withAppServer } from './support/server';

interface Reply {
  status: number;
  body: string;
}

/**
 * Uses `node:http` and not `fetch` because the path goes out exactly as written and the Host
 * header can be set freely; `fetch` would resolve `/../` and `/%2e%2e/` in the URL before sending,
 * and the path test would then test nothing.
 */
function call(server: DevServer, path: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<Reply> {
  const url = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = request(
      { hostname: url.hostname, port: url.port, path, method: init.method ?? 'GET', headers: init.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Decoded once, after joining, so a multi-byte character split between two chunks stays
        // whole.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

function upgrade(server: DevServer, origin: string): Promise<'open' | 'refused'> {
  return new Promise((resolve) => {
    const socket = new WebSocket(`${server.url.replace('http', 'ws')}${RADIO_RELAY_PATH}`, { origin });
    socket.on('open', () => {
      socket.close();
      resolve('open');
    });
    socket.on('error', () => resolve('refused'));
  });
}

describe('development server', () => {
  let server: DevServer;

  withAppServer((started) => (server = started));

  it('listens on loopback only and serves the page', async () => {
    expect(new URL(server.url).hostname).toBe('127.0.0.1');
    const page = await call(server, '/');
    expect(page.status).toBe(200);
    expect(page.body).toContain('<div id="root">');
  });

  it('answers only requests that name it', async () => {
    // The connection still goes to the loopback address; only the Host header differs, so the 421
    // comes from the name alone.
    expect((await call(server, '/', { headers: { Host: 'attacker.example' } })).status).toBe(421);
  });

  it('keeps requests inside the built page', async () => {
    // Plain dots, percent-encoded dots and percent-encoded slashes. The body is checked and not
    // the status, so an error and the ordinary page both pass, while the contents of package.json
    // do not.
    for (const path of ['/../package.json', '/%2e%2e/package.json', '/assets/..%2f..%2fpackage.json']) {
      const reply = await call(server, path);
      expect(reply.body).not.toContain('"devDependencies"');
    }
  });

  it('reaches the substitute service under /service on the same port', async () => {
    // `ErrorCode` 0 with the account's own email shows that the request was answered by the
    // service and not by the page; `toMatchObject` ignores further fields in the reply.
    const reply = await call(server, '/service/mobile/v1/user/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ Email: DEMO_ACCOUNT.email, Password: DEMO_ACCOUNT.password, App: 'TXMS_ADR' }),
    });
    expect(JSON.parse(reply.body)).toMatchObject({ ErrorCode: 0, Response: { Email: DEMO_ACCOUNT.email } });
  });

  it('lets only its own pages open the radio relay', async () => {
    // The same path and server both times, so the second result can only come from the origin.
    expect(await upgrade(server, server.url)).toBe('open');
    expect(await upgrade(server, 'http://attacker.example')).toBe('refused');
  });

  it('takes control requests from its own pages, as JSON, checked', async () => {
    const own = { Origin: server.url, 'Content-Type': 'application/json' };
    const post = (headers: Record<string, string>, body: unknown) =>
      call(server, '/control/api', { method: 'POST', headers, body: JSON.stringify(body) });

    // The first two requests each spoil one header and get 403. The next three have good headers
    // and fail on their content with 400: a malformed number, an unknown action and a text of
    // blanks only.
    expect((await post({ ...own, Origin: 'http://attacker.example' }, { action: 'dropLink' })).status).toBe(403);
    expect((await post({ Origin: server.url, 'Content-Type': 'text/plain' }, { action: 'dropLink' })).status).toBe(403);
    expect((await post(own, { action: 'mobileNumber', value: 'TMX#1;2' })).status).toBe(400);
    expect((await post(own, { action: 'launch' })).status).toBe(400);
    expect((await post(own, { action: 'shoreMessage', text: '   ' })).status).toBe(400);

    const changed = await post(own, { action: 'mobileNumber', value: 'TMX1899999' });
    expect(changed.status).toBe(200);
    // Read back twice, from the terminal object in this process and through the state request, so
    // the control page is known to see the same value.
    expect(server.terminal.config.MobileNumber).toBe('TMX1899999');
    const state = JSON.parse((await call(server, '/control/api/state')).body) as { mobileNumber: string };
    expect(state.mobileNumber).toBe('TMX1899999');
  });
});
