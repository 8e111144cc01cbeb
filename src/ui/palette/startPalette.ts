// A copy of the display choice where the page reads it before the app is in: its own small
// script paints the opening view, and the tab shell draws, in the palette in use from the
// first frame, so a night start never shows a bright screen. The local profile stays the
// source of truth; the app writes this copy whenever it knows the choice.
import { palettes, type Palette, type PaletteName } from '../theme';
import { choiceOf, paletteNameFor, type DisplayChoice } from './displayRules';

/** The page's storage key of the copy: a palette name, or "auto" while the phone's mode is followed. */
export const START_PALETTE_KEY = 'tamrix18-start-palette';

/** The part of the page's window read here. */
export interface StartWindow {
  readonly localStorage: { getItem(key: string): string | null };
  matchMedia(query: string): { readonly matches: boolean };
}

/** The copy's choice, "auto" where there is none or the page's storage cannot be read. */
export function startChoiceOf(win: StartWindow): DisplayChoice {
  try {
    return choiceOf(win.localStorage.getItem(START_PALETTE_KEY) ?? undefined);
  } catch {
    return 'auto';
  }
}

/** The palette of the start: the copy's choice, else the browser's dark mode. */
export function startPaletteOf(win: StartWindow): Palette {
  const dark = typeof win.matchMedia === 'function' && win.matchMedia('(prefers-color-scheme: dark)').matches;
  const name: PaletteName = paletteNameFor(startChoiceOf(win), dark ? 'dark' : 'light');
  return palettes[name];
}
