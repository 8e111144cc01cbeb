// Web first load, as the crew meets it: the time to the first press on "Tin nhắn" that opens
// the messages screen, against a plain react-native-web page built by the same toolchain
// whose own "Tin nhắn" tab opens a view; and what the app fetched before that press (JS and
// CSS gzip; the SQLite WASM on its own row). The tab bar shows once an account is signed in,
// so every load is a signed-in user's with the HTTP cache emptied first: everything is
// fetched again, as after an update.
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { signedInPhone } from '../support/signedInPhone';
import { startDevServer } from '../../scripts/devServer';
import { findChromium } from '../../e2e/support/browser';
import { centreOf, firstWorkingPress, pressWatch, type FirstPress } from '../support/firstPress';
import { median } from '../support/measure';
import { buildOnePage, serveFolder } from '../support/staticSite';
import { ms, ratio, type FigureRow } from '../support/table';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const TAB_TEST_ID = 'tab-Tin nhắn';
/** The messages screen's composing panel; the plain page's messages view. */
const APP_SCREEN = 'compose-panel';
const PLAIN_SCREEN = 'plain-messages';

/** How much later than the plain page the first press may work, and what may be fetched before it. */
const FIRST_PRESS_GOAL = 1.5;
const JS_GOAL_KB = 170;

/**
 * A plain react-native-web page with the app's bars (status bar 56 px, four tabs in a 60 px
 * bar), whose "Tin nhắn" tab opens a view: built like the app (Vite, the React plugin, the
 * same alias).
 */
const buildPlainPage = (dir: string): Promise<string> =>
  buildOnePage(dir, {
    htmlAttributes: ' lang="vi"',
    title: 'plain',
    bodyAttributes: ' style="margin:0"',
    body: '<div id="root" style="position:fixed;inset:0;display:flex;flex-direction:column"></div>',
    entry: 'main.tsx',
    code: [
      "import { useState } from 'react';",
      "import { AppRegistry, Pressable, Text, View } from 'react-native';",
      "const TABS = ['Bản đồ', 'Tin nhắn', 'Thời tiết', 'Khẩn cấp'];",
      'function Plain() {',
      '  const [messages, setMessages] = useState(false);',
      '  if (messages) {',
      `    return <View style={{ flex: 1 }} testID="${PLAIN_SCREEN}"><Text>Tin nhắn</Text></View>;`,
      '  }',
      '  return (',
      '    <View style={{ flex: 1 }}>',
      "      <View style={{ height: 56, backgroundColor: '#003882' }} />",
      "      <View style={{ flex: 1, backgroundColor: '#a9cbe6' }} />",
      "      <View style={{ height: 60, flexDirection: 'row' }}>",
      '        {TABS.map((name) => (',
      "          <Pressable key={name} testID={'tab-' + name} style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} onPress={() => setMessages(name === 'Tin nhắn')}>",
      '            <Text>{name}</Text>',
      '          </Pressable>',
      '        ))}',
      '      </View>',
      '    </View>',
      '  );',
      '}',
      "AppRegistry.registerComponent('plain', () => Plain);",
      "AppRegistry.runApplication('plain', { rootTag: document.getElementById('root') });",
    ].join('\n'),
    vite: { plugins: [react()], resolve: { alias: [{ find: /^react-native$/, replacement: 'react-native-web' }] } },
  });

const kB = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;

export async function webBench(options: { rounds: number }): Promise<FigureRow[]> {
  const executablePath = findChromium();
  if (!executablePath) {
    return [{ name: 'web first load', value: 'not measured', goal: '', note: 'no Chromium found (set CHROMIUM_PATH)' }];
  }
  const plainDir = join(ROOT, '.tmp', 'bench-plain-page');
  const appOut = join(ROOT, 'dist', 'web');
  const app = await startDevServer({ port: 0, root: ROOT, outDir: appOut, log: () => undefined });
  const plainOut = await buildPlainPage(plainDir);
  const plain = await serveFolder(plainOut);
  const appUrl = `${app.url}/`;
  const phone = await signedInPhone<never>(executablePath, appUrl, {
    initScript: pressWatch(TAB_TEST_ID, [APP_SCREEN, PLAIN_SCREEN]),
    readTimes: () => undefined,
  });
  const visit = async (url: string, at: { x: number; y: number }, root: string): Promise<FirstPress> => {
    const page = await phone.freshPage();
    try {
      return await firstWorkingPress(page, url, at, root);
    } finally {
      await page.close();
    }
  };
  const locate = async (url: string): Promise<{ x: number; y: number }> => {
    const page = await phone.freshPage();
    try {
      return await centreOf(page, url, TAB_TEST_ID);
    } finally {
      await page.close();
    }
  };
  try {
    const appAt = await locate(appUrl);
    const plainAt = await locate(plain.url);
    // One load of each first, so that neither side pays for the browser's own warming up.
    await visit(appUrl, appAt, appOut);
    await visit(plain.url, plainAt, plainOut);
    const apps: FirstPress[] = [];
    const plains: FirstPress[] = [];
    for (let round = 0; round < options.rounds; round += 1) {
      // The order flips every round, so that neither side always runs on a warmer machine.
      if (round % 2 === 0) {
        apps.push(await visit(appUrl, appAt, appOut));
        plains.push(await visit(plain.url, plainAt, plainOut));
      } else {
        plains.push(await visit(plain.url, plainAt, plainOut));
        apps.push(await visit(appUrl, appAt, appOut));
      }
    }
    const of = (runs: FirstPress[], pick: (run: FirstPress) => number): number => median(runs.map(pick));
    const appMs = of(apps, (run) => run.pressMs);
    const plainMs = of(plains, (run) => run.pressMs);
    const appJs = of(apps, (run) => run.fetched.js);
    const plainJs = of(plains, (run) => run.fetched.js);
    const pressRatio = appMs / plainMs;
    const loads = `headless Chromium, an account signed in before, HTTP cache emptied before each load, loopback; median of ${options.rounds} loads each, alternating`;
    return [
      {
        name: 'web: first press on "Tin nhắn" that opens its screen',
        value: `${ms(appMs)}, ${ratio(pressRatio)} the plain page (${ms(plainMs)})`,
        goal: `≤ ${ratio(FIRST_PRESS_GOAL)} the plain page`,
        met: pressRatio <= FIRST_PRESS_GOAL,
        note:
          `the tab's place pressed again and again from the page's commit until a press on the tab's own button opens the messages screen; ` +
          `its screen drawn at ${ms(of(apps, (run) => run.openedMs))} (plain ${ms(of(plains, (run) => run.openedMs))}); ` +
          `${of(apps, (run) => run.vain)} presses before it did nothing (plain ${of(plains, (run) => run.vain)}); ${loads}`,
      },
      {
        name: 'web: JS fetched before the first working press, gzip',
        value: `${kB(appJs)}, ${ratio(appJs / plainJs)} the plain page (${kB(plainJs)})`,
        goal: `≤ ${JS_GOAL_KB} kB`,
        met: appJs <= JS_GOAL_KB * 1024,
        note:
          `every file the page and its workers asked for before that press, gzip of what was served: ${of(apps, (run) => run.fetched.files)} files; ` +
          `${kB(Math.min(...apps.map((run) => run.fetched.js)))} to ${kB(Math.max(...apps.map((run) => run.fetched.js)))} across the loads; ` +
          `CSS ${kB(of(apps, (run) => run.fetched.css))}, the page ${kB(of(apps, (run) => run.fetched.other))} (the chart's tiles come from its archive and are not counted)`,
      },
      {
        name: 'web: WASM fetched before the first working press, gzip',
        value: kB(of(apps, (run) => run.fetched.wasm)),
        goal: '',
        note: 'the SQLite engine its database worker loads',
      },
    ];
  } finally {
    await phone.close();
    plain.server.close();
    await app.close();
    rmSync(plainDir, { recursive: true, force: true });
  }
}
