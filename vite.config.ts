// Browser build: the React Native screens through react-native-web.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { firstScreenSize } from './scripts/firstScreenSize.js';

// Platform files first, so `x.web.ts` wins over `x.ts` in the browser.
const extensions = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];

const shim = (name: string): string => fileURLToPath(new URL(`./scripts/webShims/${name}`, import.meta.url));

export default defineConfig(({ mode }) => ({
  plugins: [react(), firstScreenSize()],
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
