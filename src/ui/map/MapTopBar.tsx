// One row along the top of the chart: the track button and the terminal's alarm on the left keep
// their room, and the warning strip takes only what is left beside them, with the satellite's
// strip and the position box under it.
import { StyleSheet, View } from 'react-native';
import type { Runtime } from '../../runtime';
import { makeStyles } from '../palette';
import { ClearTrackButton } from './ClearTrackButton';
import { FenceAlarm } from './FenceAlarm';
import type { MapState } from './mapState';
import { PositionBox } from './PositionBox';
import { SatelliteStripSlot } from './SatelliteStripSlot';
import type { useChartFrame } from './useChartFrame';
import type { useBoundaryWarning } from './warning/useBoundaryWarning';
import { WarningStripSlot } from './WarningStripSlot';

interface MapTopBarProps {
  state: MapState;
  bleLevel: number;
  warning: ReturnType<typeof useBoundaryWarning>;
  /** The overlays' code is being fetched: the satellite's strip may come. */
  overlaysDue: boolean;
  /** Out of sight the alarm stops blinking: no periodic work that only draws. */
  inFront: boolean;
  runtime: Runtime;
  onClearTrack(): void;
  overlayProps: ReturnType<typeof useChartFrame>['overlayProps'];
}

export function MapTopBar({ state, bleLevel, warning, overlaysDue, inFront, runtime, onClearTrack, overlayProps }: MapTopBarProps) {
  const styles = useStyles();
  const box = { gpsData: state.gpsData, gpsType: state.gpsType, bleLevel, weatherShown: state.thoitiet_diem !== undefined };
  return (
    <View style={styles.topBar} pointerEvents="box-none">
      <View style={styles.topLeft} pointerEvents="box-none">
        {state.showTrack && <ClearTrackButton onPress={onClearTrack} measured={overlayProps.clearTrack} />}
        {state.fenceStatus?.isAlert && <FenceAlarm blinking={inFront} measured={overlayProps.alarm} />}
      </View>
      <View style={styles.topRight} pointerEvents="box-none">
        <WarningStripSlot warning={warning} measured={overlayProps.warningStrip} />
        {/* Under the boundary warning, in the same column: the two stack, clear of the alarm. */}
        <SatelliteStripSlot due={overlaysDue} runtime={runtime} measured={overlayProps.satelliteStrip} />
        <PositionBox inputs={box} measured={overlayProps.positionBox} />
      </View>
    </View>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  topBar: { position: 'absolute', top: 8, left: 8, right: 8, flexDirection: 'row', gap: 8, zIndex: 1000 },
  // As wide as the alarm even without it, so the strip does not jump when the alarm comes.
  topLeft: { gap: 8, alignItems: 'flex-start', minWidth: 32 },
  topRight: { flex: 1, alignItems: 'flex-end', gap: 6 },
}));
