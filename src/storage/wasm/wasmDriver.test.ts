// The browser driver, run in Node: the same client, channel protocol and engine as in
// the page and its worker, over a MessageChannel and sqlite-wasm in memory.
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { describeDriverContract } from '../driverContract.suite';
import { connectWasmDatabase } from './client';
import { createEngine } from './engine';
import { serveDatabase, type OpenedEngine } from './host';
import { endpointOf, type Endpoint } from './protocol';

/**
 * Loaded once for the whole file; the databases, not the module, are what each test needs fresh.
 */
let sqlite3: Sqlite3Static;
/**
 * Collects both ends of each channel for closing at the end, since a listening port can keep the
 * Node process alive.
 */
const ports: MessagePort[] = [];
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});
afterAll(() => {
  for (const port of ports) port.close();
});

/**
 * Gives the two connected ends, page first and worker second; what one posts, the other receives.
 */
function channel(): [Endpoint, Endpoint] {
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  const asTarget = (port: MessagePort) => endpointOf(port as unknown as Parameters<typeof endpointOf>[0]);
  return [asTarget(port1), asTarget(port2)];
}

/**
 * Each call makes a new in-memory database, so every open in the contract suite starts empty,
 * whatever file name it asks for.
 */
const inMemory = async (): Promise<OpenedEngine> => ({
  engine: createEngine(sqlite3, new sqlite3.oo1.DB(':memory:')),
  persistence: 'memory',
});

describeDriverContract('sqlite-wasm through the worker protocol', {
  open: () => {
    const [page, worker] = channel();
    serveDatabase(worker, inMemory);
    return connectWasmDatabase(page, 'contract.db');
  },
  persistence: 'memory',
});

describe('sqlite-wasm worker protocol', () => {
  it('holds statements sent before the open completes and runs them in order', async () => {
    const [page, worker] = channel();
    // A placeholder until the worker's opener runs and puts the real resolve function here.
    let finishOpen: () => void = () => undefined;
    serveDatabase(worker, async () => {
      await new Promise<void>((resolve) => {
        finishOpen = resolve;
      });
      return inMemory();
    });
    const opening = connectWasmDatabase(page, 'slow.db');
    // Gives the open request a turn of the event loop to cross the channel and start the opener.
    // Calling `finishOpen` earlier would hit the placeholder, and the open would never complete.
    await new Promise((resolve) => setTimeout(resolve, 0));
    finishOpen();
    const driver = await opening;
    // The three statements are sent without waiting for one another, so the SELECT finds the table
    // and its row only if the worker keeps their order.
    const results = await Promise.all([
      driver.run('CREATE TABLE t (v)', []),
      driver.run('INSERT INTO t VALUES (?)', ['a']),
      driver.run('SELECT v FROM t', []),
    ]);
    expect(results[2]?.rows).toEqual([{ v: 'a' }]);
  });

  it('fails the open with the reason the worker gives', async () => {
    const [page, worker] = channel();
    // The error cannot reach the page as a throw: the host turns it into an "openFailed" message,
    // and the client rejects with that text.
    serveDatabase(worker, async () => {
      throw new Error('no storage at all');
    });
    await expect(connectWasmDatabase(page, 'none.db')).rejects.toThrow('no storage at all');
  });

  it('fails the open when the worker itself fails', async () => {
    // Nothing serves the other end, so the open can settle only through the failure handler.
    const [page] = channel();
    let fail: (message: string) => void = () => undefined;
    // Captures the handler the client registers, so the test can play the failing worker. `fail`
    // is called right after connecting, which works only because the client registers the handler
    // before its first wait.
    const failing: Endpoint = { ...page, onFailure: (handler) => (fail = handler) };
    const opening = connectWasmDatabase(failing, 'x.db');
    fail('worker script failed to load');
    await expect(opening).rejects.toThrow('worker script failed to load');
  });

  it('fails statements still waiting when the worker fails, and every later one', async () => {
    const [page, worker] = channel();
    let fail: (message: string) => void = () => undefined;
    const failing: Endpoint = { ...page, onFailure: (handler) => (fail = handler) };
    // A worker that opens and then never answers.
    worker.listen(() => worker.postMessage({ kind: 'opened', persistence: 'memory' }));
    const driver = await connectWasmDatabase(failing, 'x.db');
    // Not awaited here: the statement must still be without an answer when the worker fails.
    const waiting = driver.run('SELECT 1', []);
    fail('worker crashed');
    await expect(waiting).rejects.toThrow('worker crashed');
    // The failure is remembered: a statement sent afterwards is rejected with the same reason,
    // rather than waiting for a worker that will not answer.
    await expect(driver.run('SELECT 1', [])).rejects.toThrow('worker crashed');
  });
});
