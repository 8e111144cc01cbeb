// The database worker: sqlite-wasm on the opfs-sahpool VFS, so the database outlives
// a reload. Where OPFS cannot be had (another tab holds the pool, an old browser),
// the database lives in memory and says so.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createEngine } from './engine';
import { serveDatabase, type OpenedEngine } from './host';
import { endpointOf } from './protocol';

async function openInOpfs(sqlite3: Sqlite3Static, filename: string): Promise<OpenedEngine> {
  const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
  const db = new pool.OpfsSAHPoolDb(`/${filename}`);
  return { engine: createEngine(sqlite3, db), persistence: 'opfs' };
}

async function openEngine(filename: string): Promise<OpenedEngine> {
  const sqlite3 = await sqlite3InitModule();
  try {
    return await openInOpfs(sqlite3, filename);
  } catch {
    return { engine: createEngine(sqlite3, new sqlite3.oo1.DB(':memory:')), persistence: 'memory' };
  }
}

// The worker's global scope posts and receives like a MessagePort.
serveDatabase(endpointOf(globalThis as unknown as Parameters<typeof endpointOf>[0]), openEngine);
