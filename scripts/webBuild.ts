// Builds the browser app when its sources are newer than the last build.
import { spawn } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { finishOfflineBuild } from './offlineBuild';

/** What the build reads; a change to any of these calls for a new build. */
const SOURCES = [
  'src',
  'index.html',
  'vite.config.ts',
  'scripts/webShims',
  'scripts/firstScreenSize.ts',
  'scripts/preloadChunks.ts',
  'scripts/reactNativeWebImports.ts',
  'package-lock.json',
  // The build's last step: tiles, icons, manifest and service worker.
  'scripts/offlineBuild.ts',
  'scripts/appIcons.ts',
  'scripts/pageSettingsHtml.ts',
  'assets/chart',
  'app.json',
];
const STAMP = '.built';

function newestIn(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    // Tests are not part of the page.
    if (entry.isFile() && /\.test\.tsx?$/.test(entry.name)) continue;
    newest = Math.max(newest, newestIn(join(path, entry.name)));
  }
  return newest;
}

function needsBuild(root: string, outDir: string): boolean {
  const stamp = join(outDir, STAMP);
  if (!existsSync(stamp) || !existsSync(join(outDir, 'index.html'))) return true;
  const built = statSync(stamp).mtimeMs;
  return SOURCES.some((source) => newestIn(join(root, source)) > built);
}

/** A lock older than this was left by a build that died. */
const STALE_LOCK_MS = 5 * 60_000;

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** How long the lock has been held (ms); 0 when it is gone. */
function lockAge(lockFile: string): number {
  try {
    return Date.now() - statSync(lockFile).mtimeMs;
  } catch {
    return 0;
  }
}

/** Only one process builds into a folder at a time (test files run in parallel). */
async function withLock<T>(lockFile: string, body: () => Promise<T>): Promise<T> {
  mkdirSync(dirname(lockFile), { recursive: true });
  for (;;) {
    try {
      closeSync(openSync(lockFile, 'wx'));
      break;
    } catch {
      // The holder may remove the lock between the failed open and this look at it.
      const age = lockAge(lockFile);
      if (age > STALE_LOCK_MS) rmSync(lockFile, { force: true });
      else await pause(200);
    }
  }
  try {
    return await body();
  } finally {
    rmSync(lockFile, { force: true });
  }
}

/**
 * A production build in a process of its own: the caller's environment (a test run's
 * NODE_ENV) must not turn it into a development build.
 */
function runViteBuild(root: string, outDir: string, log: (line: string) => void): Promise<void> {
  const vite = join(dirname(createRequire(join(root, 'package.json')).resolve('vite/package.json')), 'bin', 'vite.js');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [vite, 'build', '--logLevel', 'warn', '--outDir', outDir], {
      cwd: root,
      env: { ...process.env, NODE_ENV: 'production' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output: string[] = [];
    const keep = (chunk: Buffer): void => {
      output.push(chunk.toString('utf8'));
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (code) => {
      const text = output.join('');
      for (const line of text.split('\n')) if (line.startsWith('First screen:')) log(line);
      if (code === 0) resolve();
      else reject(new Error(`the web build failed:\n${text}`));
    });
  });
}

export async function buildWebApp(root: string, outDir: string, log: (line: string) => void): Promise<void> {
  if (!needsBuild(root, outDir)) {
    log('Web app is up to date.');
    return;
  }
  await withLock(`${outDir}.lock`, async () => {
    // Another process may have built it while this one waited.
    if (!needsBuild(root, outDir)) return;
    log('Building the web app...');
    await runViteBuild(root, outDir, log);
    await finishOfflineBuild(outDir);
    writeFileSync(join(outDir, STAMP), new Date().toISOString());
  });
}
