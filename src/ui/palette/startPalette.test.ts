// The palette a start is drawn in before the app is in: the page's copy of the crew's choice,
// else the browser's dark mode; a page whose storage cannot be read follows the dark mode.
import { describe, expect, it } from 'vitest';
import { START_PALETTE_KEY, startPaletteOf, type StartWindow } from './startPalette';

const windowOf = (stored: string | null | 'throws', dark: boolean): StartWindow => ({
  localStorage: {
    getItem: (key) => {
      if (stored === 'throws') throw new Error('SecurityError');
      return key === START_PALETTE_KEY ? stored : null;
    },
  },
  matchMedia: (query) => ({ matches: dark && query === '(prefers-color-scheme: dark)' }),
});

describe('the start palette', () => {
  it.each([
    // copy, browser dark, palette
    [null, false, 'day'],
    [null, true, 'night'],
    ['auto', true, 'night'],
    ['auto', false, 'day'],
    ['night', false, 'night'],
    ['sun', true, 'sun'],
    ['day', true, 'day'],
    ['bright', true, 'night'],
    ['throws', true, 'night'],
    ['throws', false, 'day'],
  ] as const)('copy %j with dark mode %j starts in %s', (stored, dark, palette) => {
    expect(startPaletteOf(windowOf(stored, dark)).name).toBe(palette);
  });
});
