// What the phone build checks in its own output: each platform has one bundle, that
// bundle is Hermes bytecode, and none of the modules it carries is web-only or
// Node-only (those bundle and compile fine but fail on the phone at start-up).

type PhonePlatform = 'android' | 'ios';

export const PHONE_PLATFORMS: readonly PhonePlatform[] = ['android', 'ios'];

/** The first eight bytes of every Hermes bytecode file (its magic number, little-endian). */
const HERMES_MAGIC = [0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f];

export function isHermesBytecode(bytes: Uint8Array): boolean {
  return HERMES_MAGIC.every((byte, index) => bytes[index] === byte);
}

/** Packages that only work in a browser or under Node. */
const FOREIGN_PACKAGES = new Set([
  'react-dom',
  'react-native-web',
  'leaflet',
  '@sqlite.org/sqlite-wasm',
  'better-sqlite3',
  'ws',
  'jsdom',
  'vite',
  'playwright-core',
  '@testing-library/react',
]);

/** Own files the phone never loads: other platforms' adapters, simulators, tests. */
const FOREIGN_OWN_FILES: readonly RegExp[] = [
  /^\/src\/platform\/(web|node)\//,
  /^\/(sim|scripts|bench|e2e)\//,
  /\.web\.[jt]sx?$/,
  /\.(test|fixture|suite)\.[jt]sx?$/,
];

/** The package a bundled file comes from, or undefined for the app's own files. */
export function packageOf(source: string): string | undefined {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return undefined;
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  const [first = '', second = ''] = parts;
  return first.startsWith('@') ? `${first}/${second}` : first;
}

/** A source path relative to the project, with forward slashes, as the source map names it. */
function ownPath(source: string, projectRoot: string): string {
  const plain = source.replace(/\\/g, '/');
  const root = projectRoot.replace(/\\/g, '/').replace(/\/$/, '');
  return plain.startsWith(`${root}/`) ? plain.slice(root.length) : plain;
}

/** One line for each module of the bundle that has no business on a phone. */
export function foreignModules(sources: readonly string[], projectRoot: string): string[] {
  const found = new Set<string>();
  for (const source of sources) {
    const name = packageOf(source);
    if (name !== undefined) {
      if (FOREIGN_PACKAGES.has(name)) found.add(`package ${name}`);
      continue;
    }
    const path = ownPath(source, projectRoot);
    if (FOREIGN_OWN_FILES.some((pattern) => pattern.test(path))) found.add(`file ${path}`);
  }
  return [...found].sort();
}

export interface ExportMetadata {
  fileMetadata: Partial<Record<string, { bundle?: string }>>;
}

/** The bundle file of each phone platform in the export's metadata. */
export function bundlesOf(metadata: ExportMetadata): Record<PhonePlatform, string> {
  const out: Partial<Record<PhonePlatform, string>> = {};
  for (const platform of PHONE_PLATFORMS) {
    const bundle = metadata.fileMetadata[platform]?.bundle;
    if (!bundle) throw new Error(`The export has no ${platform} bundle`);
    out[platform] = bundle;
  }
  return out as Record<PhonePlatform, string>;
}

/** "2.18 MB (2 176 508 bytes)": megabytes of 10^6 bytes, as the stores show app sizes. */
export function sizeText(bytes: number): string {
  const grouped = String(bytes).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return `${(bytes / 1e6).toFixed(2)} MB (${grouped} bytes)`;
}
