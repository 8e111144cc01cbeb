// A damaged database in the browser: the worker keeps the file aside in the origin's
// private folder under a dated name, a fresh file takes its place and outlives a
// reload, and the application is told. Headless Chromium, the real worker and OPFS.
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from './support/browser';
import { projectRoot, serveStoragePage, type StoragePage } from './support/storagePage';

/**
 * Breaks the schema of a stored database from inside a page, then reloads so that a new connection
 * has to open the broken file. Calls go from the test through `steps` to `window.storageSteps`,
 * which works on the one `db` of that page load. The order is write, damage, reload, read, and one
 * browser context spans it all because it holds the origin's files.
 */
const chromiumPath = findChromium();
/**
 * With CI=true the suite runs even when no browser was found, so `beforeAll` throws; elsewhere it
 * is skipped.
 */
const mustRun = process.env.CI === 'true';

/**
 * Paths go in through JSON.stringify so that they arrive as valid string literals. `reports`
 * starts empty at each load, `read` returns an error's message as its value, and the title is set
 * last, so 'ready' means the steps exist.
 */
const pageScript = `
import { createDatabase } from ${JSON.stringify(join(projectRoot, 'src/storage/index.ts'))};
import { openBrowserDatabase } from ${JSON.stringify(join(projectRoot, 'src/platform/web/sqlite/index.ts'))};

const db = createDatabase({ openDatabase: openBrowserDatabase });
const reports = [];
db.onDamage((report) => reports.push(report));
window.storageSteps = {
  async write(value) {
    await db.createTable('probe(id INTEGER PRIMARY KEY, value TEXT)');
    await db.executeQuery('INSERT INTO probe (value) VALUES (?)', [value]);
    return db.persistence();
  },
  async read() {
    try {
      const result = await db.doQuery('SELECT value FROM probe ORDER BY id');
      return result.rows.map((row) => row.value);
    } catch (error) {
      return error.message;
    }
  },
  // What a torn write of the schema would leave: a table definition SQLite cannot read.
  async damage() {
    await db.doQuery('PRAGMA writable_schema = ON');
    await db.doQuery("UPDATE sqlite_master SET sql = 'CREATE TABLE probe(' WHERE name = 'probe'");
    await db.doQuery('PRAGMA writable_schema = OFF');
  },
  reports: () => reports,
  async keptFiles() {
    const folder = await navigator.storage.getDirectory();
    const kept = [];
    for await (const [name, handle] of folder.entries()) {
      if (handle.kind !== 'file' || !name.includes('-hong-')) continue;
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      kept.push({ name, size: bytes.length, header: String.fromCharCode(...bytes.subarray(0, 15)) });
    }
    return kept;
  },
};
document.title = 'ready';
`;

/**
 * Kept in step by hand with the object in the script text, which the compiler cannot check. `read`
 * gives an array on success and a plain string on failure.
 */
interface Steps {
  write(value: string): Promise<string | undefined>;
  read(): Promise<string[] | string>;
  damage(): Promise<void>;
  reports(): { keptAs?: string; reason: string }[];
  keptFiles(): Promise<{ name: string; size: number; header: string }[]>;
}

/**
 * Sends the function's source text, so `call` may use only its parameter and literals: a test
 * variable named inside it would be undefined in the page.
 */
const steps = <T>(page: Page, call: (steps: Steps) => Promise<T> | T): Promise<T> =>
  page.evaluate(`(${call.toString()})(window.storageSteps)`) as Promise<T>;

describe.runIf(chromiumPath !== undefined || mustRun)('a damaged browser database', () => {
  let served: StoragePage | undefined;
  let browser: Browser | undefined;

  beforeAll(async () => {
    if (!chromiumPath) throw new Error('CI=true but no chromium found: set CHROMIUM_PATH or install chromium');
    served = await serveStoragePage(pageScript);
    browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: ['--no-sandbox'] });
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    await served?.close();
  });

  async function ready(page: Page): Promise<void> {
    await page.waitForFunction(() => document.title === 'ready');
  }

  it('is kept aside under a dated name, and a fresh file takes its place across reloads', async () => {
    const context = await browser!.newContext();
    const page = await context.newPage();
    await page.goto(served!.address);
    await ready(page);
    expect(await steps(page, (s) => s.write('trước khi hỏng'))).toBe('opfs');
    await steps(page, (s) => s.damage());

    // The reload ends the connection that had already parsed the good schema; the next one must
    // parse the damaged text.
    await page.reload();
    await ready(page);
    expect(await steps(page, (s) => s.read())).toMatch(/^malformed database schema \(probe\)/);
    const [report, ...more] = await steps(page, (s) => s.reports());
    // One damaged file gives exactly one report, not one per failed statement.
    expect(more).toEqual([]);
    expect(report?.keptAs).toMatch(/^tamrix18-hong-\d{8}-\d{6}\.db$/);
    expect(await steps(page, (s) => s.write('sau khi hỏng'))).toBe('opfs');
    // The new row alone: the row written before the damage is not carried over.
    expect(await steps(page, (s) => s.read())).toEqual(['sau khi hỏng']);
    const kept = await steps(page, (s) => s.keptFiles());
    expect(kept.map((file) => file.name)).toEqual([report?.keptAs]);
    // The magic string without its closing zero byte, hence 15 bytes in `keptFiles`.
    expect(kept[0]?.header).toBe('SQLite format 3');
    expect(kept[0]?.size).toBeGreaterThan(0);

    await page.reload();
    await ready(page);
    expect(await steps(page, (s) => s.read())).toEqual(['sau khi hỏng']);
    expect(await steps(page, (s) => s.reports())).toEqual([]);
    await context.close();
  }, 60_000);
});
