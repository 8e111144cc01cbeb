// The home map's opening: the settings read, the permissions asked, the supervisor started
// (and stopped when the map goes), the sign-in opened where no account is kept; and, where
// the server serves the tiles, its archive checked once.
import { useCallback, useEffect, useState, type Dispatch, type MutableRefObject, type SetStateAction } from 'react';
import type { LocalProfile } from '../../core';
import type { StackNavigation, usePrepareScreen } from '../navigation';
import { useRuntime } from '../runtimeContext';
import { checkTiles } from './chartTiles';
import { openMap } from './mapOpening';
import type { MapState } from './mapState';

interface OpeningRefs {
  takeProfile: MutableRefObject<((record: LocalProfile) => void) | undefined>;
  navigation: MutableRefObject<StackNavigation>;
  prepare: MutableRefObject<ReturnType<typeof usePrepareScreen>>;
}

export function useMapOpening(setState: Dispatch<SetStateAction<MapState>>, refs: OpeningRefs): void {
  const runtime = useRuntime();
  const { takeProfile, navigation, prepare } = refs;
  useEffect(() => {
    const { linkSupervisor: supervisor, accounts } = runtime;
    openMap({
      requestPermission: () => {
        supervisor.requestPermission().catch(() => undefined);
      },
      profile: runtime.profile,
      startLink: () => supervisor.start(),
      accounts,
      setGridLayer: (on) => setState((now) => (now.gridLayer === on ? now : { ...now, gridLayer: on })),
      takeProfile: (record) => takeProfile.current?.(record),
      // Opened over the chart once its code is in: the chart stays until the form can be drawn.
      openLogin: () => {
        const open = () => navigation.current.navigate('Login');
        prepare.current('Login').then(open, open);
      },
    }).catch(() => undefined);
    return () => supervisor.stop();
  }, [runtime, setState, takeProfile, navigation, prepare]);
}

/** The notice of the server's tile archive, and its closing. */
export function useTileNotice(): { tileNotice: string | undefined; closeTileNotice(): void } {
  const { platform } = useRuntime();
  const [tileNotice, setTileNotice] = useState<string | undefined>(undefined);
  useEffect(() => {
    let open = true;
    // The server is asked about its archive only where it serves the tiles; a phone's chart
    // unpacks its own and says so itself.
    if (!platform.offlineTiles) {
      void checkTiles(platform.fetch).then((notice) => {
        if (open) setTileNotice(notice);
      });
    }
    return () => {
      open = false;
    };
  }, [platform]);
  const closeTileNotice = useCallback(() => setTileNotice(undefined), []);
  return { tileNotice, closeTileNotice };
}
