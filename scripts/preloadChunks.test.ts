// The chunks the page asks for beside its entry: the ones named, after what they import
// statically, with their CSS; never the entry itself, which the page loads anyway.
import { describe, expect, it } from 'vitest';
import { chunksToPreload } from './preloadChunks';

/**
 * `imports` holds file names, not module paths, because `chunksToPreload` looks each one up as a
 * key of the bundle. A chunk without `module` can be reached only through another chunk's imports.
 */
const chunk = (fileName: string, links: { module?: string; imports?: string[]; css?: string[]; isEntry?: boolean } = {}) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId: links.module ?? null,
  isEntry: links.isEntry ?? false,
  imports: links.imports ?? [],
  viteMetadata: { importedCss: new Set(links.css ?? []) },
});

/**
 * The shared chunk is reachable from both requested modules, which would list it twice without the
 * check for names already present. The admin chunk is there to be left out: nothing requested
 * imports it.
 */
const bundle = {
  'assets/index.js': chunk('assets/index.js', { module: '/app/src/entry.tsx', isEntry: true }),
  'assets/webApp.js': chunk('assets/webApp.js', { module: '/app/src/webApp.tsx', imports: ['assets/index.js', 'assets/shared.js'] }),
  'assets/shared.js': chunk('assets/shared.js', { imports: ['assets/index.js'] }),
  'assets/chart.js': chunk('assets/chart.js', { module: '/app/src/Chart.tsx', imports: ['assets/index.js', 'assets/webApp.js', 'assets/shared.js'], css: ['assets/chart.css'] }),
  'assets/admin.js': chunk('assets/admin.js', { module: '/app/src/admin.tsx', imports: ['assets/shared.js'] }),
  'assets/chart.css': { type: 'asset' as const, fileName: 'assets/chart.css' },
};

describe('chunks preloaded by the page', () => {
  it('are the named ones, each after what it imports, once, without the entry, with their CSS', () => {
    // Visiting webApp skips the entry, adds shared, then webApp itself; visiting Chart finds both
    // listed and adds only its CSS and itself.
    expect(chunksToPreload(bundle, ['/app/src/webApp.tsx', '/app/src/Chart.tsx'])).toEqual({
      scripts: ['assets/shared.js', 'assets/webApp.js', 'assets/chart.js'],
      styles: ['assets/chart.css'],
    });
  });

  it('are none for a module the build did not make a chunk of', () => {
    // An unmatched module is passed over silently here; the plugin's handler is what throws, when
    // it gets fewer scripts than modules.
    expect(chunksToPreload(bundle, ['/app/src/missing.tsx'])).toEqual({ scripts: [], styles: [] });
  });
});
