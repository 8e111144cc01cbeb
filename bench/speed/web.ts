// Web first load: the gzip size of what the first screen needs (the SQLite WASM its
// worker loads counted apart), and the time to the first painted "Bản đồ" tab in
// headless Chromium, against a plain react-native-web page built by the same toolchain.
// The tab bar shows once an account is signed in, so every load is a signed-in user's
// with the HTTP cache emptied first: everything is fetched again, as after an update.
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { signedInPhone } from '../support/signedInPhone';
import { startDevServer } from '../../scripts/devServer';
import { findChromium } from '../../e2e/support/browser';
import { median } from '../support/measure';
import { buildOnePage, serveFolder } from '../support/staticSite';
import { ms, ratio, type FigureRow } from '../support/table';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const TAB_TEST_ID = 'tab-Bản đồ';
/** The same tab in the map shell the entry paints before the rest of the app has loaded. */
const BOOT_TAB_TEST_ID = 'boot-tab-Bản đồ';

/** What the first screen may download, gzip, and how much later than a bare page it may paint. */
const FIRST_SCREEN_GOAL_KB = 250;
const FIRST_PAINT_GOAL = 1.5;

/**
 * Files the first screen loads: the page, its entry module, the modules that one imports
 * statically, its CSS, and the app the entry loads at once behind its map shell (`webApp`).
 */
export function firstScreenFiles(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = new Set<string>(['index.html']);
  const queue: string[] = [];
  for (const match of html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/?([^"]+\.(?:js|css))"/g)) queue.push(match[1] ?? '');
  const assets = join(outDir, 'assets');
  if (existsSync(assets)) for (const name of readdirSync(assets)) if (/^webApp-.*\.js$/.test(name)) queue.push(join('assets', name));
  while (queue.length > 0) {
    const file = queue.shift() ?? '';
    if (files.has(file) || !existsSync(join(outDir, file))) continue;
    files.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join(outDir, file), 'utf8');
    // Static imports only: `import(...)` is a screen loaded on demand.
    for (const match of code.matchAll(/(?:^|[;}\n])\s*(?:import|export)\s*(?:[\w$*{}\s,]*?from\s*)?["'](\.\/[^"']+)["']/g)) {
      queue.push(join(dirname(file), match[1] ?? ''));
    }
  }
  return [...files];
}

const gzipSize = (file: string): number => gzipSync(readFileSync(file)).length;

/** A plain react-native-web page with one "Bản đồ" tab, built like the app (Vite, the React plugin, the same alias). */
const buildPlainPage = (dir: string): Promise<string> =>
  buildOnePage(dir, {
    htmlAttributes: ' lang="vi"',
    title: 'plain',
    body: '<div id="root"></div>',
    entry: 'main.tsx',
    code: [
      "import { AppRegistry, Text, View } from 'react-native';",
      'function Plain() {',
      `  return <View style={{ flex: 1 }}><View testID="${TAB_TEST_ID}"><Text>Bản đồ</Text></View></View>;`,
      '}',
      "AppRegistry.registerComponent('plain', () => Plain);",
      "AppRegistry.runApplication('plain', { rootTag: document.getElementById('root') });",
    ].join('\n'),
    vite: { plugins: [react()], resolve: { alias: [{ find: /^react-native$/, replacement: 'react-native-web' }] } },
  });

/**
 * Records, in the page, when the tab first has a size on screen, one frame later (it is
 * painted by then). Plain text, so that no helper of this file's compiler reaches the page.
 */
const WATCH_FOR_TAB = `(() => {
  const shown = (selector) => {
    const element = document.querySelector(selector);
    const box = element && element.getBoundingClientRect();
    return Boolean(box && box.width > 0 && box.height > 0);
  };
  const look = () => {
    if (window.__tabPainted === undefined && (shown('[data-testid="${TAB_TEST_ID}"]') || shown('[data-testid="${BOOT_TAB_TEST_ID}"]'))) {
      requestAnimationFrame(() => { if (window.__tabPainted === undefined) window.__tabPainted = performance.now(); });
    }
    if (shown('[data-testid="${TAB_TEST_ID}"]')) {
      requestAnimationFrame(() => { window.__appTabPainted = performance.now(); });
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

export async function webBench(options: { rounds: number }): Promise<FigureRow[]> {
  const executablePath = findChromium();
  if (!executablePath) {
    return [{ name: 'web first load', value: 'not measured', goal: '', note: 'no Chromium found (set CHROMIUM_PATH)' }];
  }
  const plainDir = join(ROOT, '.tmp', 'bench-plain-page');
  const app = await startDevServer({ port: 0, root: ROOT, outDir: join(ROOT, 'dist', 'web'), log: () => undefined });
  const plainOut = await buildPlainPage(plainDir);
  const plain = await serveFolder(plainOut);
  const appUrl = `${app.url}/`;
  const phone = await signedInPhone<{ first: number; app: number }>(executablePath, appUrl, {
    initScript: WATCH_FOR_TAB,
    readTimes: () => {
      const times = window as unknown as { __tabPainted?: number; __appTabPainted?: number };
      return times.__appTabPainted !== undefined && times.__tabPainted !== undefined ? { first: times.__tabPainted, app: times.__appTabPainted } : undefined;
    },
  });
  try {
    const appOut = join(ROOT, 'dist', 'web');
    const appFiles = firstScreenFiles(appOut);
    const plainFiles = firstScreenFiles(plainOut);
    const appBytes = appFiles.reduce((sum, file) => sum + gzipSize(join(appOut, file)), 0);
    const plainBytes = plainFiles.reduce((sum, file) => sum + gzipSize(join(plainOut, file)), 0);
    const assets = readdirSync(join(appOut, 'assets'));
    const wasmBytes = assets.filter((name) => name.endsWith('.wasm')).reduce((sum, name) => sum + gzipSize(join(appOut, 'assets', name)), 0);

    await phone.load(appUrl);
    await phone.load(plain.url);
    const appTimes: number[] = [];
    const appTabTimes: number[] = [];
    const plainTimes: number[] = [];
    const loadApp = async (): Promise<void> => {
      const times = await phone.load(appUrl);
      appTimes.push(times.first);
      appTabTimes.push(times.app);
    };
    for (let round = 0; round < options.rounds; round += 1) {
      if (round % 2 === 0) {
        await loadApp();
        plainTimes.push((await phone.load(plain.url)).first);
      } else {
        plainTimes.push((await phone.load(plain.url)).first);
        await loadApp();
      }
    }
    const appMs = median(appTimes);
    const plainMs = median(plainTimes);
    const kB = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;
    return [
      {
        name: 'web first screen, gzip',
        value: `${kB(appBytes)}, ${ratio(appBytes / plainBytes)} the plain page (${kB(plainBytes)})`,
        goal: `≤ ${FIRST_SCREEN_GOAL_KB} kB`,
        met: appBytes <= FIRST_SCREEN_GOAL_KB * 1024,
        note: `${appFiles.length} files: the page (with its opening-view script), the map shell's entry and the app it loads at once; SQLite WASM apart: ${kB(wasmBytes)} gzip, loaded by its worker`,
      },
      {
        name: 'web time to the first painted "Bản đồ" tab',
        value: `${ms(appMs)}, ${ratio(appMs / plainMs)} the plain page (${ms(plainMs)})`,
        goal: `≤ ${ratio(FIRST_PAINT_GOAL)} the plain page`,
        met: appMs <= FIRST_PAINT_GOAL * plainMs,
        note: `the map shell the entry paints first; the app's own tab bar follows at ${ms(median(appTabTimes))}; headless Chromium, an account signed in before, HTTP cache emptied before each load, loopback; median of ${options.rounds} loads each`,
      },
    ];
  } finally {
    await phone.close();
    plain.server.close();
    await app.close();
    rmSync(plainDir, { recursive: true, force: true });
  }
}
