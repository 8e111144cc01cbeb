// The home map's link: the supervisor hosted from the map's opening, its level, and the
// terminal's device record, fixes, signal and fence status taken into the map state; the
// first fix centres the chart.
import { useEffect, useMemo, type Dispatch, type MutableRefObject, type SetStateAction } from 'react';
import type { GpsRecord, St6100Listener } from '../../link';
import { useRuntime } from '../runtimeContext';
import { useLinkChanges, useLinkLevel, useTerminalListener, type LinkLevel } from '../subscriptions';
import type { CentreRequest } from './chartViewTypes';
import { takeDeviceInfo, takeFenceStatus, takeGps, takeSignal, type MapState } from './mapState';

export function useMapLink(
  setState: Dispatch<SetStateAction<MapState>>,
  stateRef: MutableRefObject<MapState>,
  setCentre: Dispatch<SetStateAction<CentreRequest | undefined>>,
): LinkLevel {
  const { linkSupervisor } = useRuntime();
  // The supervisor registers with the command processor before this screen's listener does,
  // and follows the terminal from here on; it is started once the settings are read.
  useEffect(() => {
    linkSupervisor.attach();
  }, [linkSupervisor]);
  const link = useLinkLevel();
  useLinkChanges((changed) => setState((now) => takeDeviceInfo(now, changed.deviceST)));
  const listener = useMemo<St6100Listener>(
    () => ({
      handleGps: (gps: GpsRecord) => {
        const { centreOn } = takeGps(stateRef.current, gps);
        setState((now) => takeGps(now, gps).state);
        if (centreOn) setCentre((before) => ({ coordinate: centreOn, serial: (before?.serial ?? 0) + 1 }));
      },
      handleSignal: (signal) => setState((now) => takeSignal(now, signal)),
      handleFencestatus: (status) => setState((now) => takeFenceStatus(now, status)),
    }),
    [setState, stateRef, setCentre],
  );
  useTerminalListener(listener);
  return link;
}
