// The weather on the chart: the bulletin just shown centred and its callout opened, and the
// crew's confirmed questions sent as weather queries.
import { useCallback, useEffect, useRef, useState, type Dispatch, type MutableRefObject, type SetStateAction } from 'react';
import type { Coordinate } from '../../../link';
import type { Runtime } from '../../../runtime';
import { UNSHOW_THOITIET_REQUEST } from '../../../storage';
import type { MapState } from '../mapState';
import { makeWeatherQuery, type WeatherQuery } from './weatherQuery';

/** The chart re-centres on a bulletin in this long, and its callout opens this long after. */
const BULLETIN_CENTRE_MS = 350;
const BULLETIN_CALLOUT_MS = 200;

export function useBulletinCallout(
  runtime: Runtime,
  state: MapState,
  stateRef: MutableRefObject<MapState>,
  setState: Dispatch<SetStateAction<MapState>>,
  centreOn: (coordinate: Coordinate, durationMs: number) => void,
) {
  // A bulletin just shown: centre on it, then open its callout; once per bulletin. The timer
  // outlives the state step that marks the bulletin handled.
  const bulletin = state.thoitiet_diem;
  const [calloutOpen, setCalloutOpen] = useState(false);
  const calloutTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    if (bulletin?.showCallout) return;
    clearTimeout(calloutTimer.current);
    setCalloutOpen(false);
    if (!bulletin) return;
    setState((now) => (now.thoitiet_diem === bulletin ? { ...now, thoitiet_diem: { ...bulletin, showCallout: true } } : now));
    // A bulletin with no place on the globe moves nothing; its callout opens where the chart is.
    if (bulletin.at) centreOn(bulletin.at, BULLETIN_CENTRE_MS);
    calloutTimer.current = setTimeout(() => setCalloutOpen(true), BULLETIN_CALLOUT_MS);
  }, [bulletin, centreOn, setState]);
  useEffect(() => () => clearTimeout(calloutTimer.current), []);

  const closeBulletin = useCallback(() => {
    const shown = stateRef.current.thoitiet_diem;
    if (shown) runtime.dispatch({ type: UNSHOW_THOITIET_REQUEST, request: shown });
  }, [runtime, stateRef]);
  const openCallout = useCallback(() => setCalloutOpen(true), []);
  return { bulletin, calloutOpen, openCallout, closeBulletin };
}

export function useWeatherQueries(runtime: Runtime, stateRef: MutableRefObject<MapState>, setState: Dispatch<SetStateAction<MapState>>) {
  const ask = useCallback(
    (query: WeatherQuery) => void makeWeatherQuery(query, { fileIds: runtime.outgoingFileIds, store: runtime.weatherStore }),
    [runtime],
  );
  const onConfirmPoint = useCallback(
    (yes: boolean) => {
      const at = stateRef.current.positionCoordinate;
      setState((now) => ({ ...now, confirmWeather: false }));
      if (yes && at) ask({ byPoint: true, at });
    },
    [ask, setState, stateRef],
  );
  const onConfirmArea = useCallback(
    (yes: boolean) => {
      const code = stateRef.current.MaVungDuocChon;
      setState((now) => ({ ...now, confirmWeatherVung: false }));
      if (yes) ask({ byPoint: false, MaVung: code });
    },
    [ask, setState, stateRef],
  );
  return { onConfirmPoint, onConfirmArea };
}
