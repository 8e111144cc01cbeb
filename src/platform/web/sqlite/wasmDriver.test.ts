// The browser driver, run in Node: the same client, channel protocol and engine as in
// the page and its worker, over a MessageChannel and sqlite-wasm in memory.
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDatabase } from '../../../storage';
import type { DamageReport } from '../../sqlite/damage';
import { describeDriverContract } from '../../sqlite/driverContract.suite';
import { connectWasmDatabase } from './client';
import { createEngine } from './engine';
import { DATABASE_CLOSED, serveDatabase, type OpenedEngine } from './host';
import { endpointOf, type Endpoint, type HostReply, type HostRequest } from './protocol';

/**
 * Runs the real client and the real host against each other, each on one port of a MessageChannel,
 * so messages are copied and arrive asynchronously as they do between a page and its worker. What
 * differs from test to test is the opener given to serveDatabase: a plain in-memory database, or a
 * file in the engine's own file system that can be damaged, set aside and reopened. Tests of a
 * failing worker serve nothing and trigger onFailure by hand. The engine module is loaded once and
 * shared, so files left in it outlive a test.
 */
let sqlite3: Sqlite3Static;
const ports: MessagePort[] = [];
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});
afterAll(() => {
  // An open port with a listener would keep Node's event loop alive.
  for (const port of ports) port.close();
});

/**
 * The first endpoint serves as the page's side, the second as the worker's; both ports are
 * remembered for closing at the end.
 */
function channel(): [Endpoint, Endpoint] {
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  const asTarget = (port: MessagePort) => endpointOf(port as unknown as Parameters<typeof endpointOf>[0]);
  return [asTarget(port1), asTarget(port2)];
}

const inMemory = async (): Promise<OpenedEngine> => {
  const db = new sqlite3.oo1.DB(':memory:');
  return {
    engine: createEngine(sqlite3, db),
    persistence: 'memory',
    setAside: async () => ({ engine: createEngine(sqlite3, new sqlite3.oo1.DB(':memory:')), keptAs: '' }),
    close: () => db.close(),
  };
};

/**
 * A file of the engine's own in-memory file system holding `bytes`, opened as the
 * worker opens its file; setting it aside renames it there and opens a fresh one.
 */
function onEngineFile(bytes: Uint8Array, keptAside: string[]): () => Promise<OpenedEngine> {
  // Each open writes the starting bytes again, over whatever an earlier test left under this name.
  return async () => {
    sqlite3.capi.sqlite3_js_posix_create_file('/tamrix18.db', bytes);
    let db = new sqlite3.oo1.DB('/tamrix18.db');
    return {
      engine: createEngine(sqlite3, db),
      persistence: 'opfs',
      // The connection is closed before its file is replaced. The aside file gets the starting
      // bytes, not anything written since, and the old name gets zero bytes, which SQLite opens as
      // an empty database. Reassigning db makes the later close act on the fresh connection.
      async setAside(asideName) {
        db.close();
        keptAside.push(asideName);
        sqlite3.capi.sqlite3_js_posix_create_file(`/${asideName}`, bytes);
        sqlite3.capi.sqlite3_js_posix_create_file('/tamrix18.db', new Uint8Array(0));
        db = new sqlite3.oo1.DB('/tamrix18.db');
        return { engine: createEngine(sqlite3, db), keptAs: asideName };
      },
      close: () => db.close(),
    };
  };
}

describeDriverContract('sqlite-wasm through the worker protocol', {
  open: () => {
    const [page, worker] = channel();
    serveDatabase(worker, inMemory);
    return connectWasmDatabase(page, 'contract.db');
  },
  persistence: 'memory',
  setsAside: true,
});

describe('sqlite-wasm worker protocol', () => {
  it('holds statements that arrive before the open completes and answers them in order', async () => {
    const [page, worker] = channel();
    let release: () => void = () => undefined;
    // The executor runs at once, so release already opens the gate when the first message arrives.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The open completes only once the last statement has reached the worker.
    const watched: Endpoint = {
      postMessage: (message) => worker.postMessage(message),
      listen: (handler) =>
        worker.listen((message) => {
          // The host takes the message first, so statement 3 is in its queue before the gate
          // opens.
          handler(message);
          if ((message as HostRequest).kind === 'run' && (message as { id: number }).id === 3) release();
        }),
    };
    serveDatabase(watched, async () => {
      await gate;
      return inMemory();
    });
    const replies: HostReply[] = [];
    const allAnswered = new Promise<void>((resolve) => {
      page.listen((message) => {
        replies.push(message as HostReply);
        // Four replies: one for the open and one for each of the three statements.
        if (replies.length === 4) resolve();
      });
    });
    page.postMessage({ kind: 'open', filename: 'slow.db' });
    page.postMessage({ kind: 'run', id: 1, sql: 'CREATE TABLE t (v)', params: [] });
    page.postMessage({ kind: 'run', id: 2, sql: 'INSERT INTO t VALUES (?)', params: ['a'] });
    page.postMessage({ kind: 'run', id: 3, sql: 'SELECT v FROM t', params: [] });
    await allAnswered;
    // 'opened' comes first because the host attaches that reply to the open before any statement
    // waits on it.
    expect(replies.map((reply) => (reply.kind === 'done' ? reply.id : reply.kind))).toEqual(['opened', 1, 2, 3]);
    expect(replies[3]).toMatchObject({ kind: 'done', result: { rows: [{ v: 'a' }] } });
  });

  it('fails the open with the reason the worker gives', async () => {
    const [page, worker] = channel();
    serveDatabase(worker, async () => {
      throw new Error('no storage at all');
    });
    await expect(connectWasmDatabase(page, 'none.db')).rejects.toThrow('no storage at all');
  });

  it('fails the open when the worker itself fails', async () => {
    // Nobody listens on the other port, so only the failure handler can settle the open.
    const [page] = channel();
    let fail: (message: string) => void = () => undefined;
    const failing: Endpoint = { ...page, onFailure: (handler) => (fail = handler) };
    const opening = connectWasmDatabase(failing, 'x.db');
    // Can be called straight away: connectWasmDatabase registers its failure handler before it
    // returns.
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
    // The fake worker meets this request with another 'opened', which carries no id, so the
    // statement stays pending.
    const waiting = driver.run('SELECT 1', []);
    fail('worker crashed');
    await expect(waiting).rejects.toThrow('worker crashed');
    // Nothing is posted this time; the client remembers the failure and rejects at once.
    await expect(driver.run('SELECT 1', [])).rejects.toThrow('worker crashed');
  });

  it('sets a damaged file aside when the engine says it is not a database, and goes on with a fresh one', async () => {
    const [page, worker] = channel();
    const keptAside: string[] = [];
    // 8192 bytes of 7 lack the header SQLite expects. SQLite opens files lazily, so the connection
    // opens and the first statement is what fails.
    serveDatabase(worker, onEngineFile(new Uint8Array(8192).fill(7), keptAside));
    const db = createDatabase({ openDatabase: (name) => connectWasmDatabase(page, name) });
    const reports: DamageReport[] = [];
    db.onDamage((report) => reports.push(report));
    await db.createTable('t(v TEXT)');
    await db.executeQuery('INSERT INTO t (v) VALUES (?)', ['sau khi hỏng']);
    // The row can be read back only if the table was created on the fresh file, after the first
    // attempt had failed on the damaged one.
    expect((await db.doQuery('SELECT v FROM t')).rows).toEqual([{ v: 'sau khi hỏng' }]);
    expect(keptAside).toHaveLength(1);
    // The reason is the database's own text; databaseMessage has cut the engine's prefix from it.
    expect(reports).toEqual([{ keptAs: keptAside[0], reason: 'file is not a database' }]);
  });

  it('closes the file once the statements issued before are answered, and fails every later one', async () => {
    const [page, worker] = channel();
    const bytes = new Uint8Array(0);
    serveDatabase(worker, onEngineFile(bytes, []));
    const driver = await connectWasmDatabase(page, 'tamrix18.db');
    await driver.run('CREATE TABLE t (v)', []);
    // All three are issued without waiting in between, so the host's queue alone decides their
    // order. allSettled is needed because the last one is meant to fail.
    const [written, closing, after] = await Promise.allSettled([
      driver.run('INSERT INTO t VALUES (?)', ['trước khi đóng']),
      driver.close(),
      driver.run('SELECT v FROM t', []),
    ]);
    expect(written).toMatchObject({ status: 'fulfilled', value: { rowsAffected: 1 } });
    expect(closing).toMatchObject({ status: 'fulfilled' });
    // The read reaches the host after the close has set its closed flag, so it is refused before
    // the engine is asked.
    expect(after).toMatchObject({ status: 'rejected', reason: new Error(DATABASE_CLOSED) });
    // Closed, the file holds what was written before: another connection reads it.
    const other = new sqlite3.oo1.DB('/tamrix18.db');
    expect(other.selectValues('SELECT v FROM t')).toEqual(['trước khi đóng']);
    other.close();
  });

  it('answers statements sent after a set-aside on the fresh file, in order', async () => {
    const [page, worker] = channel();
    serveDatabase(worker, inMemory);
    const driver = await connectWasmDatabase(page, 'x.db');
    await driver.run('CREATE TABLE old (v)', []);
    // The read is sent before the set-aside is answered. On the old database it would succeed with
    // no rows; the missing table shows that it ran on the fresh one.
    const [kept, after] = await Promise.allSettled([driver.setAside?.('x-hong.db'), driver.run('SELECT * FROM old', [])]);
    expect(kept).toMatchObject({ status: 'fulfilled', value: '' });
    expect(after).toMatchObject({ status: 'rejected', reason: new Error('no such table: old') });
  });

  it('runs the integrity check table by table, so a statement issued meanwhile comes before its end', async () => {
    const [page, worker] = channel();
    serveDatabase(worker, inMemory);
    const db = createDatabase({ openDatabase: (name) => connectWasmDatabase(page, name) });
    await db.createTable('a(v)');
    await db.createTable('b(v)');
    await db.createTable('c(v)');
    await db.executeQuery('INSERT INTO b (v) VALUES (?)', ['giữa lúc kiểm tra']);
    const order: string[] = [];
    // The check is started first and the read is issued while it runs.
    const check = db.checkIntegrity().then((sound) => order.push(`check ${String(sound)}`));
    const read = db.doQuery('SELECT v FROM b').then((result) => order.push(String(result.rows[0]?.v)));
    await Promise.all([check, read]);
    // The host answers in arrival order, so a check made of one single statement would finish
    // before the read. The read comes first because the check still had statements to send when it
    // arrived.
    expect(order).toEqual(['giữa lúc kiểm tra', 'check true']);
  });
});
