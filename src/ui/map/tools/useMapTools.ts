// The home map's worker for its tools: the function menu, the marker menu, the sea-area taps,
// the confirmations and the bulletin on the chart (these two in `useWeatherTools`). The rules
// are pure (choices, overlays, weatherQuery); this runs their effects.
import { useCallback, useEffect, useRef, type Dispatch, type MutableRefObject, type SetStateAction } from 'react';
import type { Coordinate } from '../../../link';
import type { Runtime } from '../../../runtime';
import { useMapParams, type StackNavigation } from '../../navigation';
import { usePocket } from '../../pocket/PocketProvider';
import { useDeviceInfo } from '../../subscriptions';
import type { MapState } from '../mapState';
import type { Region } from '../region';
import { seaAreaOfKey, WEATHER_MARKER_KEY } from '../scene';
import { applyAreaTap, applyMarkerChoice, applyMenuChoice, SERVICE_LOCKED_ALERT, type MarkerChoice } from './choices';
import { MENU_ALERTS, type MenuOutcome } from './functionMenu';
import { overlayReported, overlayShown, overlaysWaitForClose, type OverlayName } from './overlays';
import { useBulletinCallout, useWeatherQueries } from './useWeatherTools';


interface ToolDeps {
  runtime: Runtime;
  navigation: MutableRefObject<StackNavigation>;
  state: MapState;
  /**
   * Callbacks read this at the moment of a tap, while `state` is what the current render draws
   * from.
   */
  stateRef: MutableRefObject<MapState>;
  setState: Dispatch<SetStateAction<MapState>>;
  region: Region;
  centreOn(coordinate: Coordinate, durationMs: number): void;
  chooseTrack(hours: 3 | 6 | 12): void;
}

export function useMapTools({ runtime, navigation, state, stateRef, setState, region, centreOn, chooseTrack }: ToolDeps) {
  const params = useMapParams();
  // Only the boolean true opens the menu this way; any other value of the parameter counts as not
  // asked.
  const openModal = params?.openModal === true;
  const waits = overlaysWaitForClose(runtime.platform.os);
  const alert = runtime.platform.alert;
  const pocket = usePocket();
  const deviceInfo = useDeviceInfo();
  const { bulletin, calloutOpen, openCallout, closeBulletin } = useBulletinCallout(runtime, state, stateRef, setState, centreOn);
  // Lets `onMenuOutcome` use the latest region without being rebuilt each time the chart moves;
  // "distance" hands it to `toggleMeasure`.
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
      // A refused tap ends here with the state untouched, so the menu stays open behind the alert.
      if (outcome.alert) {
        const texts = MENU_ALERTS[outcome.alert];
        alert(texts.title, texts.message, [{ text: texts.button, style: texts.buttonStyle }], { cancelable: false });
        return;
      }
      // Turning it on asks for its permissions then, not at start.
      if (outcome.choice === 'background' && pocket) pocket.setBackground(!pocket.backgroundOn()).catch(() => undefined);
      // "background" passes through here as well: it falls to the default case of
      // `applyMenuChoice`, which closes the menu.
      if (outcome.choice) {
        const step = applyMenuChoice(stateRef.current, outcome.choice, regionRef.current);
        setState(step.state);
        // Written at once so that a second choice before the next render builds on this one.
        // Otherwise two quick taps on the grid entry could both start from `gridLayer` false and
        // both save "true".
        stateRef.current = step.state;
        const effect = step.effect;
        // "clearOpenModal" matters because `menuShown` also counts the route parameter: with
        // `mapMenuShow` false alone, a menu opened by `openModal` would stay up.
        if (effect?.kind === 'loadTrack') chooseTrack(effect.hours);
        else if (effect?.kind === 'saveGrid') runtime.profile.saveProfile('gridLayer', effect.value);
        else if (effect?.kind === 'clearOpenModal' && params?.openModal) navigation.current.setParams({ openModal: false } as never);
      }
      // Screen rows carry "cancel" along with `open`, so the menu's closing is already requested
      // before the navigation starts.
      if (outcome.open) navigation.current.navigate(outcome.open);
    },
    [alert, chooseTrack, navigation, params?.openModal, pocket, runtime, setState, stateRef],
  );

  // The updater form keeps reports from two overlays arriving together from overwriting each
  // other. A repeated report returns the same state object and changes nothing.
  const report = useCallback((name: OverlayName, closed: boolean) => setState((now) => overlayReported(now, name, closed)), [setState]);

  // Raises the request only; where overlays wait, the menu is drawn once the other three have
  // reported closed.
  const openMenu = useCallback(() => setState((now) => ({ ...now, mapMenuShow: true })), [setState]);

  const onMarkerPress = useCallback(
    (key: string) => {
      if (key === 'selected') {
        setState((now) => ({ ...now, markerMenuShow: true }));
        return;
      }
      if (key === WEATHER_MARKER_KEY) {
        openCallout();
        return;
      }
      // Keys that are neither the selected position, the weather marker nor a sea area are
      // ignored.
      const area = seaAreaOfKey(key);
      if (!area) return;
      const step = applyAreaTap(stateRef.current, area.code, area.name, deviceInfo());
      if (step.refused) locked();
      else setState(step.state);
    },
    [locked, deviceInfo, openCallout, setState, stateRef],
  );

  const onMarkerChoice = useCallback(
    (choice: MarkerChoice) => {
      // Only "weather" can be refused, and then the marker menu stays open under the alert; the
      // device record is read at the tap, not at render.
      const step = applyMarkerChoice(stateRef.current, choice, deviceInfo());
      if (step.refused) locked();
      else setState(step.state);
    },
    [locked, deviceInfo, setState, stateRef],
  );



  // Either answer closes its confirmation; only a yes sends a query.
  const { onConfirmPoint, onConfirmArea } = useWeatherQueries(runtime, stateRef, setState);

  // Choosing "weather" drops `markerMenuShow` and raises `confirmWeather` in one step. On iOS the
  // confirmation is still held back until `report` has set `markerMenuShow_closed`, and that state
  // change brings the render that shows it.
  const flags = state;
  return {
    menuShown: overlayShown('mapMenuShow', state.mapMenuShow || openModal, flags, waits),
    markerMenuShown: overlayShown('markerMenuShow', state.markerMenuShow, flags, waits),
    confirmPointShown: overlayShown('confirmWeather', state.confirmWeather, flags, waits),
    confirmAreaShown: overlayShown('confirmWeatherVung', state.confirmWeatherVung, flags, waits),
    // A function, so the answer is as fresh as the tap that asks; both the map's own record and
    // the connected terminal's must be present.
    deviceKnown: () => stateRef.current.deviceST !== undefined && deviceInfo() !== undefined,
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
