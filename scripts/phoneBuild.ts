// `npm run build:phone`: the phone app's JavaScript as the stores would ship it. Type-checks
// the native entry without the DOM or Node, bundles it for Android and iOS in release mode
// with Metro (through Expo), compiles each bundle with the Hermes compiler that React Native
// ships, then checks the output and prints both sizes. Any failure exits non-zero.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PHONE_PLATFORMS, bundlesOf, foreignModules, isHermesBytecode, sizeText, type ExportMetadata } from './phoneBundle';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, '.tmp', 'phone');
const bin = (name: string): string => join(root, 'node_modules', '.bin', name);

function run(title: string, command: string, args: string[]): void {
  console.log(`build:phone: ${title}`);
  const started = Date.now();
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    // No prompts, no account, no version look-ups over the network: everything is local.
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' },
  });
  if (result.status !== 0) {
    console.error(`build:phone: ${title} failed`);
    process.exit(result.status ?? 1);
  }
  console.log(`build:phone: ${title} took ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

function check(): string[] {
  const problems: string[] = [];
  const metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8')) as ExportMetadata;
  const bundles = bundlesOf(metadata);
  for (const platform of PHONE_PLATFORMS) {
    const file = join(outDir, bundles[platform]);
    const bytes = readFileSync(file);
    if (!isHermesBytecode(bytes)) problems.push(`${platform}: the bundle is not Hermes bytecode`);
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { sources: string[] };
    for (const found of foreignModules(map.sources, root)) {
      problems.push(`${platform}: carries ${found}, which does not run on a phone`);
    }
    console.log(`build:phone: ${platform} Hermes bundle ${sizeText(statSync(file).size)}, ${map.sources.length} modules`);
  }
  return problems;
}

rmSync(outDir, { recursive: true, force: true });
run('type check of the native entry', bin('tsc'), ['-p', 'tsconfig.native.json', '--noEmit']);
run('Metro bundles and Hermes bytecode', bin('expo'), [
  'export', '--platform', 'android', '--platform', 'ios', '--output-dir', outDir, '--source-maps',
]);
const problems = check();
if (problems.length > 0) {
  for (const problem of problems) console.error(`build:phone: ${problem}`);
  process.exit(1);
}
