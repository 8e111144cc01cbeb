// The palette in use and the keep-awake option, for every screen: the crew's choice from the
// local profile, following the phone's dark mode until they choose. Until the profile is read,
// the start's palette (the page's copy of the choice, in the browser) goes on, and once it is
// read the copy is written again, for the next start.
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { useRuntime } from '../runtimeContext';
import { useLocalProfile, useStoreActions } from '../subscriptions';
import { palettes, PALETTE_NAMES, type Palette, type PaletteName } from '../theme';
import { choiceOf, DISPLAY_MODE_MEMBER, KEEP_AWAKE_MEMBER, keepAwakeOf, paletteNameFor, type DisplayChoice } from './displayRules';
import { START_PALETTE_KEY } from './startPalette';

export interface DisplaySettings {
  palette: Palette;
  choice: DisplayChoice;
  choose(name: PaletteName): void;
  keepAwake: boolean;
  setKeepAwake(on: boolean): void;
}

const DisplayContext = createContext<DisplaySettings | null>(null);

interface Stored {
  /** Whether the profile has been read: before it, what it holds is not known. */
  known: boolean;
  choice: DisplayChoice;
  keepAwake: boolean;
}

export function PaletteProvider({ children }: { children: ReactNode }) {
  const runtime = useRuntime();
  const localProfile = useLocalProfile();
  const read = useCallback((): Stored => {
    const config = localProfile();
    return { known: config !== undefined, choice: choiceOf(config?.[DISPLAY_MODE_MEMBER]), keepAwake: keepAwakeOf(config?.[KEEP_AWAKE_MEMBER]) };
  }, [localProfile]);
  const [stored, setStored] = useState(read);
  // The profile is read at start-up, after the first frame may have been drawn.
  useStoreActions(() => {
    const now = read();
    setStored((was) => (was.known === now.known && was.choice === now.choice && was.keepAwake === now.keepAwake ? was : now));
  });
  const scheme = useColorScheme();
  const start = useContext(DisplayContext);
  const { kv } = runtime.platform;
  useEffect(() => {
    // A copy the page can read has nothing to say if not written; a failed write only loses it.
    if (stored.known) kv.setItem(START_PALETTE_KEY, stored.choice).catch(() => undefined);
  }, [kv, stored.known, stored.choice]);
  const value = useMemo((): DisplaySettings => {
    const save = (member: string, text: string, next: Stored) => {
      setStored(next);
      runtime.profile.saveProfile(member, text);
    };
    return {
      palette: !stored.known && start ? start.palette : palettes[paletteNameFor(stored.choice, scheme)],
      choice: stored.choice,
      choose: (name) => save(DISPLAY_MODE_MEMBER, name, { ...stored, choice: name }),
      keepAwake: stored.keepAwake,
      setKeepAwake: (on) => save(KEEP_AWAKE_MEMBER, on ? 'true' : 'false', { ...stored, keepAwake: on }),
    };
  }, [runtime, scheme, start, stored]);
  return <DisplayContext.Provider value={value}>{children}</DisplayContext.Provider>;
}

/** Day colours where no provider is above (a screen drawn alone in a test). */
const FALLBACK: DisplaySettings = {
  palette: palettes.day,
  choice: 'auto',
  choose: () => undefined,
  keepAwake: false,
  setKeepAwake: () => undefined,
};

/**
 * The start's palette, for what is drawn before the app has read the profile (the tab shell,
 * the page of a tab while another has the app), and for the app until it has.
 */
export function StartPaletteProvider({ palette, children }: { palette: Palette; children: ReactNode }) {
  const value = useMemo((): DisplaySettings => ({ ...FALLBACK, palette }), [palette]);
  return <DisplayContext.Provider value={value}>{children}</DisplayContext.Provider>;
}

export function useDisplaySettings(): DisplaySettings {
  return useContext(DisplayContext) ?? FALLBACK;
}

export function usePalette(): Palette {
  return useDisplaySettings().palette;
}

/**
 * Styles made once for each palette, when the module loads: `const useStyles = makeStyles((colors) =>
 * StyleSheet.create({ … }))`, then `const styles = useStyles()` in the component.
 */
export function makeStyles<T>(build: (colors: Palette['colors'], palette: Palette) => T): () => T {
  const made = Object.fromEntries(PALETTE_NAMES.map((name) => [name, build(palettes[name].colors, palettes[name])])) as Record<PaletteName, T>;
  return function useStyles() {
    return made[usePalette().name];
  };
}
