import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Each folder's index.ts is what the other folders may use: an import of another folder's
// inner file fails. Test fixtures and shared suites (`*.fixture`, `*.suite`) are test
// harness, imported where they are needed. A platform adapter is its own folder (with the
// database driver it opens), so that one platform's code never reaches another's bundle; the
// adapters reach down into the platform folder only. `ui/rules.ts` is the screens' part that draws nothing,
// for the tools outside the application (end-to-end tests, scripts, benchmarks).
const adapters = ['node', 'web', 'native', 'central'];
const folders = [
  // The identity record is the core's light surface: the browser entry registers the app by it
  // before the rest of the app (and the store) has loaded.
  { dir: 'src/core', name: 'core', surface: 'identity$|' },
  ...['link', 'formats', 'server', 'storage'].map((name) => ({ dir: `src/${name}`, name })),
  { dir: 'src/ui', name: 'ui', surface: 'rules$|' },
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
// world around the code). The union of every action is assembled from every folder's own in
// `actions.ts`, beside the runtime: only the screens take it (as a type), so no folder below
// imports it back and no import circle runs through it. Nothing in `src/`
// reaches the simulators, benchmarks, scripts or end-to-end tests that stand around it. Inside
// the screens, the shared pieces (icons, then common parts, then overlays, then the
// subscriptions) sit below the features and the shell, and each below the next.
const layers = ['formats', 'platform', 'core', 'storage', 'server', 'link', 'ui'];
const harness = ['sim', 'bench', 'scripts', 'e2e'];
const uiShared = ['icons', 'common', 'overlays', 'subscriptions'];
const uiAbove = ['map', 'messaging', 'admin', 'login', 'linkStatus', 'navigation', 'shell'];
const testFiles = ['src/**/*.test.{ts,tsx}', 'src/**/*.fixture.{ts,tsx}', 'src/**/*.suite.{ts,tsx}'];
const upward = (name, above, what) =>
  above.map((upper) => ({ regex: `^(\\.\\./)+${upper}(/|$)`, message: `The ${name} ${what} does not import ${upper}: imports point down.` }));
const layerPatterns = (name, index) => [
  ...upward(name, [...layers.slice(index + 1), ...harness], 'layer'),
  ...(name === 'ui' ? [] : [{ regex: '^(\\.\\./)+runtime$', message: 'Only the screens and the entries reach the runtime that composes the layers.' }]),
  name === 'ui'
    ? { regex: '^(\\.\\./)+actions$', allowTypeImports: true, message: 'The screens take the union of every action as a type.' }
    : { regex: '^(\\.\\./)+actions$', message: 'The union of every action is the composition root\'s; a folder types its own actions.' },
];
const restricted = (files, patterns) => ({
  files,
  ignores: testFiles,
  rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] },
});
const layerRule = (name, index) => restricted([`src/${name}/**/*.{ts,tsx}`], layerPatterns(name, index));
// A later block replaces the rule's patterns for its files, so each shared piece repeats the ui layer's.
const uiSharedRule = (name, index) =>
  restricted([`src/ui/${name}/**/*.{ts,tsx}`], [...layerPatterns('ui', layers.indexOf('ui')), ...upward(name, [...uiShared.slice(index + 1), ...uiAbove], 'piece')]);
// The runtime composes the layers below it and is composed into the screens, never the other way.
const runtimeRule = restricted(
  ['src/runtime.ts', 'src/actions.ts'],
  [{ regex: '^\\./ui(/|$)', message: 'The composition root does not import the screens: they reach it.' }, ...upward('composition root', harness, 'layer')],
);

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
  ...uiShared.map(uiSharedRule),
  runtimeRule,
  {
    // A screen hears the terminal, the link and the runtime's slots through the subscription
    // hooks only. The sign-in writes the fleet set into its slot and is left to do so.
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['src/ui/subscriptions/**', 'src/ui/login/**', ...testFiles],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "MemberExpression[property.name='slots'], ObjectPattern > Property[key.name='slots']", message: 'Read a slot through the subscription hooks (useDeviceInfo, useLocalProfile).' },
        {
          selector: "MemberExpression[property.name=/^(add|remove)Listener$/][object.name='st6100'], MemberExpression[property.name=/^(add|remove)Listener$/][object.property.name='st6100']",
          message: 'Hear the terminal through useTerminalListener.',
        },
        {
          selector: "MemberExpression[property.name='subscribe'][object.name=/^(supervisor|linkSupervisor)$/], MemberExpression[property.name='subscribe'][object.property.name='linkSupervisor']",
          message: 'Hear the link supervisor through useLinkLevel or useLinkChanges.',
        },
      ],
    },
  },
);
