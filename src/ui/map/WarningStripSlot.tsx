// The boundary warning's strip over the chart, with "Đã biết" beside it while the warning may
// be acknowledged.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { makeStyles } from '../palette';
import { fontSizes, touchTarget } from '../theme';
import type { MeasuredProps } from './useChartFrame';
import { BoundaryWarningStrip } from './warning/BoundaryWarningStrip';
import type { useBoundaryWarning } from './warning/useBoundaryWarning';
import { ACKNOWLEDGE_LABEL, ACKNOWLEDGE_TEXT, warningStrip } from './warning/warningStrip';

/**
 * Asks warningStrip what to show for the current warning and draws it, with an acknowledge button
 * under the same measured view when one is due. Pressing the button calls warning.acknowledge and
 * changes nothing here; the slot looks different only once new props arrive.
 */
interface WarningStripSlotProps {
  warning: Pick<ReturnType<typeof useBoundaryWarning>, 'status' | 'soundWaits' | 'quietUntil' | 'acknowledge'>;
  measured: MeasuredProps;
}

export function WarningStripSlot({ warning, measured }: WarningStripSlotProps) {
  const styles = useStyles();
  const strip = warningStrip(warning.status, { waitsForTouch: warning.soundWaits }, warning.quietUntil);
  // A warning with quietUntil undefined offers the button; once quietUntil holds a value, even 0,
  // the button goes while the strip may stay.
  const canAcknowledge = warning.status.kind === 'warning' && warning.quietUntil === undefined;
  // Without a strip the button is left out too, whatever canAcknowledge says, and no measured view
  // is mounted.
  if (!strip) return null;
  // With box-none the slot lets touches through but its button still takes them; the strip has its
  // own none, so the chart can be dragged under it.
  return (
    <View style={styles.stripSlot} pointerEvents="box-none" {...measured}>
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
  );
}

const useStyles = makeStyles((colors) => StyleSheet.create({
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
}));
