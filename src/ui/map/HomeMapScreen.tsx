/*
 * Composes the chart screen: hooks gather the state, and the components below them receive it as
 * props. The home map hook supplies link, terminal state and tools; the boundary warning is worked
 * out from these, and its line goes into the scene that the chart face draws. The overlays report
 * their layout to the chart frame, which in turn feeds the making of the scene. The hooks build on
 * one another's results, so their order is fixed by what each one needs.
 */
import { StyleSheet, View } from 'react-native';
import { makeStyles, useDisplaySettings } from '../palette';
import { ChartFace } from './ChartFace';
import { ChartNotice } from './ChartNotice';
import { ChartPanels } from './ChartPanels';
import { LocateButton } from './LocateButton';
import { MapDialogs } from './MapDialogs';
import { MapStatusBar } from './MapStatusBar';
import { MapTopBar } from './MapTopBar';
import { useChartContent } from './useChartContent';
import { useChartFrame } from './useChartFrame';
import { useChartKeepAwake } from './useChartKeepAwake';
import { useChartReady } from './useChartReady';
import { useHomeMap } from './useHomeMap';
import { useWarningPanel } from './useWarningPanel';
import { useRuntime } from '../runtimeContext';
import { useBoundaryWarning, useWarningSettings } from './warning/useBoundaryWarning';
import { Page } from '../common';
import { useBackgroundRun, useInFront } from '../pocket/useBackgroundRun';

/** The first tab; it stays open for the whole run and hosts the link supervisor. */
export function HomeMapScreen() {
  const styles = useStyles();
  const display = useDisplaySettings();
  const { palette } = display;
  const runtime = useRuntime();
  useChartKeepAwake(runtime.platform.screenWake, display.keepAwake);
  const warningSettings = useWarningSettings(runtime);
  // The warning settings are read first because the map hook is handed their takeProfile.
  const map = useHomeMap(warningSettings.takeProfile);
  const { state, link, tools } = map;
  const warning = useBoundaryWarning(runtime, state, link.bleLevel, warningSettings.settings);
  const backgroundRun = useBackgroundRun(runtime);
  // Out of sight the alarm stops blinking: no periodic work that only draws.
  const inFront = useInFront(runtime);
  // Menu outcomes pass through two hands: MapDialogs reports to the panel's onMenuOutcome, and the
  // panel hook was given the tools' handler. Wiring the dialogs straight to the tools would bypass
  // the warning panel.
  const warningPanel = useWarningPanel(tools.onMenuOutcome);
  // The chart pane and what covers it: the grid's labels keep clear of the overlays.
  const { frame, paneProps, overlayProps, onControlsLayout } = useChartFrame();
  // The frame has to be known before this call, since the scene's grid labels are placed around
  // the measured overlays.
  const { scene, tiles } = useChartContent(map, frame, warning.line, palette);
  // The chart face gets this onReady, not the map's own, so that the hook learns of the moment too
  // and can tell the top bar when its overlays are due.
  const { onReady, overlaysDue } = useChartReady(map.onReady);
  // The terminal's fields are written after the spread, so they win over any of the same name in
  // link.
  const status = { ...link, deviceST: state.deviceST, signal: state.signal, gpsType: state.gpsType };

  // Within the chart pane later children lie over earlier ones, so the chart face comes first and
  // the bars, notice, panels and locate button follow. The dialogs stand outside the pane, which
  // clips its content.
  return (
    <Page kind="tab" style={styles.page}>
      <MapStatusBar status={status} onBluetooth={map.openBluetooth} onSatellite={map.openLinkStatus} onOptions={tools.openMenu} />
      <View style={styles.chart} testID="map-chart" {...paneProps}>
        <ChartFace
          scene={scene}
          centre={map.centre}
          tiles={tiles}
          onReady={onReady}
          onRegionChange={map.setRegion}
          onLongPress={map.onLongPress}
          onMarkerDrag={map.onMarkerDrag}
          onMarkerPress={tools.onMarkerPress}
          onControlsLayout={onControlsLayout}
        />
        <MapTopBar
          state={state}
          bleLevel={link.bleLevel}
          warning={warning}
          overlaysDue={overlaysDue}
          inFront={inFront}
          runtime={runtime}
          onClearTrack={map.clearTrack}
          overlayProps={overlayProps}
        />
        {map.tileNotice && <ChartNotice text={map.tileNotice} onClose={map.closeTileNotice} testID="chart-notice" measured={overlayProps.notice} />}
        <ChartPanels
          warningPanel={warningPanel.shown}
          settings={warningSettings.settings}
          hasFences={warning.hasFences}
          onSaveSettings={warningSettings.saveSettings}
          onClosePanel={warningPanel.close}
          bulletin={state.thoitiet_diem}
          calloutOpen={tools.calloutOpen}
          onCloseBulletin={tools.closeBulletin}
          calloutMeasured={overlayProps.callout}
        />
        <LocateButton onPress={map.locate} measured={overlayProps.locate} />
      </View>
      <MapDialogs
        tools={tools}
        state={state}
        warningSettings={warningSettings.settings}
        hasFences={warning.hasFences}
        backgroundRun={backgroundRun}
        onMenuOutcome={warningPanel.onMenuOutcome}
      />
    </Page>
  );
}

/**
 * The pane has the sea colour itself, so no other colour shows through before the chart face has
 * drawn.
 */
const useStyles = makeStyles((colors, { chartColors }) => StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  chart: { flex: 1, backgroundColor: chartColors.sea, overflow: 'hidden' },
}));
