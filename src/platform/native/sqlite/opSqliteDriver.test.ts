// The phone driver's own logic (statement cache, result mapping, insert ids, ordering,
// transactions, errors) run against the driver contract over a stand-in for op-sqlite's
// database object. The stand-in answers `prepareStatement` as the library's native engine
// does (its C++ bridge: `opsqlite_prepare_statement`, `opsqlite_bind_statement` and
// `opsqlite_execute_prepared_statement`), with better-sqlite3 as the SQLite underneath:
// - preparing happens at once, on the calling thread, and fails there;
// - binding replaces every value bound before; a run steps the statement to its end on the
//   engine's own thread, in the order issued, completes later, and leaves it reset, failed or not;
// - a whole number within 32 bits is bound as an integer, any other number as a real, a
//   byte array as a blob; integers come back as plain numbers and blobs as ArrayBuffer;
// - `rowsAffected` is SQLite's `changes()` after the statement, which a read leaves as the
//   last write set it, and `insertId` is `last_insert_rowid()`, given whenever that count
//   is above 0; the rows' fields are named by the result's `metadata`;
// - a failure is an Error whose text wraps SQLite's: "[op-sqlite] <where>: <message>
//   (code <n>, extended code <n>)", with `code` and `extendedCode`.
// Anything else of the library the driver reaches fails the test.
// One departure: the engine binds a whole number beyond 32 bits as a real, which reads back
// as the same number but is typed "real" in SQL and loses digits in a text column; the
// stand-in binds it as an integer, so the contract's row for such numbers checks the driver
// and not that limit of the engine (the app's numbers, Unix seconds included, stay within
// 32 bits until 2038).
import Database from 'better-sqlite3';
import type { ColumnMetadata, DB, PreparedStatement, QueryResult, Scalar } from '@op-engineering/op-sqlite';
import { describe, expect, it } from 'vitest';
import { createRuntime } from '../../../runtime';
import type { DamageReport } from '../../sqlite/damage';
import { describeDriverContract } from '../../sqlite/driverContract.suite';
import { createNodePlatform } from '../../node';
import { createOpSqliteDriver, type DatabaseFiles } from './opSqliteDriver';

/** SQLite's primary result codes by the names better-sqlite3 gives them (extended names share the primary's). */
const RESULT_CODES: Readonly<Record<string, number>> = { SQLITE_ERROR: 1, SQLITE_BUSY: 5, SQLITE_CONSTRAINT: 19, SQLITE_MISMATCH: 20, SQLITE_RANGE: 25 };
const EXTENDED_CODES: Readonly<Record<string, number>> = { SQLITE_CONSTRAINT_PRIMARYKEY: 1555, SQLITE_CONSTRAINT_UNIQUE: 2067, SQLITE_CONSTRAINT_NOTNULL: 1299 };

function engineError(where: string, failure: unknown): Error {
  const name = (failure as { code?: unknown }).code;
  const extendedName = typeof name === 'string' ? name : 'SQLITE_ERROR';
  const primaryName = extendedName.split('_').slice(0, 2).join('_');
  const code = RESULT_CODES[primaryName] ?? 1;
  const extendedCode = EXTENDED_CODES[extendedName] ?? code;
  const message = failure instanceof Error ? failure.message : String(failure);
  return Object.assign(new Error(`[op-sqlite] ${where}: ${message} (code ${code}, extended code ${extendedCode})`), { code, extendedCode });
}

// better-sqlite3 binds a JS number as a real and a BigInt as an integer.
const bound = (value: Scalar): unknown => {
  if (value instanceof ArrayBuffer) return Buffer.from(value);
  if (ArrayBuffer.isView(value)) return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
  if (typeof value === 'boolean') return BigInt(Number(value));
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  return value;
};

const returned = (value: unknown): Scalar => {
  if (value instanceof Uint8Array) return value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength) as ArrayBuffer;
  if (typeof value === 'bigint') return Number(value);
  return value as Scalar;
};

/** A database object of op-sqlite's shape whose prepared statements answer as the native engine's do. */
function nativeLikeDatabase(): DB {
  const sqlite = new Database(':memory:');
  const counters = sqlite.prepare('SELECT changes() AS changes, last_insert_rowid() AS id');
  let engine: Promise<unknown> = Promise.resolve();

  /** One engine thread: each job runs after those issued before it, and answers later. */
  const onEngineThread = <T,>(job: () => T): Promise<T> => {
    const outcome = engine.then(
      () =>
        new Promise<T>((resolve, reject) => {
          setImmediate(() => {
            try {
              resolve(job());
            } catch (failure) {
              reject(failure);
            }
          });
        }),
    );
    engine = outcome.catch(() => undefined);
    return outcome;
  };

  const prepareStatement = (query: string): PreparedStatement => {
    let statement: Database.Statement;
    try {
      statement = sqlite.prepare(query);
    } catch (failure) {
      throw engineError('SQL prepare statement error', failure);
    }
    let values: unknown[] = [];
    const executeNow = (): QueryResult => {
      let rows: Record<string, unknown>[] = [];
      try {
        if (statement.reader) rows = statement.all(...values) as Record<string, unknown>[];
        else statement.run(...values);
      } catch (failure) {
        throw engineError('statement execution error', failure);
      }
      const { changes, id } = counters.get() as { changes: number; id: number | bigint };
      const names = rows[0] ? Object.keys(rows[0]) : statement.reader ? statement.columns().map((column) => column.name) : [];
      const metadata: ColumnMetadata[] = names.map((name, index) => ({ name, type: 'UNKNOWN', index }));
      const result: QueryResult = {
        rowsAffected: changes,
        rows: rows.map((row) => Object.fromEntries(Object.entries(row).map(([name, value]) => [name, returned(value)]))),
        metadata,
      };
      if (changes > 0 && Number(id) !== 0) result.insertId = Number(id);
      return result;
    };
    const bindNow = (params: Scalar[]): void => {
      values = params.map(bound);
    };
    return {
      bindSync: bindNow,
      bind: async (params) => onEngineThread(() => bindNow(params)),
      execute: () => onEngineThread(executeNow),
      executeSync: () => {
        throw new Error('the driver ran a statement on the JavaScript thread');
      },
    };
  };

  return new Proxy({ prepareStatement } as Partial<DB>, {
    get(target, member) {
      if (member === 'prepareStatement') return target.prepareStatement;
      if (member === 'then') return undefined;
      throw new Error(`the driver reached op-sqlite's ${String(member)}, which this stand-in does not offer`);
    },
  }) as DB;
}

describeDriverContract('op-sqlite (its native engine stood in for by better-sqlite3)', {
  open: async () => createOpSqliteDriver(nativeLikeDatabase()),
  persistence: 'native',
});

/**
 * The database folder in memory, with the rules a phone's has for this: a file moves only to
 * a name that is free, and a file the engine holds open does not move.
 */
class MemoryFolder implements DatabaseFiles {
  readonly files = new Map<string, string>();
  readonly open = new Set<string>();
  failMoves = false;

  exists(path: string): boolean {
    return this.files.has(path);
  }

  move(from: string, to: string): void {
    const content = this.files.get(from);
    if (content === undefined) throw new Error(`ENOENT: ${from}`);
    if (this.files.has(to)) throw new Error(`EEXIST: ${to}`);
    if (this.open.has(from)) throw new Error(`EBUSY: ${from} is open`);
    if (this.failMoves) throw new Error('EACCES');
    this.files.delete(from);
    this.files.set(to, content);
  }
}

const FOLDER = '/data/user/0/vn.tamrix18.vedurazura/databases';
const PATH = `${FOLDER}/tamrix18.db`;
const KEPT = 'tamrix18-hong-20270102-101010.db';

/** op-sqlite's `open` over the folder: a file whose content is "damaged" fails every statement as SQLite does. */
function engineOver(folder: MemoryFolder) {
  let opens = 0;
  const openDb = (): DB => {
    opens += 1;
    if (!folder.files.has(PATH)) folder.files.set(PATH, 'fresh');
    const damaged = folder.files.get(PATH) === 'damaged';
    const inner = nativeLikeDatabase();
    folder.open.add(PATH);
    const db: Partial<DB> = {
      // SQLite reads the file's header as it compiles a statement: a damaged file fails there.
      prepareStatement: (query) => {
        if (damaged) throw engineError('sqlite query error', new Error('file is not a database'));
        return inner.prepareStatement(query);
      },
      close: () => void folder.open.delete(PATH),
    };
    return db as DB;
  };
  return { openDb, opens: () => opens };
}

describe('op-sqlite: a damaged file kept aside', () => {
  function damagedFolder() {
    const folder = new MemoryFolder();
    folder.files.set(PATH, 'damaged');
    folder.files.set(`${PATH}-journal`, 'its journal');
    return folder;
  }

  it('moves the file and its journal aside under the first free name, and goes on with a fresh file', async () => {
    const folder = damagedFolder();
    // A file kept aside earlier in the same second holds the name.
    folder.files.set(`${FOLDER}/${KEPT}`, 'kept before');
    const engine = engineOver(folder);
    const driver = createOpSqliteDriver(engine.openDb(), { path: PATH, files: folder, reopen: engine.openDb });
    await expect(driver.run('SELECT 1', [])).rejects.toThrow('file is not a database');

    const keptAs = await driver.setAside?.(KEPT);
    expect(keptAs).toBe('tamrix18-hong-20270102-101010-1.db');
    expect(Object.fromEntries(folder.files)).toEqual({
      [`${FOLDER}/${KEPT}`]: 'kept before',
      [`${FOLDER}/tamrix18-hong-20270102-101010-1.db`]: 'damaged',
      [`${FOLDER}/tamrix18-hong-20270102-101010-1.db-journal`]: 'its journal',
      [PATH]: 'fresh',
    });
    await driver.run('CREATE TABLE t(x)', []);
    await driver.run('INSERT INTO t VALUES (?)', [7]);
    expect((await driver.run('SELECT x FROM t', [])).rows).toEqual([{ x: 7 }]);
  });

  it('waits for the statements issued before it, and keeps the file where it is when it cannot be moved', async () => {
    const folder = damagedFolder();
    folder.failMoves = true;
    const engine = engineOver(folder);
    const driver = createOpSqliteDriver(engine.openDb(), { path: PATH, files: folder, reopen: engine.openDb });
    const before = driver.run('SELECT 1', []).catch((failure: unknown) => failure);
    await expect(driver.setAside?.(KEPT)).rejects.toThrow('EACCES');
    expect(await before).toBeInstanceOf(Error);
    // Nothing was removed, and the connection is open again, on the old file.
    expect(folder.files.get(PATH)).toBe('damaged');
    expect(folder.files.get(`${PATH}-journal`)).toBe('its journal');
    expect(engine.opens()).toBe(2);
    await expect(driver.run('SELECT 1', [])).rejects.toThrow('file is not a database');
  });
});

describe('op-sqlite: the app on a damaged file', () => {
  it('keeps the file aside, says under which name, and goes on with a fresh file', async () => {
    const folder = new MemoryFolder();
    folder.files.set(PATH, 'damaged');
    const engine = engineOver(folder);
    const { platform } = createNodePlatform({
      openDatabase: async () => createOpSqliteDriver(engine.openDb(), { path: PATH, files: folder, reopen: engine.openDb }),
    });
    const rt = createRuntime(platform);
    const reports: DamageReport[] = [];
    rt.db.onDamage((report) => reports.push(report));
    // Opening meets the damage; the store's first statements find a fresh file.
    await rt.messageStore.new_GuiDien(1_700_000_000, 'TB', 'BO', 'sau khi hỏng');
    expect(reports).toHaveLength(1);
    const keptAs = reports[0]?.keptAs ?? '';
    expect(keptAs).toMatch(/^tamrix18-hong-\d{8}-\d{6}\.db$/);
    expect(folder.files.get(`${FOLDER}/${keptAs}`)).toBe('damaged');
    expect((await rt.messageStore.queryDien2chieu(1_700_000_100, 10)).rows).toHaveLength(1);
  });
});
