// The home map's worker for its tools: the function menu, the marker menu, the sea-area taps,
// the confirmations and the bulletin on the chart. The rules are pure (choices, overlays,
// weatherQuery); this runs their effects.
import { useCallback, useEffect, useRef, useState, type Dispatch, type MutableRefObject, type SetStateAction } from 'react';
import type { Coordinate } from '../../../link';
import { UNSHOW_THOITIET_REQUEST } from '../../../storage';
import type { Runtime } from '../../../runtime';
import { useMapParams, type StackNavigation } from '../../navigation';
import type { MapState } from '../mapState';
import type { Region } from '../region';
import { seaAreaOfKey, WEATHER_MARKER_KEY } from '../scene';
import { applyAreaTap, applyMarkerChoice, applyMenuChoice, SERVICE_LOCKED_ALERT, type MarkerChoice } from './choices';
import { MENU_ALERTS, type MenuOutcome } from './functionMenu';
import { overlayReported, overlayShown, overlaysWaitForClose, type OverlayName } from './overlays';
import { makeWeatherQuery, type WeatherQuery } from './weatherQuery';

/** The chart re-centres on a bulletin in this long, and its callout opens this long after. */
export const BULLETIN_CENTRE_MS = 350;
export const BULLETIN_CALLOUT_MS = 200;

export interface ToolDeps {
  runtime: Runtime;
  navigation: MutableRefObject<StackNavigation>;
  state: MapState;
  stateRef: MutableRefObject<MapState>;
  setState: Dispatch<SetStateAction<MapState>>;
  region: Region;
  centreOn(coordinate: Coordinate, durationMs: number): void;
  chooseTrack(hours: 3 | 6 | 12): void;
}

export function useMapTools({ runtime, navigation, state, stateRef, setState, region, centreOn, chooseTrack }: ToolDeps) {
  const params = useMapParams();
  const openModal = params?.openModal === true;
  const waits = overlaysWaitForClose(runtime.platform.os);
  const alert = runtime.platform.alert;
  const [calloutOpen, setCalloutOpen] = useState(false);
  const regionRef = useRef(region);
  useEffect(() => {
    regionRef.current = region;
  });

  const locked = useCallback(
    () => alert(SERVICE_LOCKED_ALERT.title, SERVICE_LOCKED_ALERT.message, [{ text: SERVICE_LOCKED_ALERT.button }]),
    [alert],
  );

  const onMenuOutcome = useCallback(
    (outcome: MenuOutcome) => {
      if (outcome.alert) {
        const texts = MENU_ALERTS[outcome.alert];
        alert(texts.title, texts.message, [{ text: texts.button, style: texts.buttonStyle }], { cancelable: false });
        return;
      }
      // Turning it on asks for its permissions then, not at start.
      if (outcome.choice === 'background') runtime.pocket.setBackground(!runtime.pocket.backgroundOn()).catch(() => undefined);
      if (outcome.choice) {
        const step = applyMenuChoice(stateRef.current, outcome.choice, regionRef.current);
        setState(step.state);
        stateRef.current = step.state;
        const effect = step.effect;
        if (effect?.kind === 'loadTrack') chooseTrack(effect.hours);
        else if (effect?.kind === 'saveGrid') runtime.profile.saveProfile('gridLayer', effect.value);
        else if (effect?.kind === 'clearOpenModal' && params?.openModal) navigation.current.setParams({ openModal: false } as never);
      }
      if (outcome.open) navigation.current.navigate(outcome.open);
    },
    [alert, chooseTrack, navigation, params?.openModal, runtime, setState, stateRef],
  );

  const report = useCallback((name: OverlayName, closed: boolean) => setState((now) => overlayReported(now, name, closed)), [setState]);

  const openMenu = useCallback(() => setState((now) => ({ ...now, mapMenuShow: true })), [setState]);

  const onMarkerPress = useCallback(
    (key: string) => {
      if (key === 'selected') {
        setState((now) => ({ ...now, markerMenuShow: true }));
        return;
      }
      if (key === WEATHER_MARKER_KEY) {
        setCalloutOpen(true);
        return;
      }
      const area = seaAreaOfKey(key);
      if (!area) return;
      const step = applyAreaTap(stateRef.current, area.code, area.name, runtime.slots.deviceInfo);
      if (step.refused) locked();
      else setState(step.state);
    },
    [locked, runtime, setState, stateRef],
  );

  const onMarkerChoice = useCallback(
    (choice: MarkerChoice) => {
      const step = applyMarkerChoice(stateRef.current, choice, runtime.slots.deviceInfo);
      if (step.refused) locked();
      else setState(step.state);
    },
    [locked, runtime, setState, stateRef],
  );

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

  // A bulletin just shown: centre on it, then open its callout; once per bulletin. The timer
  // outlives the state step that marks the bulletin handled.
  const bulletin = state.thoitiet_diem;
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

  const flags = state;
  return {
    menuShown: overlayShown('mapMenuShow', state.mapMenuShow || openModal, flags, waits),
    markerMenuShown: overlayShown('markerMenuShow', state.markerMenuShow, flags, waits),
    confirmPointShown: overlayShown('confirmWeather', state.confirmWeather, flags, waits),
    confirmAreaShown: overlayShown('confirmWeatherVung', state.confirmWeatherVung, flags, waits),
    deviceKnown: () => stateRef.current.deviceST !== undefined && runtime.slots.deviceInfo !== undefined,
    calloutOpen: calloutOpen && bulletin !== undefined,
    report,
    openMenu,
    onMenuOutcome,
    onMarkerPress,
    onMarkerChoice,
    onConfirmPoint,
    onConfirmArea,
    closeBulletin,
  };
}
