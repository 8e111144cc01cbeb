// The last step of the web build (`npm run build:web`, and the development server's build),
// after Vite's: what makes the build an app of its own, served by any static host and kept
// offline. Into the page: the service's address (a setting, as on the phones) and the
// manifest's links. Beside the build's own files: the chart tiles as files of their `z/x/y`
// paths with the archive's status, the icons, the web app manifest, and the service worker,
// built here with the list of every file it keeps and the version they make together.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { appIdentity } from '../src/core/identity';
import { SERVICE_BASE_URL_META } from '../src/platform/web';
import { palettes, PALETTE_NAMES } from '../src/ui/rules';
import { APP_ICONS, appIconPng } from './appIcons';
import { withMeta } from './pageSettingsHtml';
import { contentSecurityPolicy, inlineDigests } from './securityHeaders';
import { archiveOf } from './tileArchive';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const WORKER_ENTRY = join(ROOT, 'src', 'platform', 'web', 'serviceWorker', 'worker.ts');
const WORKER_FILE = 'sw.js';
const MANIFEST_FILE = 'manifest.webmanifest';
const PAGE_FILE = 'index.html';

/**
 * The service's base URL for the page: `TAMRIX_SERVICE_BASE_URL` when set, otherwise the
 * phones' own setting (`expo.extra.serviceBaseUrl` of app.json). HTTPS, a loopback address,
 * or a path on the page's own host (a service behind the same address).
 */
export function serviceBaseUrlSetting(env: Readonly<Record<string, string | undefined>> = process.env, appConfig: string = readFileSync(join(ROOT, 'app.json'), 'utf8')): string {
  const chosen = env.TAMRIX_SERVICE_BASE_URL?.trim() || (JSON.parse(appConfig) as { expo: { extra: { serviceBaseUrl: string } } }).expo.extra.serviceBaseUrl;
  if (chosen.startsWith('/') && !chosen.startsWith('//')) return chosen;
  let url: URL;
  try {
    url = new URL(chosen);
  } catch {
    throw new Error(`the service base URL is not an address: ${chosen}`);
  }
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) throw new Error(`the service base URL must be HTTPS: ${chosen}`);
  return chosen;
}

/** The web app manifest: the app's Vietnamese names, its colours, its icons, a phone's upright window of its own. */
function webAppManifest(): Record<string, unknown> {
  return {
    id: '/',
    name: `${appIdentity.displayName} – Kết nối thiết bị tàu cá`,
    short_name: appIdentity.displayName,
    description: appIdentity.description,
    lang: 'vi',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#003882',
    background_color: '#003882',
    icons: APP_ICONS.map((icon) => ({ src: `/${icon.file}`, sizes: `${icon.size}x${icon.size}`, type: 'image/png', purpose: icon.purpose })),
  };
}

/** The version of a set of files: a digest of their names and contents, in name order. */
function versionOf(files: ReadonlyMap<string, Uint8Array | string>): string {
  const hash = createHash('sha256');
  for (const name of [...files.keys()].sort()) {
    hash.update(name);
    hash.update('\0');
    hash.update(files.get(name) ?? '');
    hash.update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

/** The worker, one classic script, with the build's file list in it. */
async function buildWorker(precache: { version: string; files: string[]; tilePalettes: Record<string, readonly string[]> }): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    define: { __TAMRIX_PRECACHE__: JSON.stringify(precache) },
    build: { write: false, minify: true, target: 'es2022', lib: { entry: WORKER_ENTRY, formats: ['iife'], name: 'tamrixWorker' } },
  });
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((result) => ('output' in result ? result.output : []));
  const code = chunks.find((chunk) => chunk.type === 'chunk')?.code;
  if (!code) throw new Error('the service worker could not be built');
  return code;
}

/** The origin of a service on a host of its own, which the page's policy must let it call. */
export function serviceOrigins(serviceBaseUrl: string): string[] {
  return serviceBaseUrl.startsWith('/') ? [] : [new URL(serviceBaseUrl).origin];
}

/**
 * The page with the strict policy in its head, ahead of every script: the development
 * server's own, for the host that sets no headers. Written again over an older one.
 */
function withPagePolicy(page: string, connect: readonly string[]): string {
  const element = /[ \t]*<meta http-equiv="Content-Security-Policy"[^>]*>\n?/;
  const without = page.replace(element, '');
  const policy = contentSecurityPolicy(inlineDigests(without), { connect, inPage: true });
  const charset = /(<meta charset="[^"]*"\s*\/?>\n)/i;
  if (!charset.test(without)) throw new Error('the page has no charset element to put its policy after');
  return without.replace(charset, `$1    <meta http-equiv="Content-Security-Policy" content="${policy}" />\n`);
}

interface OfflineBuildOptions {
  /** The chart archive whose tiles go into the build (default assets/chart/vn_1_8.zip). */
  tileArchive?: string;
  env?: Readonly<Record<string, string | undefined>>;
}

/** Every file under `dir`, by its path from it with "/" between folders. */
function filesUnder(dir: string, base = dir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path, base);
    return entry.isFile() ? [relative(base, path).split(sep).join('/')] : [];
  });
}

/** Files of the build folder that are not the app's: the build's stamp, and the worker itself. */
const NOT_KEPT = new Set(['.built', WORKER_FILE]);

/** Completes the Vite build in `outDir`: the page's settings and links, the tiles, icons, manifest and the worker. */
export async function finishOfflineBuild(outDir: string, options: OfflineBuildOptions = {}): Promise<{ version: string; files: number }> {
  const pagePath = join(outDir, PAGE_FILE);
  const links = [
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    `<link rel="icon" type="image/png" href="/${APP_ICONS[0].file}" />`,
    `<link rel="apple-touch-icon" href="/${APP_ICONS[0].file}" />`,
  ];
  const serviceBaseUrl = serviceBaseUrlSetting(options.env);
  let page = withMeta(readFileSync(pagePath, 'utf8'), SERVICE_BASE_URL_META, serviceBaseUrl);
  // Written again at the end of the head, so that a second run gives the same page.
  for (const link of links) page = page.replace(`    ${link}\n`, '');
  page = page.replace(/[ \t]*<\/head>/, `${links.map((link) => `    ${link}\n`).join('')}  </head>`);
  writeFileSync(pagePath, withPagePolicy(page, serviceOrigins(serviceBaseUrl)));

  const write = (name: string, body: Uint8Array | string): void => {
    const path = join(outDir, name);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, body);
  };
  const archive = archiveOf(new Uint8Array(readFileSync(options.tileArchive ?? join(ROOT, 'assets', 'chart', 'vn_1_8.zip'))));
  if (!archive.status.ok) throw new Error(`the chart archive cannot go into the build: ${archive.status.reason}`);
  for (const [name, png] of archive.tiles()) write(`tiles/${name}.png`, png);
  write('tiles/status.json', JSON.stringify(archive.status));
  for (const icon of APP_ICONS) write(icon.file, appIconPng(icon.size, icon.share));
  write(MANIFEST_FILE, `${JSON.stringify(webAppManifest(), null, 2)}\n`);

  const files = new Map<string, Uint8Array>();
  for (const name of filesUnder(outDir)) if (!NOT_KEPT.has(name)) files.set(name, readFileSync(join(outDir, name)));
  const version = versionOf(files);
  // The page is kept as it is navigated to, "/"; every other file by its own path.
  const paths = ['/', ...[...files.keys()].filter((name) => name !== PAGE_FILE).map((name) => `/${name}`)].sort();
  // The day palette's tile colours are the archive's own: its tiles are answered as kept.
  const tilePalettes = Object.fromEntries(PALETTE_NAMES.filter((palette) => palette !== 'day').map((palette) => [palette, palettes[palette].tiles]));
  writeFileSync(join(outDir, WORKER_FILE), await buildWorker({ version, files: paths, tilePalettes }));
  return { version, files: paths.length };
}

async function main(): Promise<void> {
  const outDir = join(ROOT, 'dist', 'web');
  const { version, files } = await finishOfflineBuild(outDir);
  process.stdout.write(`Offline app: ${files} files kept by the service worker, version ${version}\n`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((failure: unknown) => {
    process.stderr.write(`${failure instanceof Error ? failure.message : String(failure)}\n`);
    process.exit(1);
  });
}
