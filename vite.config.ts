// Browser build: the React Native screens through react-native-web.
import { fileURLToPath } from 'node:url';
import { build, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { firstScreenSize } from './scripts/firstScreenSize.js';
import { preloadChunks } from './scripts/preloadChunks.js';
import { reactNativeWebImports } from './scripts/reactNativeWebImports.js';

// Platform files first, so `x.web.ts` wins over `x.ts` in the browser.
const extensions = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];

/**
 * The page paints the chart's opening view itself, before the app's modules load: the
 * painting module is bundled into one classic inline script placed right after the app
 * root (the server's content security policy allows the page's inline blocks by digest).
 */
function inlineOpeningPaint(): Plugin {
  const entry = fileURLToPath(new URL('./src/ui/map/predrawnChart.page.ts', import.meta.url));
  return {
    name: 'inline-opening-paint',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const output = await build({
          configFile: false,
          logLevel: 'silent',
          resolve: { extensions },
          build: { write: false, minify: true, target: 'es2022', lib: { entry, formats: ['iife'], name: 'openingPaint' } },
        });
        const chunks = (Array.isArray(output) ? output : [output]).flatMap((result) => ('output' in result ? result.output : []));
        const code = chunks.find((chunk) => chunk.type === 'chunk')?.code.trim();
        if (!code || /<\/script/i.test(code)) throw new Error('the opening paint script could not be built');
        const root = '<div id="root"></div>';
        if (!html.includes(root)) throw new Error('index.html has no app root');
        // The style sheets come after it: a sheet before a script holds the script back until it
        // has loaded, and the painting with it.
        const sheets = [...html.matchAll(/<link rel="stylesheet"[^>]*>\n?/g)].map((match) => match[0].trim());
        const rest = sheets.reduce((page, sheet) => page.replace(sheet, ''), html);
        return rest.replace(root, [root, `<script>${code}</script>`, ...sheets].join('\n    '));
      },
    },
  };
}

const shim = (name: string): string => fileURLToPath(new URL(`./scripts/webShims/${name}`, import.meta.url));

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    reactNativeWebImports(),
    inlineOpeningPaint(),
    // The chart's map and the tab shell the small entry starts, fetched beside it. The app and
    // the chart face are asked for once the shell answers presses.
    preloadChunks(['src/ui/shell/webShell.tsx']),
    firstScreenSize(),
  ],
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      { find: /^.*\/SvgTouchableMixin(\.js)?$/, replacement: shim('svgTouchableMixin.ts') },
    ],
    extensions,
  },
  define: {
    __DEV__: 'false',
    // From the build mode, not the environment: a build started by a test run stays a production build.
    'process.env.NODE_ENV': JSON.stringify(mode === 'production' ? 'production' : 'development'),
    // Some React Native libraries read `global` as React Native provides it.
    global: 'globalThis',
  },
  worker: { format: 'es' },
  build: {
    outDir: 'dist/web',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
