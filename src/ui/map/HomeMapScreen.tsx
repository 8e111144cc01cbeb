import { lazy, Suspense, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CrossIcon, LocateIcon, WarningTriangle } from '../icons';
import { makeStyles, useDisplaySettings } from '../palette';
import { fontSizes, touchTarget } from '../theme';
import { BlinkingView } from './BlinkingView';
import { ChartNotice } from './ChartNotice';
import { chartTiles } from './chartTiles';
import { MapStatusBar } from './MapStatusBar';
import { FENCE_ALARM_LABEL } from './statusLabels';
import { useChartKeepAwake } from './useChartKeepAwake';
import { OpeningChart } from './OpeningChart';
import { positionBoxLines } from './positionBox';
import { INITIAL_REGION } from './region';
import { createSceneBuilder } from './scene';
import { menuRows, type MenuOutcome } from './tools/functionMenu';
import { warningMenuEntry } from './warning/warningMenu';
import { areaQueryText, CONFIRM_NO, CONFIRM_TITLE, CONFIRM_YES, POINT_QUERY_TEXT } from './tools/weatherQuery';
import { useChartFrame } from './useChartFrame';
import { useHomeMap } from './useHomeMap';
import { BoundaryWarningStrip } from './warning/BoundaryWarningStrip';
import { useFetched } from '../common/useFetched';
import { useRuntime } from '../runtimeContext';
import { useBoundaryWarning, useWarningSettings } from './warning/useBoundaryWarning';
import { ACKNOWLEDGE_LABEL, ACKNOWLEDGE_TEXT, warningStrip } from './warning/warningStrip';
import { Page } from '../common';
import { useBackgroundRun, useInFront } from '../pocket/useBackgroundRun';

// The chart and its map library load on demand, so the first screen stays small (the page asks
// for them beside the app), and are drawn the moment they are in; so do the overlays, which only
// a tap opens.
// Asked for as this module loads, so that the face is made ready while the app starts.
const chartFace = import('./ChartView');
const loadChartView = () => chartFace.then((module) => module.default);
const loadOverlays = () => import('./chartOverlays');
const FunctionMenu = lazy(() => loadOverlays().then((module) => ({ default: module.FunctionMenu })));
const MarkerMenu = lazy(() => loadOverlays().then((module) => ({ default: module.MarkerMenu })));
const ConfirmDialog = lazy(() => loadOverlays().then((module) => ({ default: module.ConfirmDialog })));
const WeatherCallout = lazy(() => loadOverlays().then((module) => ({ default: module.WeatherCallout })));
const BoundaryWarningPanel = lazy(() => loadOverlays().then((module) => ({ default: module.BoundaryWarningPanel })));
const SatelliteWarningStrip = lazy(() => loadOverlays().then((module) => ({ default: module.SatelliteWarningStrip })));

/** The first tab; it stays open for the whole run and hosts the link supervisor. */
export function HomeMapScreen() {
  const styles = useStyles();
  const display = useDisplaySettings();
  const { palette } = display;
  const runtime = useRuntime();
  useChartKeepAwake(runtime.platform.screenWake, display.keepAwake);
  const warningSettings = useWarningSettings(runtime);
  const map = useHomeMap(warningSettings.takeProfile);
  // The satellite's strip comes with the overlays, once the chart is up.
  const [overlaysDue, setOverlaysDue] = useState(false);
  const ChartView = useFetched(loadChartView);
  const { state, link } = map;
  const warning = useBoundaryWarning(runtime, state, link.bleLevel, warningSettings.settings);
  const backgroundRun = useBackgroundRun(runtime);
  // Out of sight the alarm stops blinking: no periodic work that only draws.
  const inFront = useInFront(runtime);
  const [warningPanel, setWarningPanel] = useState(false);
  const { tools } = map;
  // Choosing the function menu's "Cảnh báo ranh giới" entry closes the menu and opens the
  // settings panel.
  const onMenuOutcome = (outcome: MenuOutcome) => {
    tools.onMenuOutcome(outcome);
    if (outcome.panel === 'boundaryWarning') setWarningPanel(true);
  };
  const builder = useMemo(() => createSceneBuilder(), []);
  // The chart pane and what covers it: the grid's labels keep clear of the overlays.
  const { frame, paneProps, overlayProps, onControlsLayout } = useChartFrame();
  const bulletin = state.thoitiet_diem;
  const scene = builder.build({ ...state, region: map.region, frame, weatherAt: bulletin?.at, warningLine: warning.line, phoneAt: map.phoneAt, chartColors: palette.chartColors });
  const strip = warningStrip(warning.status, { waitsForTouch: warning.soundWaits }, warning.quietUntil);
  const canAcknowledge = warning.status.kind === 'warning' && warning.quietUntil === undefined;
  const hasPosition = state.gpsData !== undefined;
  const onlineUrl = map.runtime.platform.settings.onlineTileUrl;
  const tiles = useMemo(() => chartTiles(onlineUrl, hasPosition, palette.name), [onlineUrl, hasPosition, palette.name]);
  // Once the chart is up, the overlays are fetched ahead, so the first tap opens at once.
  const { onReady: chartReady } = map;
  const onReady = useCallback(() => {
    chartReady();
    setOverlaysDue(true);
    void loadOverlays().catch(() => undefined);
  }, [chartReady]);
  const box = positionBoxLines({ gpsData: state.gpsData, gpsType: state.gpsType, bleLevel: link.bleLevel, weatherShown: bulletin !== undefined });
  const status = { ...link, deviceST: state.deviceST, signal: state.signal, gpsType: state.gpsType };

  return (
    <Page kind="tab" style={styles.page}>
      <MapStatusBar status={status} onBluetooth={map.openBluetooth} onSatellite={map.openLinkStatus} onOptions={tools.openMenu} />
      <View style={styles.chart} testID="map-chart" {...paneProps}>
        {ChartView ? (
          <ChartView
            scene={scene}
            initialRegion={INITIAL_REGION}
            centre={map.centre}
            tiles={tiles}
            onReady={onReady}
            onRegionChange={map.setRegion}
            onLongPress={map.onLongPress}
            onMarkerDrag={map.onMarkerDrag}
            onMarkerPress={tools.onMarkerPress}
            onControlsLayout={onControlsLayout}
          />
        ) : (
          <OpeningChart />
        )}
        {/* One row along the top: the track button and the terminal's alarm on the left keep
            their room, and the warning strip takes only what is left beside them. */}
        <View style={styles.topBar} pointerEvents="box-none">
          <View style={styles.topLeft} pointerEvents="box-none">
            {state.showTrack && (
              <Pressable style={styles.clearTrack} onPress={map.clearTrack} accessibilityRole="button" testID="clear-track" {...overlayProps.clearTrack}>
                <CrossIcon />
                <Text style={styles.clearTrackText}>xoá hành trình</Text>
              </Pressable>
            )}
            {state.fenceStatus?.isAlert && (
              <View accessible accessibilityRole="image" accessibilityLabel={FENCE_ALARM_LABEL} testID="fence-alarm-item" {...overlayProps.alarm}>
                <BlinkingView testID="fence-alarm" blinking={inFront}>
                  <WarningTriangle size={32} />
                </BlinkingView>
              </View>
            )}
          </View>
          <View style={styles.topRight} pointerEvents="box-none">
            {strip && (
              <View style={styles.stripSlot} pointerEvents="box-none" {...overlayProps.warningStrip}>
                <View pointerEvents="none">
                  <BoundaryWarningStrip strip={strip} />
                </View>
                {canAcknowledge && (
                  <Pressable
                    style={styles.acknowledge}
                    onPress={warning.acknowledge}
                    accessibilityRole="button"
                    accessibilityLabel={ACKNOWLEDGE_LABEL}
                    testID="warning-acknowledge"
                  >
                    <Text style={styles.acknowledgeText}>{ACKNOWLEDGE_TEXT}</Text>
                  </Pressable>
                )}
              </View>
            )}
            {/* Under the boundary warning, in the same column: the two stack, clear of the alarm. */}
            {overlaysDue && (
              <View pointerEvents="none" {...overlayProps.satelliteStrip}>
                <Suspense fallback={null}>
                  <SatelliteWarningStrip runtime={runtime} />
                </Suspense>
              </View>
            )}
            {box && (
              <View style={styles.positionBox} pointerEvents="none" testID="position-box" {...overlayProps.positionBox}>
                {box.map((line, index) => (
                  <Text key={index} style={styles.positionLine}>
                    {line}
                  </Text>
                ))}
              </View>
            )}
          </View>
        </View>
        {map.tileNotice && <ChartNotice text={map.tileNotice} onClose={map.closeTileNotice} testID="chart-notice" measured={overlayProps.notice} />}
        <Suspense fallback={null}>
          {warningPanel && (
            <BoundaryWarningPanel
              settings={warningSettings.settings}
              hasFences={warning.hasFences}
              onSave={warningSettings.saveSettings}
              onClose={() => setWarningPanel(false)}
            />
          )}
          {bulletin && tools.calloutOpen && <WeatherCallout bulletin={bulletin} onPress={tools.closeBulletin} measured={overlayProps.callout} />}
        </Suspense>
        <Pressable
          style={styles.locate}
          onPress={map.locate}
          accessibilityRole="button"
          accessibilityLabel="Vị trí điện thoại"
          testID="locate-button"
          {...overlayProps.locate}
        >
          <LocateIcon />
        </Pressable>
      </View>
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
            rows={menuRows({ ...state, warningEntry: warningMenuEntry(warningSettings.settings, warning.hasFences), backgroundRun })}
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
    </Page>
  );
}

const useStyles = makeStyles((colors, { chartColors }) => StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  chart: { flex: 1, backgroundColor: chartColors.sea, overflow: 'hidden' },
  topBar: { position: 'absolute', top: 8, left: 8, right: 8, flexDirection: 'row', gap: 8, zIndex: 1000 },
  // As wide as the alarm even without it, so the strip does not jump when the alarm comes.
  topLeft: { gap: 8, alignItems: 'flex-start', minWidth: 32 },
  clearTrack: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: touchTarget.size,
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: colors.page,
  },
  clearTrackText: { color: colors.alarm, fontSize: fontSizes.small },
  topRight: { flex: 1, alignItems: 'flex-end', gap: 6 },
  // Measured as the strip takes it: the strip stretches across the space beside the alarm.
  stripSlot: { alignSelf: 'stretch', alignItems: 'flex-end', gap: 8 },
  acknowledge: {
    minWidth: 96,
    minHeight: touchTarget.size,
    paddingHorizontal: 16,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.page,
    borderWidth: 2,
    borderColor: colors.ink,
  },
  acknowledgeText: { color: colors.ink, fontSize: fontSizes.body, fontWeight: 'bold' },
  positionBox: { alignItems: 'flex-end' },
  positionLine: { fontWeight: 'bold', textAlign: 'right', color: colors.ink, fontSize: fontSizes.small },
  locate: {
    position: 'absolute',
    right: 10,
    bottom: 24,
    width: touchTarget.size,
    height: touchTarget.size,
    borderRadius: touchTarget.size / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.page,
    zIndex: 1000,
  },
}));
