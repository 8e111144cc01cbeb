// The browser database survives a reload: a row written before it is read after it.
// Built with Vite like the web app, run in headless Chromium against a loopback server.
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from './support/browser';
import { projectRoot, serveStoragePage, type StoragePage } from './support/storagePage';

/**
 * Checks where the browser database keeps its rows: in OPFS across a reload, or in memory when
 * another tab has it open. Each test takes its own context, so they share the server and browser
 * but no stored data. Within a context the pages share one origin, which lets a reload find the
 * old row and lets two tabs compete.
 */
const chromiumPath = findChromium();
const mustRun = process.env.CI === 'true';
// Runs as the module loads, so a skipped suite still leaves its reason in the output.
if (!chromiumPath && !mustRun) {
  console.warn('storage-persistence: skipped, no chromium found (CHROMIUM_PATH, or chromium on PATH); with CI=true it fails instead');
}

// The test page: the application's statement path over the browser driver.
const pageScript = `
import { createDatabase } from ${JSON.stringify(join(projectRoot, 'src/storage/index.ts'))};
import { openBrowserDatabase } from ${JSON.stringify(join(projectRoot, 'src/platform/web/sqlite/index.ts'))};

const db = createDatabase({ openDatabase: openBrowserDatabase });
window.storageSteps = {
  async write(value) {
    await db.createTable('probe(id INTEGER PRIMARY KEY, value TEXT)');
    await db.executeQuery('INSERT INTO probe (value) VALUES (?)', [value]);
    return db.persistence();
  },
  async read() {
    const result = await db.doQuery('SELECT value FROM probe ORDER BY id');
    return { persistence: db.persistence(), values: result.rows.map((row) => row.value) };
  },
  async open() {
    await db.open();
    return db.persistence();
  },
};
document.title = 'ready';
`;

/**
 * `read` returns the persistence along with the values, so rows that came from a memory database
 * cannot pass for stored ones.
 */
interface Steps {
  write(value: string): Promise<string | undefined>;
  read(): Promise<{ persistence: string | undefined; values: string[] }>;
  open(): Promise<string | undefined>;
}

describe.runIf(chromiumPath !== undefined || mustRun)('browser database persistence', () => {
  let served: StoragePage | undefined;
  let browser: Browser | undefined;

  beforeAll(async () => {
    if (!chromiumPath) throw new Error('CI=true but no chromium found: set CHROMIUM_PATH or install chromium');
    // Isolation adds the opener and embedder headers that browsers require before they offer
    // shared memory to a page.
    served = await serveStoragePage(pageScript, { isolated: true });
    browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: ['--no-sandbox'] });
  }, 120_000);

  // Optional calls, because `beforeAll` may have failed before either was set.
  afterAll(async () => {
    await browser?.close();
    await served?.close();
  });

  async function openPage(context: Awaited<ReturnType<Browser['newContext']>>) {
    const page = await context.newPage();
    await page.goto(served?.address ?? '');
    // The page script sets this title in its last statement, after `storageSteps` is in place.
    await page.waitForFunction(() => document.title === 'ready');
    return page;
  }

  it('reads after a reload the row written before it, kept in OPFS', async () => {
    const context = await browser!.newContext();
    const page = await openPage(context);
    // Quotes, a semicolon and a comment mark would break the statement if the value were pasted
    // into the SQL instead of bound; the time makes it differ between runs.
    const value = `O'Brien "x"; -- ${Date.now()}`;
    // The value travels as an argument of `evaluate`, since the function runs in the page and
    // cannot see the test's variables.
    expect(await page.evaluate((text) => (window as unknown as { storageSteps: Steps }).storageSteps.write(text), value)).toBe('opfs');
    await page.reload();
    await page.waitForFunction(() => document.title === 'ready');
    const read = await page.evaluate(() => (window as unknown as { storageSteps: Steps }).storageSteps.read());
    expect(read).toEqual({ persistence: 'opfs', values: [value] });
    await context.close();
  }, 60_000);

  it('falls back to memory, and says so, while another tab holds the database', async () => {
    const context = await browser!.newContext();
    const first = await openPage(context);
    // Awaited before the second tab exists, so it is certain which of the two gets the file.
    expect(await first.evaluate(() => (window as unknown as { storageSteps: Steps }).storageSteps.open())).toBe('opfs');
    const second = await openPage(context);
    expect(await second.evaluate(() => (window as unknown as { storageSteps: Steps }).storageSteps.open())).toBe('memory');
    await context.close();
  }, 60_000);
});
