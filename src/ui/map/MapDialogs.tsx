// The map tab's menus and questions over the whole screen: the marker menu, the weather
// questions for a point and an area, and the function menu.
import { Suspense } from 'react';
import { ConfirmDialog, FunctionMenu, MarkerMenu } from './lazyOverlays';
import type { MapState } from './mapState';
import { menuRows, type MenuOutcome } from './tools/functionMenu';
import type { useMapTools } from './tools/useMapTools';
import { areaQueryText, CONFIRM_NO, CONFIRM_TITLE, CONFIRM_YES, POINT_QUERY_TEXT } from './tools/weatherQuery';
import { warningMenuEntry } from './warning/warningMenu';
import type { WarningSettings } from './warning/warningSettings';

/**
 * Mounts each overlay only while its flag in tools is set, so closing one unmounts it. Choices and
 * answers go back through the callbacks in tools, except those of the function menu, which leave
 * through onMenuOutcome. Each overlay also reports its showing with false and its dismissal with
 * true, under a key of its own.
 */
interface MapDialogsProps {
  tools: ReturnType<typeof useMapTools>;
  state: MapState;
  warningSettings: WarningSettings;
  /**
   * Used only to build the warning entry of the menu rows. The FunctionMenu prop of the same name
   * is worked out from state.geoFences instead, so the two can differ.
   */
  hasFences: boolean;
  backgroundRun: boolean | undefined;
  onMenuOutcome(outcome: MenuOutcome): void;
}

export function MapDialogs({ tools, state, warningSettings, hasFences, backgroundRun, onMenuOutcome }: MapDialogsProps) {
  // One boundary holds all four overlays and its fallback is null: while one of them suspends,
  // nothing is drawn in its place, and outside a transition an overlay already showing under the
  // boundary is hidden too.
  return (
    <Suspense fallback={null}>
      {tools.markerMenuShown && (
        <MarkerMenu callback={tools.onMarkerChoice} onShow={() => tools.report('markerMenuShow', false)} onDismiss={() => tools.report('markerMenuShow', true)} />
      )}
      {tools.confirmPointShown && (
        <ConfirmDialog
          title={CONFIRM_TITLE}
          message={POINT_QUERY_TEXT}
          button1={CONFIRM_YES}
          button2={CONFIRM_NO}
          callback={tools.onConfirmPoint}
          onShow={() => tools.report('confirmWeather', false)}
          onDismiss={() => tools.report('confirmWeather', true)}
        />
      )}
      {tools.confirmAreaShown && (
        <ConfirmDialog
          title={CONFIRM_TITLE}
          message={areaQueryText(state.TenVungDuocChon)}
          button1={CONFIRM_YES}
          button2={CONFIRM_NO}
          callback={tools.onConfirmArea}
          onShow={() => tools.report('confirmWeatherVung', false)}
          onDismiss={() => tools.report('confirmWeatherVung', true)}
        />
      )}
      {tools.menuShown && (
        <FunctionMenu
          rows={menuRows({ ...state, warningEntry: warningMenuEntry(warningSettings, hasFences), backgroundRun })}
          showVungcam={state.showVungcam}
          showVunglong={state.showVunglong}
          hasFences={state.geoFences !== undefined}
          deviceKnown={tools.deviceKnown}
          onOutcome={onMenuOutcome}
          onShow={() => tools.report('mapMenuShow', false)}
          onDismiss={() => tools.report('mapMenuShow', true)}
        />
      )}
    </Suspense>
  );
}
