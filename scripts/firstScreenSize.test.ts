// What the build counts as the first screen's download: the page, the entry with the app it
// loads at once, what the page preloads, what those import statically and their CSS; not a
// screen loaded later.
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { firstScreenFiles, gzipBytes } from './firstScreenSize';

/**
 * Builds a chunk in the shape the bundler hands to writeBundle, with every link left out
 * defaulting to an empty list. The file name is repeated in the code so that each chunk has a body
 * of its own to weigh.
 */
const chunk = (fileName: string, links: { imports?: string[]; dynamicImports?: string[]; css?: string[]; isEntry?: boolean } = {}) => ({
  type: 'chunk' as const,
  fileName,
  code: `/* ${fileName} */`.repeat(20),
  isEntry: links.isEntry ?? false,
  imports: links.imports ?? [],
  dynamicImports: links.dynamicImports ?? [],
  viteMetadata: { importedCss: new Set(links.css ?? []) },
});
/**
 * The source is an HTML comment without a link element, so a page made this way preloads nothing.
 */
const asset = (fileName: string) => ({ type: 'asset' as const, fileName, source: `<!-- ${fileName} -->`.repeat(10) });

/**
 * Three files must stay out: admin.js is a dynamic import of webApp.js and not of the entry,
 * forms.js is reached through admin.js alone, and nothing links to worker.js.
 */
const bundle = {
  'index.html': asset('index.html'),
  'assets/index.js': chunk('assets/index.js', { isEntry: true, imports: ['assets/react.js'], dynamicImports: ['assets/webApp.js'] }),
  'assets/react.js': chunk('assets/react.js'),
  'assets/webApp.js': chunk('assets/webApp.js', { imports: ['assets/react.js', 'assets/navigation.js'], dynamicImports: ['assets/admin.js'], css: ['assets/app.css'] }),
  'assets/navigation.js': chunk('assets/navigation.js'),
  'assets/app.css': asset('assets/app.css'),
  'assets/admin.js': chunk('assets/admin.js', { imports: ['assets/forms.js'] }),
  'assets/forms.js': chunk('assets/forms.js'),
  'assets/worker.js': chunk('assets/worker.js'),
};

describe('the first screen of a build', () => {
  it('is the page, the entry and the app it loads at once, with their static imports and CSS', () => {
    // The order is the order of first visit. A chunk's CSS is added before its imports are
    // followed, so app.css comes ahead of navigation.js, and react.js, already seen from the
    // entry, is not repeated under webApp.js.
    expect(firstScreenFiles(bundle)).toEqual([
      'index.html',
      'assets/index.js',
      'assets/react.js',
      'assets/webApp.js',
      'assets/app.css',
      'assets/navigation.js',
    ]);
  });

  it('weighs what it counts, gzip, and nothing else', () => {
    const files = firstScreenFiles(bundle);
    // Each file is compressed by itself and the lengths added, as separate downloads would be; one
    // joined stream would give another sum.
    const expected = files.reduce((sum, name) => {
      const item = bundle[name as keyof typeof bundle];
      return sum + gzipSync(Buffer.from(item.type === 'chunk' ? item.code : item.source)).length;
    }, 0);
    expect(gzipBytes(bundle, files)).toBe(expected);
  });

  it('counts what the page preloads beside the entry, with its static imports and CSS', () => {
    // The hrefs start with a slash that the bundle's keys lack, so they match only once it is
    // stripped. The icon link is neither kind of preload and must be passed over.
    const page = {
      type: 'asset' as const,
      fileName: 'index.html',
      source:
        '<head><script type="module" crossorigin src="/assets/index.js"></script>' +
        '<link rel="modulepreload" crossorigin href="/assets/webApp.js">' +
        '<link rel="modulepreload" crossorigin href="/assets/chart.js">' +
        '<link rel="preload" as="style" crossorigin href="/assets/chart.css"><link rel="icon" href="/favicon.ico"></head>',
    };
    const withChart = {
      ...bundle,
      'index.html': page,
      'assets/chart.js': chunk('assets/chart.js', { imports: ['assets/react.js', 'assets/leaflet.js'], css: ['assets/chart.css'] }),
      'assets/leaflet.js': chunk('assets/leaflet.js'),
      'assets/chart.css': asset('assets/chart.css'),
    };
    // The preloads add only chart.js and what it brings: webApp.js was already reached from the
    // entry, and chart.css, both preloaded and imported by chart.js, counts once.
    expect(firstScreenFiles(withChart)).toEqual([
      'index.html',
      'assets/index.js',
      'assets/react.js',
      'assets/webApp.js',
      'assets/app.css',
      'assets/navigation.js',
      'assets/chart.js',
      'assets/chart.css',
      'assets/leaflet.js',
    ]);
  });

  it('is nothing without an entry', () => {
    // The page is in this bundle, yet the missing entry ends the search before the page is added.
    expect(firstScreenFiles({ 'index.html': asset('index.html') })).toEqual([]);
  });
});
