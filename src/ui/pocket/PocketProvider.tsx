// The pocket's one worker for the app's lifetime: made beside the screens (its rules are
// theirs), started while the app runs, and handed to the screens that turn the background run
// on or tell of the boundary warning.
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useRuntime } from '../runtimeContext';
import { useLocalProfile } from '../subscriptions';
import type { NoticeScreen } from './noticeRules';
import { createPocket, type Pocket } from './pocket';

const PocketContext = createContext<Pocket | undefined>(undefined);

interface PocketProviderProps {
  /** Opens the screen of a pressed notice. */
  onOpen(screen: NoticeScreen): void;
  children: ReactNode;
}

export function PocketProvider({ onOpen, children }: PocketProviderProps) {
  const runtime = useRuntime();
  const localProfile = useLocalProfile();
  const [pocket] = useState(() =>
    createPocket({
      platform: runtime.platform,
      store: runtime.store,
      sosStore: runtime.sosStore,
      linkHistory: runtime.linkHistory,
      profile: runtime.profile,
      localProfile,
      connectTo: (id) => {
        runtime.bleHolder.connectTo(id).catch(() => undefined);
      },
    }),
  );
  const opened = useRef(onOpen);
  useEffect(() => {
    opened.current = onOpen;
  });
  useEffect(() => {
    pocket.start();
    const stopOpening = pocket.onOpen((screen) => opened.current(screen));
    return () => {
      stopOpening();
      pocket.close();
    };
  }, [pocket]);
  return <PocketContext.Provider value={pocket}>{children}</PocketContext.Provider>;
}

/** The app's pocket; absent outside the app's shell (a screen drawn on its own in a test). */
export function usePocket(): Pocket | undefined {
  return useContext(PocketContext);
}
