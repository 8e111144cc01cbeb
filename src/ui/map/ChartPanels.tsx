// What opens over the chart inside its pane: the boundary warning's settings and the weather
// bulletin's callout.
import { Suspense } from 'react';
import type { ShownBulletin } from './weather';
import { BoundaryWarningPanel, WeatherCallout } from './lazyOverlays';
import type { MeasuredProps } from './useChartFrame';
import type { WarningSettings } from './warning/warningSettings';

interface ChartPanelsProps {
  warningPanel: boolean;
  settings: WarningSettings;
  hasFences: boolean;
  onSaveSettings(next: WarningSettings): void;
  onClosePanel(): void;
  bulletin: ShownBulletin | undefined;
  /**
   * Kept apart from the bulletin: the callout needs both, so a bulletin can be present with its
   * callout closed.
   */
  calloutOpen: boolean;
  onCloseBulletin(): void;
  calloutMeasured: MeasuredProps;
}

export function ChartPanels(props: ChartPanelsProps) {
  const { bulletin } = props;
  // Both overlays share one boundary with an empty fallback. While the code of either is still
  // loading, neither is drawn and the chart shows through; if one is already open, it is hidden
  // until the other is ready.
  return (
    <Suspense fallback={null}>
      {props.warningPanel && (
        <BoundaryWarningPanel settings={props.settings} hasFences={props.hasFences} onSave={props.onSaveSettings} onClose={props.onClosePanel} />
      )}
      {bulletin && props.calloutOpen && <WeatherCallout bulletin={bulletin} onPress={props.onCloseBulletin} measured={props.calloutMeasured} />}
    </Suspense>
  );
}
