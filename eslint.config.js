import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Each folder's index.ts is what the other folders may use: an import of another folder's
// inner file fails. Test fixtures and shared suites (`*.fixture`, `*.suite`) are test
// harness, imported where they are needed. A platform adapter is its own folder (with the
// database driver it opens), so that one platform's code never reaches another's bundle; the
// adapters reach down into the platform folder only. `ui/rules.ts` is the screens' part that draws nothing,
// for the tools outside the application (end-to-end tests, scripts, benchmarks);
// `ui/notices.ts` the alerts and short notices the runtime makes for the screens to draw;
// `ui/pocket` the local notices and background run the runtime makes beside them.
const adapters = ['node', 'web', 'native', 'central'];
const folders = [
  // The identity record is the core's light surface: the browser entry registers the app by it
  // before the rest of the app (and the store) has loaded.
  { dir: 'src/core', name: 'core', surface: 'identity$|' },
  ...['link', 'formats', 'server', 'storage'].map((name) => ({ dir: `src/${name}`, name })),
  { dir: 'src/ui', name: 'ui', surface: '(rules|notices|pocket/index)$|' },
  { dir: 'src/platform', name: 'platform', surface: `(${adapters.join('|')})(/index)?$|` },
  ...adapters.map((name) => ({ dir: `src/platform/${name}`, name, within: 'platform' })),
  ...['terminal', 'service'].map((name) => ({ dir: `sim/${name}`, name })),
];
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const innerImport = (own) => (folder) => {
  const [root] = folder.dir.split('/');
  // The folder's root may be left out where the importer shares it; `sim/` names a simulator everywhere else.
  const rootPart = root === 'src' || own?.dir.startsWith(`${root}/`) ? `(${root}/)?` : `${root}/`;
  const withinPart = folder.within ? `(${folder.within}/)?` : '';
  return {
    regex: `^(\\./|(\\.\\./)+)${rootPart}${withinPart}${escape(folder.name)}/(?!${folder.surface ?? ''}index$)(?!.*\\.(fixture|suite)$)`,
    message: `Import from the folder ${folder.dir} (its index.ts), not from its inner files.`,
  };
};
const importRule = (own) => ({
  files: own ? [`${own.dir}/**/*.{ts,tsx}`] : ['{src,sim,bench,scripts,e2e}/**/*.{ts,tsx}'],
  ignores: folders.filter((inner) => (own ? inner.dir.startsWith(`${own.dir}/`) : true)).map((inner) => `${inner.dir}/**`),
  rules: {
    'no-restricted-imports': [
      'error',
      // A folder's own files, and an adapter's files reaching into the platform folder, are not checked against it.
      { patterns: folders.filter((folder) => folder !== own && !own?.dir.startsWith(`${folder.dir}/`)).map(innerImport(own)) },
    ],
  },
});

// Imports point down the layers: the formats, the platform, the core, the storage, the
// service client, the link, the screens; `runtime.ts` composes them all, and the screens and
// the entries reach it. The application's
// code never imports a layer above its own (tests, fixtures and suites may: they set up the
// world around the code). The one upward arrow is the core's type of every action, which is
// assembled from every folder's own in `actions.ts`, and is a type only.
const layers = ['formats', 'platform', 'core', 'storage', 'server', 'link', 'ui'];
const layerRule = (name, index) => ({
  files: [`src/${name}/**/*.{ts,tsx}`],
  ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*.fixture.{ts,tsx}', 'src/**/*.suite.{ts,tsx}'],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        patterns: [
          ...layers.slice(index + 1).map((upper) => ({
            regex: `^(\\.\\./)+${upper}(/|$)`,
            message: `The ${name} layer does not import the ${upper} layer above it.`,
          })),
          ...(name === 'ui' ? [] : [{ regex: '^(\\.\\./)+runtime$', message: 'Only the screens and the entries reach the runtime that composes the layers.' }]),
          {
            regex: '^(\\.\\./)+actions$',
            allowTypeImports: true,
            message: 'The union of every action is a type for the layers below the runtime.',
          },
        ],
      },
    ],
  },
});

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'coverage/**', '.vite/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        console: 'readonly', process: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly',
        setInterval: 'readonly', clearInterval: 'readonly', TextEncoder: 'readonly', TextDecoder: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Expo config plugins are CommonJS modules that Expo's tooling loads with require.
    files: ['plugins/**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { require: 'readonly', module: 'writable' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Hooks in their rules' order, with every dependency named; refs are not read or written during render.
    files: ['src/**/*.tsx', 'src/**/use*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'react-hooks/refs': 'error',
    },
  },
  {
    // The application logs nothing; simulators, scripts and benchmarks may print.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-console': 'error' },
  },
  importRule(undefined),
  ...folders.map(importRule),
  ...layers.map(layerRule),
);
