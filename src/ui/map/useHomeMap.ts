// The home map's worker: hosts the link supervisor and hears the terminal (`useMapLink`),
// opens the map (`useMapOpening`), follows the store and turns the user's gestures into state
// steps. The rules live in mapState.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LocalProfile } from '../../core';
import type { Coordinate } from '../../link';
import { GET_FENCE_REQUEST } from '../../storage';
import { usePrepareScreen, useStackNavigation } from '../navigation';
import { useRuntime } from '../runtimeContext';
import { useStoreActions } from '../subscriptions';
import type { CentreRequest } from './chartViewTypes';
import {
  dragMarker,
  hideTrack,
  INITIAL_MAP_STATE,
  selectPoint,
  showTrackOf,
  takeAction,
  takePhonePosition,
  trackWindowEnd,
  type MapState,
} from './mapState';
import { INITIAL_REGION, type Region } from './region';
import { useMapLink } from './useMapLink';
import { useMapOpening, useTileNotice } from './useMapOpening';
import { usePhoneDot } from './usePhoneDot';
import { useMapTools } from './tools/useMapTools';

/** `takeProfile` receives the local profile once it is read at opening. */
export function useHomeMap(takeProfile?: (record: LocalProfile) => void) {
  const runtime = useRuntime();
  const takeProfileRef = useRef(takeProfile);
  useEffect(() => {
    takeProfileRef.current = takeProfile;
  });
  const navigation = useStackNavigation();
  // The runtime's supervisor runs while the screen is open; a new navigation object must not
  // restart it (that would seek the saved terminal again).
  const navigationRef = useRef(navigation);
  const prepareScreen = usePrepareScreen();
  const prepareRef = useRef(prepareScreen);
  useEffect(() => {
    navigationRef.current = navigation;
    prepareRef.current = prepareScreen;
  });
  const [state, setState] = useState<MapState>(INITIAL_MAP_STATE);
  // What the terminal listener reads: whether a position was shown before this fix.
  const stateRef = useRef(state);
  useEffect(() => {
    stateRef.current = state;
  });
  const [region, setRegion] = useState<Region>(INITIAL_REGION);
  const [centre, setCentre] = useState<CentreRequest | undefined>(undefined);

  const link = useMapLink(setState, stateRef, setCentre);
  useMapOpening(setState, { takeProfile: takeProfileRef, navigation: navigationRef, prepare: prepareRef });
  const { tileNotice, closeTileNotice } = useTileNotice();

  useStoreActions((action) => setState((now) => takeAction(now, action)));

  const onReady = useCallback(() => runtime.dispatch({ type: GET_FENCE_REQUEST }), [runtime]);
  const onLongPress = useCallback((coordinate: Coordinate) => setState((now) => selectPoint(now, coordinate)), []);
  const onMarkerDrag = useCallback((key: string, coordinate: Coordinate) => setState((now) => dragMarker(now, key, coordinate)), []);
  const phoneDot = usePhoneDot(runtime.platform);
  const { take: takeDot, lose: loseDot } = phoneDot;
  const locate = useCallback(() => {
    runtime.platform.location.getCurrentPosition().then(
      (position) => {
        setState((now) => takePhonePosition(now, position));
        takeDot(position);
        runtime.linkHistory.takePhonePosition();
      },
      // The position box ignores the failure; the dot goes, as the position is no longer known.
      () => loseDot(),
    );
  }, [runtime, takeDot, loseDot]);
  const clearTrack = useCallback(() => setState(hideTrack), []);
  /**
   * The track of the `hours` up to the newest terminal fix, or the track hidden while one is
   * shown; a failing load changes nothing.
   */
  const chooseTrack = useCallback(
    (hours: 3 | 6 | 12) => {
      if (stateRef.current.showTrack) {
        setState(hideTrack);
        return;
      }
      runtime.trackStore.getPositions(hours, trackWindowEnd(stateRef.current, runtime.st6100.lastGpsData)).then(
        (window) => setState((now) => showTrackOf(now, window.rows)),
        () => undefined,
      );
    },
    [runtime],
  );
  const centreOn = useCallback(
    (coordinate: Coordinate, durationMs: number) => setCentre((before) => ({ coordinate, serial: (before?.serial ?? 0) + 1, durationMs })),
    [],
  );
  const tools = useMapTools({ runtime, navigation: navigationRef, state, stateRef, setState, region, centreOn, chooseTrack });
  const openBluetooth = useCallback(() => navigationRef.current.navigate('Bluetooth'), []);
  const openLinkStatus = useCallback(() => navigationRef.current.navigate('LinkStatus', { fromStatusBar: true }), []);

  return {
    tools,
    state,
    link,
    region,
    setRegion,
    centre,
    tileNotice,
    closeTileNotice,
    onReady,
    onLongPress,
    onMarkerDrag,
    locate,
    phoneAt: phoneDot.at,
    clearTrack,
    chooseTrack,
    openBluetooth,
    openLinkStatus,
    runtime,
  };
}
