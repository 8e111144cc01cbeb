/*
 * Runs `createReachability` through a table of cases with a fake online flag and a fake fetch, so
 * no network is touched. Where the flag or the address should decide alone, the fetch stub would
 * give the opposite result, which shows that its answer was not used.
 */
import { describe, expect, it } from 'vitest';
import { createReachability } from './reachability';

/**
 * A 404 is enough: any response counts as reachable, and only a rejected fetch does not.
 */
const answering: typeof fetch = async () => new Response(null, { status: 404 });
const failing: typeof fetch = async () => {
  throw new TypeError('Failed to fetch');
};

describe('service reachability in the browser', () => {
  it.each<[string, boolean, string, typeof fetch, boolean]>([
    ['online, remote service', true, 'https://service.example.vn', failing, true],
    ['offline, remote service', false, 'https://service.example.vn', answering, false],
    ['offline, service on this machine that answers', false, 'http://127.0.0.1:8080/service', answering, true],
    ['offline, localhost service that answers', false, 'http://localhost:8080/service', answering, true],
    ['offline, service on this machine that does not answer', false, 'http://127.0.0.1:8080/service', failing, false],
    ['offline, unreadable address', false, 'not a url', answering, false],
  ])('%s', async (_case, onLine, base, fetchFn, reachable) => {
    expect(await createReachability({ onLine }, base, fetchFn)()).toBe(reachable);
  });
});
