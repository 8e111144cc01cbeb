// The app in a browser on a damaged database: the file is kept aside and the user is
// told, against the server `npm start` runs.
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../scripts/devServer';
import { damagedStorageText } from '../src/ui/rules';
import { AlertDialog } from './pages/AlertDialog';
import { LoginPage } from './pages/LoginPage';
import { findChromium, type Phone } from './support/browser';
import { keepScreenshot } from './support/screenshots';
import { withAppAndPhone } from './support/server';

const chromiumPath = findChromium();

/** A folder of the origin's private file system, as the browser lists it. */
type ListedFolder = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
const FLOW_MS = 60_000;

/**
 * Runs in a page of the app's origin while no page of the app holds the database:
 * overwrites the start of the database file in the pool of opfs-sahpool (the pool's
 * own header of 4096 bytes, which names the file, is left as it is). Retries while the
 * closed page's worker still holds the file. Gives how many files it damaged.
 */
async function damageDatabaseFile(): Promise<number> {
  const root = await navigator.storage.getDirectory();
  const pool = (await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque')) as ListedFolder;
  let damaged = 0;
  for await (const [, handle] of pool.entries()) {
    if (handle.kind !== 'file') continue;
    const file = handle as FileSystemFileHandle;
    const head = new Uint8Array(await (await file.getFile()).slice(0, 64).arrayBuffer());
    const named = new TextDecoder().decode(head.subarray(0, head.indexOf(0)));
    if (named !== '/tamrix18.db') continue;
    for (let attempt = 0; ; attempt += 1) {
      try {
        const writable = await file.createWritable({ keepExistingData: true });
        await writable.seek(4096);
        await writable.write(new Uint8Array(512).fill(0x5a));
        await writable.close();
        break;
      } catch (error) {
        if (attempt > 50) throw error;
        await new Promise((done) => setTimeout(done, 100));
      }
    }
    damaged += 1;
  }
  return damaged;
}

async function keptFiles(): Promise<string[]> {
  const root = (await navigator.storage.getDirectory()) as ListedFolder;
  const names: string[] = [];
  for await (const [name, handle] of root.entries()) if (handle.kind === 'file') names.push(name);
  return names;
}

describe.skipIf(!chromiumPath)('the app on a damaged database', () => {
  let server: DevServer;
  let phone: Phone;

  withAppAndPhone(chromiumPath ?? '', FLOW_MS, (opened) => ({ server, phone } = opened));

  it(
    'keeps the damaged file aside, starts on a fresh one and says so',
    async () => {
      const { page } = phone;
      await page.goto(`${server.url}/`);
      const login = new LoginPage(page);
      await login.waitForm();
      // Leave the app, so that its database worker lets the file go, and damage it.
      await page.goto(`${server.url}/control`);
      expect(await page.evaluate(damageDatabaseFile)).toBe(1);

      await page.goto(`${server.url}/`);
      const alert = new AlertDialog(page);
      await alert.waitShown();
      expect(await alert.title()).toBe('Thông báo');
      const message = await alert.message();
      const keptAs = /"(tamrix18-hong-\d{8}-\d{6}\.db)"/.exec(message)?.[1];
      expect(keptAs).toBeDefined();
      expect(message).toBe(damagedStorageText({ keptAs, reason: '' }));
      await keepScreenshot(page, 'storage-damaged', { withNotices: true });
      await alert.press('OK');
      expect(await page.evaluate(keptFiles)).toContain(keptAs);

      // The fresh file is sound: the next start says nothing.
      await page.reload();
      await login.waitForm();
      expect(await alert.root.count()).toBe(0);
    },
    FLOW_MS,
  );
});
