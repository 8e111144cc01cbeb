// Paging the message history in headless Chromium, as the messages screen does: the
// message store's `queryDien2chieu` through the application's database path (the
// statement queue, the browser driver and its channel to the database worker, the worker's
// host and engine on sqlite-wasm's OPFS pool), at 100,000 and 1,000,000 rows. Against it,
// in the same worker on the same file: the very statement in plain sqlite-wasm, prepared
// once and run again, timed inside the worker: what is left between the two is the trip to
// the worker and back and the application's own layers. The worker is the application's but for how
// it gets its file: the bench imports a seeded database into the pool before it opens it.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../../e2e/support/browser';
import { createBetterSqliteDriver } from '../../src/platform/node';
import { createDatabase, createMessageStore } from '../../src/storage';
import { recordingDriver, type RecordedStatement } from '../support/drivers';
import { alternate } from '../support/measure';
import { SEED_NEWEST_SECONDS, seedDatabase } from '../support/seed';
import { buildOnePage, serveFolder } from '../support/staticSite';
import { count, ms, ratio, type FigureRow } from '../support/table';

/**
 * This module lies two folders below the root. The generated page and worker import the
 * application's sources by absolute path from here, so moving the module means changing the number
 * of `..` steps.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** A page of the history in the browser, through the application, at a million rows. */
const GOAL_MS = 0.25;
const PAGE_SIZE = 10;
/** Calls per sample: long enough for the clock, short enough for many samples. */
const CALLS = 200;

/**
 * Source text, compiled only when the bench builds its page. Both the application's host and the
 * bench's listener wait on `opened`, which `bench-seed` settles once the import is complete, so no
 * query can meet a half-written file. The import callback hands over one chunk per call and
 * `undefined` at the end, which keeps a large database from being held whole in memory. `plainRun`
 * keeps its statements by SQL text, so only the first call prepares; the closing reset is what
 * lets the next call bind again.
 */
const WORKER = (root: string): string => `
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createEngine } from '${root}/src/platform/web/sqlite/engine';
import { serveDatabase } from '${root}/src/platform/web/sqlite/host';
import { endpointOf } from '${root}/src/platform/web/sqlite/protocol';

let seeded;
const opened = new Promise((resolve) => (seeded = resolve));
const statements = new Map();

// The application's host and engine, on the pool's file once the bench has put it there.
serveDatabase(endpointOf(self), async () => {
  const { sqlite3, db } = await opened;
  return {
    engine: createEngine(sqlite3, db),
    persistence: 'opfs',
    setAside: async () => { throw new Error('not in this bench'); },
    close: () => db.close(),
  };
});

// The plainest fast use: prepared once, the column names read once a run, each row's values in one call.
function plainRun(db, sql, params) {
  let statement = statements.get(sql);
  if (!statement) statements.set(sql, (statement = db.prepare(sql)));
  statement.bind(params);
  const rows = [];
  let names;
  while (statement.step()) {
    names ??= statement.getColumnNames();
    const values = statement.get([]);
    const row = {};
    for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
    rows.push(row);
  }
  statement.reset(true);
  return rows;
}

self.addEventListener('message', async (event) => {
  const message = event.data;
  if (message.kind === 'bench-seed') {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: message.pool, clearOnInit: true });
    const reader = (await fetch(message.url)).body.getReader();
    await pool.importDb('/tamrix18.db', async () => {
      const { done, value } = await reader.read();
      return done ? undefined : value;
    });
    const db = new pool.OpfsSAHPoolDb('/tamrix18.db');
    seeded({ sqlite3, db });
    self.postMessage({ kind: 'bench-seeded', rows: db.selectValue('SELECT count(*) FROM messages') });
  } else if (message.kind === 'bench-plain') {
    const { db } = await opened;
    const start = performance.now();
    let rows = [];
    for (let i = 0; i < message.calls; i++) rows = plainRun(db, message.sql, message.params);
    self.postMessage({ kind: 'bench-plain-done', ms: (performance.now() - start) / message.calls, rows });
  }
});
`;

/**
 * The page's side of the exchange. `replies` holds one waiter per message kind, so two requests of
 * the same kind must not overlap: the second would replace the first's waiter, which would then
 * never resolve. Each waiter is registered before its message is posted. `__seed` must finish
 * before `__app`, because it creates `store`. `__ready` is set last, so whoever sees it can count
 * on the other functions.
 */
const PAGE = (root: string): string => `
import { connectWasmDatabase } from '${root}/src/platform/web/sqlite/client';
import { endpointOf } from '${root}/src/platform/web/sqlite/protocol';
import { createDatabase } from '${root}/src/storage/database';
import { createMessageStore } from '${root}/src/storage/messages/messageStore';

const worker = new Worker(new URL('./dbWorker.ts', import.meta.url), { type: 'module', name: 'tamrix18-database' });
const replies = new Map();
worker.addEventListener('message', (event) => {
  const waiting = replies.get(event.data.kind);
  if (waiting) {
    replies.delete(event.data.kind);
    waiting(event.data);
  }
});
const reply = (kind) => new Promise((resolve) => replies.set(kind, resolve));
let store;

window.__seed = async (url, pool) => {
  const seeded = reply('bench-seeded');
  worker.postMessage({ kind: 'bench-seed', url, pool });
  const { rows } = await seeded;
  const db = createDatabase({ openDatabase: (name) => connectWasmDatabase(endpointOf(worker), name) });
  store = createMessageStore(db, () => undefined);
  return rows;
};
// Calls one after the other, as the screen reads pages: milliseconds per call, and the last answer.
window.__app = async (before, limit, calls) => {
  let rows = [];
  const start = performance.now();
  for (let i = 0; i < calls; i++) rows = (await store.queryDien2chieu(before, limit)).rows;
  return { ms: (performance.now() - start) / calls, rows };
};
window.__plain = async (sql, params, calls) => {
  const done = reply('bench-plain-done');
  worker.postMessage({ kind: 'bench-plain', sql, params, calls });
  const { ms, rows } = await done;
  return { ms, rows };
};
window.__ready = true;
`;

/**
 * `ms` is the mean of one call, not the sum of the run, and `rows` is the answer of the last call
 * alone.
 */
interface Timed {
  ms: number;
  rows: Record<string, unknown>[];
}

/**
 * The functions are set inside a string, where the type checker cannot compare them with this
 * interface: a changed signature has to be changed in both places.
 */
interface BrowserWindow {
  __ready?: boolean;
  __seed(url: string, pool: string): Promise<number>;
  __app(before: number, limit: number, calls: number): Promise<Timed>;
  __plain(sql: string, params: readonly unknown[], calls: number): Promise<Timed>;
}

/** The statement the store issues for a page, as it issues it on a database of the same schema. */
async function pageStatement(file: string, before: number): Promise<RecordedStatement> {
  // The recorder works in Node on the seeded file itself, of which the browser imports a copy, so
  // the parameters fit the same data.
  const recorder = recordingDriver(createBetterSqliteDriver(file));
  const store = createMessageStore(createDatabase({ openDatabase: async () => recorder }), () => undefined);
  // The first call takes whatever statements opening the database brings with it. The list is then
  // emptied in place, so what the second call leaves belongs to the page alone.
  await store.queryDien2chieu(before, PAGE_SIZE);
  recorder.statements.length = 0;
  await store.queryDien2chieu(before, PAGE_SIZE);
  // The last statement counts as the page's query; should the store ever run another one after it,
  // the plain side would time the wrong SQL.
  const statement = recorder.statements.at(-1);
  if (!statement) throw new Error('the page ran no statement');
  return statement;
}

async function rowsFor(page: Page, siteUrl: string, rows: number, seedName: string, file: string, rounds: number): Promise<FigureRow[]> {
  // Playwright runs this function inside the browser, where variables of this module do not exist,
  // so everything it needs goes in as the argument. The row count in the pool's name gives each
  // size its own pool.
  const stored = await page.evaluate(([url, pool]) => (window as unknown as BrowserWindow).__seed(url, pool), [`${siteUrl}${seedName}`, `bench-${rows}`] as const);
  if (stored !== rows) throw new Error(`the worker's file holds ${stored} messages, not ${rows}`);
  // The first key lies one second after the newest seeded time. The second steps back 60 s for
  // each of half the rows: at 100,000 rows, 50,000 × 60 = 3,000,000 s before the newest.
  const pages = [
    { name: 'first page', before: SEED_NEWEST_SECONDS + 1 },
    { name: 'page at mid-history', before: SEED_NEWEST_SECONDS - Math.floor(rows / 2) * 60 },
  ];
  const out: FigureRow[] = [];
  for (const { name, before } of pages) {
    const statement = await pageStatement(file, before);
    let appRows: Record<string, unknown>[] = [];
    let plainRows: Record<string, unknown>[] = [];
    const timing = await alternate(
      async () => {
        // All 200 calls run within one `evaluate` and are timed by the page's clock, so
        // Playwright's own round trip stays out of the figure.
        const timed = await page.evaluate(([key, limit, calls]) => (window as unknown as BrowserWindow).__app(key, limit, calls), [before, PAGE_SIZE, CALLS] as const);
        appRows = timed.rows;
        return timed.ms;
      },
      async () => {
        const timed = await page.evaluate(
          ([sql, params, calls]) => (window as unknown as BrowserWindow).__plain(sql, params, calls),
          [statement.sql, statement.params, CALLS] as const,
        );
        plainRows = timed.rows;
        return timed.ms;
      },
      { rounds },
    );
    // Two empty answers would also be equal, hence the length test. The JSON comparison covers
    // column order as well as values, and a difference fails the goal however fast the page was.
    const same = appRows.length === PAGE_SIZE && JSON.stringify(appRows) === JSON.stringify(plainRows);
    out.push({
      name: `page in the browser: queryDien2chieu, ${name}, ${count(rows)} rows`,
      value: `${ms(timing.subjectMs)}, ${ratio(timing.subjectMs / timing.baselineMs)} plain sqlite-wasm in the worker (${ms(timing.baselineMs)})`,
      goal: `≤ ${GOAL_MS} ms`,
      met: timing.subjectMs <= GOAL_MS && same,
      note: `from the page's call of the message store to its answer, through the app's database worker on OPFS; plain: the same statement prepared once, timed inside the worker; ${
        same ? `the same ${appRows.length} rows` : `rows differ (${appRows.length} against ${plainRows.length})`
      }; median of ${rounds} alternating rounds of ${CALLS} calls`,
    });
  }
  return out;
}

/**
 * Without a browser the result is a single row with no `met`, returned before any folder is made.
 * Otherwise all sizes are seeded first, then measured one after the other in one browser.
 */
export async function browserPagingBench(options: { sizes: readonly number[]; rounds: number }): Promise<FigureRow[]> {
  const executablePath = findChromium();
  if (!executablePath) return [{ name: 'page in the browser', value: 'not measured', goal: '', note: 'no Chromium found (set CHROMIUM_PATH)' }];
  const dir = join(ROOT, '.tmp', 'bench-browser-paging');
  const seeds = mkdtempSync(join(tmpdir(), 'tamrix18-paging-'));
  const profile = mkdtempSync(join(tmpdir(), 'tamrix18-bench-'));
  // `.web.ts` comes first so that an import without extension takes a module's web variant where
  // there is one. The worker is built as an ES module because the page starts it with `type:
  // 'module'`.
  const out = await buildOnePage(dir, {
    title: 'paging',
    body: '',
    entry: 'main.ts',
    code: PAGE(ROOT),
    modules: { 'dbWorker.ts': WORKER(ROOT) },
    vite: { resolve: { extensions: ['.web.ts', '.ts', '.js', '.mjs', '.json'] }, worker: { format: 'es' } },
  });
  // Each size keeps both names: the path for Node, which records the statement there, and the file
  // name under which the worker fetches its copy.
  const files = new Map<number, { file: string; name: string }>();
  for (const rows of options.sizes) {
    const file = join(seeds, `messages-${rows}.db`);
    await seedDatabase(file, { rows, unread: 20, unsent: 5, messagesOnly: true });
    const name = `seed-${rows}.db`;
    // The copy has to follow the build, which supplies the folder that is served.
    copyFileSync(file, join(out, name));
    files.set(rows, { file, name });
  }
  const site = await serveFolder(out);
  // A persistent profile puts the OPFS files on disk, whereas Chromium keeps those of an incognito
  // context in memory, which would flatter the timings.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const rows: FigureRow[] = [];
    for (const size of options.sizes) {
      const seed = files.get(size);
      if (!seed) continue;
      // A page and its worker per file: the worker holds its pool's files until it ends.
      const page = await context.newPage();
      try {
        await page.goto(site.url);
        // The functions exist only once the module script has run to its end, so the first
        // `evaluate` waits for its flag.
        await page.waitForFunction(() => (window as unknown as BrowserWindow).__ready === true);
        rows.push(...(await rowsFor(page, site.url, size, seed.name, seed.file, options.rounds)));
      } finally {
        await page.close();
      }
    }
    return rows;
  } finally {
    // The browser goes first: that ends its connections to the server and releases the profile's
    // files before the folders are removed.
    await context.close();
    site.server.close();
    rmSync(dir, { recursive: true, force: true });
    rmSync(seeds, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}
