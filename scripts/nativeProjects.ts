// The native projects `expo prebuild` makes from app.json and the config plugins, made in a
// folder of their own (never the repository's), and what is read out of them to check. The
// template comes with the expo package, so nothing is downloaded.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** What a prebuild needs of the project: the config, the plugins, the pictures it names. */
const PROJECT_FILES = ['app.json', 'package.json', 'plugins', 'assets'];

export interface NativeProjects {
  folder: string;
  /** The prebuild's own output, for a failure's message. */
  log: string;
  remove(): void;
}

/** Runs `expo prebuild --no-install` for both platforms in a new temporary folder. */
export function prebuildNativeProjects(root: string): NativeProjects {
  const folder = mkdtempSync(join(tmpdir(), 'tamrix18-prebuild-'));
  for (const name of PROJECT_FILES) cpSync(join(root, name), join(folder, name), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(folder, 'node_modules'), 'dir');
  const result = spawnSync(join(root, 'node_modules', '.bin', 'expo'), ['prebuild', '--no-install', '--platform', 'all'], {
    cwd: folder,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
  });
  const log = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  const remove = () => rmSync(folder, { recursive: true, force: true });
  if (result.status !== 0) {
    remove();
    throw new Error(`expo prebuild failed:\n${log}`);
  }
  return { folder, log, remove };
}

const attribute = (element: string, name: string): string | undefined =>
  new RegExp(`${name.replace(':', '\\:')}="([^"]*)"`).exec(element)?.[1];

/** One `<uses-permission…>` element of the manifest: its tag and attributes as written. */
export interface ManifestPermission {
  tag: string;
  name: string;
  /** The element's other attributes, by name. */
  attributes: Record<string, string>;
}

/** The permissions the manifest declares, removals (`tools:node="remove"`) included. */
export function manifestPermissions(manifest: string): ManifestPermission[] {
  const found: ManifestPermission[] = [];
  for (const match of manifest.matchAll(/<(uses-permission(?:-sdk-23)?)\s([^>]*?)\/?>/g)) {
    const [, tag = '', body = ''] = match;
    const attributes: Record<string, string> = {};
    for (const pair of body.matchAll(/([\w:]+)="([^"]*)"/g)) {
      const [, key = '', value = ''] = pair;
      if (key !== 'android:name') attributes[key] = value;
    }
    found.push({ tag, name: attribute(body, 'android:name') ?? '', attributes });
  }
  return found;
}

/** The `<meta-data>` names of the manifest (a map key would be one of them). */
export const manifestMetaData = (manifest: string): string[] =>
  [...manifest.matchAll(/<meta-data\s[^>]*android:name="([^"]*)"/g)].map((match) => match[1] ?? '');

/** The `<application>` element's attributes, by name. */
export function applicationAttributes(manifest: string): Record<string, string> {
  const element = /<application\s([^>]*)>/.exec(manifest)?.[1] ?? '';
  return Object.fromEntries([...element.matchAll(/([\w:]+)="([^"]*)"/g)].map((match) => [match[1] ?? '', match[2] ?? '']));
}

/** The `<service>` elements of the manifest: each one's attributes, by name. */
export function manifestServices(manifest: string): Record<string, string>[] {
  return [...manifest.matchAll(/<service\s([^>]*?)\/?>/g)].map((match) =>
    Object.fromEntries([...(match[1] ?? '').matchAll(/([\w:]+)="([^"]*)"/g)].map((pair) => [pair[1] ?? '', pair[2] ?? ''])),
  );
}

/** The strings of an array entry of a plist, by key; undefined where the key is not there. */
export function plistArray(plist: string, key: string): string[] | undefined {
  const body = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1];
  return body === undefined ? undefined : [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((match) => match[1] ?? '');
}

/** The plain string entries of an Info.plist, by key. */
export function plistStrings(plist: string): Record<string, string> {
  return Object.fromEntries([...plist.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)].map((match) => [match[1] ?? '', match[2] ?? '']));
}

/** The generated files read by the checks. */
export function nativeFiles(folder: string): { manifest: string; infoPlist: string; mainActivity: string; appDelegate: string; iosFolder: string } {
  const manifest = readFileSync(join(folder, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const javaRoot = join(folder, 'android', 'app', 'src', 'main', 'java');
  const activity = findFile(javaRoot, 'MainActivity.kt');
  const iosFolder = readdirSync(join(folder, 'ios')).find((name) => existsSync(join(folder, 'ios', name, 'Info.plist'))) ?? '';
  return {
    manifest,
    infoPlist: readFileSync(join(folder, 'ios', iosFolder, 'Info.plist'), 'utf8'),
    mainActivity: activity ? readFileSync(activity, 'utf8') : '',
    appDelegate: readFileSync(join(folder, 'ios', iosFolder, 'AppDelegate.swift'), 'utf8'),
    iosFolder,
  };
}

function findFile(folder: string, name: string): string | undefined {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) {
      const inner = findFile(path, name);
      if (inner) return inner;
    } else if (entry.name === name) return path;
  }
  return undefined;
}
