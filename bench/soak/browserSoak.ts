// A short soak of the web app in Chromium: the real database worker on OPFS, the
// development server's simulated terminal, and the browser's process killed outright in the
// middle of the traffic, then started again on the same profile. At the end what shore sent
// and what the crew wrote are compared with the reopened app's database and with what the
// terminal received, both ways and exactly: everything sent is held once, and everything
// held was sent, once.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startDevServer, type DevServer } from '../../scripts/devServer';
import { findChromium } from '../../e2e/support/browser';
import { connect, signIn } from '../../e2e/support/session';
import { AlertDialog } from '../../e2e/pages/AlertDialog';
import { MapPage } from '../../e2e/pages/MapPage';
import { MessagesPage } from '../../e2e/pages/MessagesPage';
import { ROOT } from '../../e2e/support/server';
import { surplus, tally } from './soakRun';
import { count, type FigureRow } from '../support/table';

interface BrowserSoakOptions {
  /** Rounds of traffic before the kill and after it (each: a chat from shore, a crew message every other). */
  rounds: number;
  log(line: string): void;
}

const settle = (ms: number) => new Promise((done) => setTimeout(done, ms));
const DATABASE_FILE = 'tamrix18.db';

interface RunningBrowser {
  process: ChildProcess;
  browser: Browser;
  page: Page;
}

/** Chromium started by hand on `profile`, so that its process can be killed, not closed. */
async function launchOn(executable: string, profile: string): Promise<RunningBrowser> {
  const child = spawn(
    executable,
    ['--headless', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', `--user-data-dir=${profile}`, '--remote-debugging-port=0', '--window-size=390,800', 'about:blank'],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error('Chromium gave no DevTools address')), 30_000);
    child.stderr?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (found?.[1]) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    child.on('exit', () => reject(new Error(`Chromium ended before it listened: ${seen.slice(-300)}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0] ?? (await browser.newContext());
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize({ width: 390, height: 800 });
  return { process: child, browser, page };
}

/** The whole browser, its renderers and the database worker with it, ended at once. */
async function kill(running: RunningBrowser): Promise<void> {
  const pid = running.process.pid;
  const ended = new Promise((done) => running.process.once('exit', done));
  if (pid !== undefined) process.kill(-pid, 'SIGKILL');
  await ended;
}

/** The page's clock on by 11 s (under the 30 s after which the app drops a silent link), the terminal announcing its inbox. */
async function step(page: Page, server: DevServer): Promise<void> {
  await page.clock.fastForward(11_000);
  server.terminal.messages.announce();
  await settle(250);
}

// Run in the page as text: the worker's own protocol, an open then one "run" per query.
const READ_IN_PAGE = `async ({ url, file, sqls }) => {
  const worker = new Worker(url, { type: 'module' });
  const replies = [];
  worker.addEventListener('message', (event) => replies.push(event.data));
  const next = (kind, id) => new Promise((resolve) => {
    const look = () => {
      const found = replies.find((reply) => (reply.kind === kind || reply.kind === 'failed' || reply.kind === 'openFailed') && reply.id === id);
      if (found) resolve(found); else setTimeout(look, 20);
    };
    look();
  });
  worker.postMessage({ kind: 'open', filename: file });
  const opened = await next('opened', undefined);
  if (opened.persistence !== 'opfs') { worker.terminate(); return null; }
  const out = {};
  let id = 0;
  for (const [name, sql] of Object.entries(sqls)) {
    id += 1;
    worker.postMessage({ kind: 'run', id, sql, params: [] });
    const reply = await next('done', id);
    if (reply.kind !== 'done') throw new Error(name + ': ' + (reply.message || reply.kind));
    out[name] = reply.result.rows;
  }
  worker.terminate();
  return out;
}`;

/**
 * The database file as the app left it, read by the app's own database worker started on a
 * page of the same origin once the app's page has gone (so the file is free).
 */
async function readDatabase(page: Page, server: DevServer, workerUrl: string, queries: Record<string, string>): Promise<Record<string, Record<string, unknown>[]>> {
  await page.goto(`${server.url}/control`);
  for (let attempt = 0; attempt < 20; attempt += 1) {
    const read = (await page.evaluate(`(${READ_IN_PAGE})(${JSON.stringify({ url: workerUrl, file: DATABASE_FILE, sqls: queries })})`)) as
      | Record<string, Record<string, unknown>[]>
      | null;
    if (read) return read;
    // The killed or closed page's worker may still hold the file a moment.
    await settle(250);
  }
  throw new Error('the database file stayed held');
}

const namedField = (text: string, name: string): string | undefined =>
  text
    .split(';')
    .find((field) => field.startsWith(`${name}#`))
    ?.slice(name.length + 1);
const crewBody = (text: string): string => Buffer.from(namedField(text, 'data') ?? '', 'base64').toString('utf8');

interface BrowserSoakReport {
  rows: FigureRow[];
  /** What was under way when the process was killed: files left in the terminal's inbox, crew files not yet finished. */
  atKill: { inbox: number; crew: number } | undefined;
}

export async function runBrowserSoak(options: BrowserSoakOptions): Promise<BrowserSoakReport> {
  const executable = findChromium();
  if (!executable) return { rows: [{ name: 'browser soak', value: 'not run', goal: '', note: 'no Chromium found (set CHROMIUM_PATH)' }], atKill: undefined };
  const profile = mkdtempSync(join(tmpdir(), 'tamrix18-soak-'));
  const server = await startDevServer({ port: 0, root: ROOT, outDir: join(ROOT, 'dist', 'web'), log: () => undefined });
  let running: RunningBrowser | undefined;
  const shore: { name: string; text: string }[] = [];
  const crew: string[] = [];
  const problems: string[] = [];
  try {
    const box = server.terminal.messages;
    box.setSendDelay(300);
    const traffic = async (page: Page, from: number, to: number, messages: MessagesPage, alert: AlertDialog) => {
      for (let round = from; round < to; round += 1) {
        const text = `Tàu "${String(round)}" về bến lúc ${String(round % 24)} giờ; cá O'Brien -- ${'đ'.repeat(round % 7)}`;
        shore.push({ name: box.deliverChat(text), text });
        if (round % 2 === 0) {
          const said = `Thuyền viên ${String(round)}: "an toàn"; gió cấp ${String(round % 9)}`;
          await messages.typeText(said);
          await messages.pressSend();
          await alert.waitShown();
          await alert.press('Đồng ý');
          await messages.bubble(said).waitFor();
          crew.push(said);
        }
        await step(page, server);
      }
    };
    const openApp = async (first: boolean): Promise<{ browser: RunningBrowser; page: Page; messages: MessagesPage; alert: AlertDialog }> => {
      const infos = server.terminal.received.filter((command) => command === 'info').length;
      const opened = await launchOn(executable, profile);
      running = opened;
      const { page } = opened;
      await page.clock.install();
      await page.goto(`${server.url}/`);
      if (first) {
        await signIn(page);
        await connect(page, server.terminal.name ?? '');
      } else {
        await new MapPage(page).waitShown();
      }
      // Reconnected to the terminal it knew, on its own, after the kill.
      // Connected once the terminal has been asked for its device information, which the screens read.
      const linked = () => server.terminal.channelOpen && server.terminal.received.filter((command) => command === 'info').length > infos;
      for (let wait = 0; wait < 80 && !linked(); wait += 1) await settle(250);
      if (!linked()) throw new Error('the app did not reach the terminal');
      const map = new MapPage(page);
      await map.pressTab('Tin nhắn');
      const messages = new MessagesPage(page);
      await messages.waitShown();
      return { browser: opened, page, messages, alert: new AlertDialog(page) };
    };

    options.log('… first run: sign in, connect, traffic');
    const before = await openApp(true);
    await traffic(before.page, 0, options.rounds, before.messages, before.alert);
    // Mid-traffic: chats still in the inbox and a crew message just handed to the app.
    shore.push({ name: box.deliverChat('Tin cuối trước khi tắt'), text: 'Tin cuối trước khi tắt' });
    await before.messages.typeText('Gửi ngay trước khi tắt');
    await before.messages.pressSend();
    await before.alert.waitShown();
    await before.alert.press('Đồng ý');
    await before.messages.bubble('Gửi ngay trước khi tắt').waitFor();
    crew.push('Gửi ngay trước khi tắt');
    const atKill = { inbox: box.inbox.length, crew: crew.length - box.finished.size };
    const inFlight = `${String(atKill.inbox)} files in the inbox, ${String(atKill.crew)} crew files unfinished`;
    options.log(`… killing Chromium (${inFlight})`);
    await kill(before.browser);
    running = undefined;

    options.log('… second run on the same profile');
    const after = await openApp(false);
    await traffic(after.page, options.rounds, options.rounds * 2, after.messages, after.alert);
    const done = () => box.inbox.length === 0 && box.finished.size >= crew.length;
    for (let i = 0; i < 40 && !done(); i += 1) await step(after.page, server);
    for (let i = 0; i < 3; i += 1) await step(after.page, server);
    if (!done()) problems.push(`the exchange did not finish: ${String(box.inbox.length)} in the inbox, ${String(box.finished.size)} of ${String(crew.length)} crew files finished`);

    const workerUrl = after.page.workers().map((worker) => worker.url()).find((url) => url.includes('worker')) ?? '';
    if (!workerUrl) throw new Error('no database worker on the app page');
    const held = await readDatabase(after.page, server, workerUrl, {
      chats: "SELECT timestamp, noidung FROM messages WHERE loai = 'BT'",
      crew: "SELECT timestamp, loai, noidung, trangthai FROM messages WHERE loai <> 'BT'",
    });

    // Both ways and exactly.
    let changed = 0;
    let extra = 0;
    const compare = (what: string, expected: readonly string[], have: readonly string[]): void => {
      const missing = surplus(tally(expected), tally(have));
      const over = surplus(tally(have), tally(expected));
      changed += missing.count;
      extra += over.count;
      if (missing.count > 0) problems.push(`${what}: ${String(missing.count)} not held as sent (${missing.examples.join(', ')})`);
      if (over.count > 0) problems.push(`${what}: ${String(over.count)} held that nobody sent (${over.examples.join(', ')})`);
    };
    const fileTime = (name: string): number => Number.parseInt(name, 10);
    compare(
      'chats from shore in the database',
      shore.map((chat) => `${String(fileTime(chat.name))}|${chat.text}`),
      (held.chats ?? []).map((row) => `${String(row.timestamp)}|${String(row.noidung)}`),
    );
    const crewRows = held.crew ?? [];
    compare('crew messages in the database', crew, crewRows.map((row) => String(row.noidung)));
    const atTerminal = new Map<number, string>();
    for (const mailbox of [box.finished, box.outbox]) for (const [id, file] of mailbox) atTerminal.set(id, file.text);
    compare('crew files at the terminal', crew, [...atTerminal.values()].map(crewBody));
    // Each stored crew row is the one file of its id at the terminal, and it went out.
    compare(
      'crew rows against the terminal, by id and outcome',
      crewRows.map((row) => `${String(row.timestamp)}|${String(row.noidung)}|2`),
      [...atTerminal.entries()].map(([id, text]) => `${String(id)}|${crewBody(text)}|${box.finished.get(id)?.state === 'done1' ? 2 : 'unfinished'}`),
    );
    const unconfirmed = shore.filter((chat) => !box.confirmed.includes(chat.name)).length;
    if (unconfirmed > 0) problems.push(`${String(unconfirmed)} chats from shore never confirmed`);

    const rows: FigureRow[] = [
      {
        name: 'browser soak: traffic',
        value: `${count(shore.length)} chats from shore, ${count(crew.length)} crew messages`,
        goal: '',
        note: `headless Chromium on its own profile, the app's database worker on OPFS, the development server's simulated terminal; the browser's process group killed (SIGKILL) with ${inFlight}, then started again on the same profile, the app reconnecting by itself`,
      },
      { name: 'browser soak: changed or lost', value: count(changed), goal: '0', met: changed === 0, note: 'what shore sent and the crew wrote, against the reopened database and the terminal' },
      { name: 'browser soak: held or received that nobody sent', value: count(extra), goal: '0', met: extra === 0, note: 'every row of the reopened database and every file the terminal holds, each sent once' },
      { name: 'browser soak: failures anywhere', value: count(problems.length), goal: '0', met: problems.length === 0, note: problems.slice(0, 3).join('; ') },
    ];
    return { rows, atKill };
  } finally {
    const left: RunningBrowser | undefined = running;
    if (left) {
      await left.browser.close().catch(() => undefined);
      if (left.process.exitCode === null && left.process.pid !== undefined) {
        try {
          process.kill(-left.process.pid, 'SIGKILL');
        } catch {
          // Already gone.
        }
      }
    }
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
