// The database worker: sqlite-wasm on the opfs-sahpool VFS, so the database outlives
// a reload. Where OPFS cannot be had (something else holds the pool, an old browser),
// the database lives in memory and says so.
import sqlite3InitModule, { type Database as WasmDb, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createEngine, type Engine } from './engine';
import { serveDatabase, type OpenedEngine } from './host';
import { endpointOf } from './protocol';

/** `wanted`, or the first of "name-1.db", "name-2.db", ... that the folder does not hold. */
async function freeName(folder: FileSystemDirectoryHandle, wanted: string): Promise<string> {
  const taken = async (name: string): Promise<boolean> =>
    folder.getFileHandle(name).then(
      () => true,
      () => false,
    );
  if (!(await taken(wanted))) return wanted;
  const stem = wanted.replace(/\.db$/, '');
  for (let n = 1; ; n += 1) {
    const candidate = `${stem}-${String(n)}.db`;
    if (!(await taken(candidate))) return candidate;
  }
}

/**
 * The pool's files are not visible in OPFS under their names, and the pool cannot rename
 * one: the damaged file (and its journal) is copied out to a plain file of the origin's
 * private folder, and only once every copy is written is it removed from the pool.
 */
async function keepAside(pool: SAHPoolUtil, filename: string, asideName: string): Promise<string> {
  const folder = await navigator.storage.getDirectory();
  const keptAs = await freeName(folder, asideName);
  const own = pool.getFileNames().filter((name) => name === `/${filename}` || name.startsWith(`/${filename}-`));
  for (const name of own) {
    const handle = await folder.getFileHandle(keptAs + name.slice(filename.length + 1), { create: true });
    const writable = await handle.createWritable();
    await writable.write(new Uint8Array(pool.exportFile(name)));
    await writable.close();
  }
  for (const name of own) pool.unlink(name);
  return keptAs;
}

function inOpfs(sqlite3: Sqlite3Static, pool: SAHPoolUtil, filename: string): OpenedEngine {
  let db: WasmDb = new pool.OpfsSAHPoolDb(`/${filename}`);
  let current = createEngine(sqlite3, db);
  const reopen = (): void => {
    db = new pool.OpfsSAHPoolDb(`/${filename}`);
    current = createEngine(sqlite3, db);
  };
  // Runs on whichever connection is open now: the file is closed for a set-aside and opened
  // again whether or not it was kept, and the host holds this one engine throughout.
  const engine: Engine = { run: (sql, params) => current.run(sql, params) };
  return {
    engine,
    persistence: 'opfs',
    async setAside(asideName) {
      db.close();
      try {
        const keptAs = await keepAside(pool, filename, asideName);
        reopen();
        return { engine, keptAs };
      } catch (error) {
        // Nothing was removed: the damaged file stays in use, as it was.
        reopen();
        throw error;
      }
    },
    close() {
      db.close();
      // The pool holds an access handle on every file it keeps, open or not: all are let go.
      pool.pauseVfs();
    },
  };
}

function inMemory(sqlite3: Sqlite3Static): OpenedEngine {
  const db = new sqlite3.oo1.DB(':memory:');
  return {
    engine: createEngine(sqlite3, db),
    persistence: 'memory',
    close: () => db.close(),
    // Nothing to keep: a database in memory ends with its connection.
    setAside: async () => ({ engine: createEngine(sqlite3, new sqlite3.oo1.DB(':memory:')), keptAs: '' }),
  };
}

async function openEngine(filename: string): Promise<OpenedEngine> {
  const sqlite3 = await sqlite3InitModule();
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
    return inOpfs(sqlite3, pool, filename);
  } catch {
    return inMemory(sqlite3);
  }
}

// The worker's global scope posts and receives like a MessagePort.
serveDatabase(endpointOf(globalThis as unknown as Parameters<typeof endpointOf>[0]), openEngine);
