// The button over the chart that takes the shown track away.
import { Pressable, StyleSheet, Text } from 'react-native';
import { CrossIcon } from '../icons';
import { makeStyles } from '../palette';
import { fontSizes, touchTarget } from '../theme';
import type { MeasuredProps } from './useChartFrame';

/**
 * The measured props are spread last, so a prop they share with the button wins over the one
 * written here. They tie the button into the chart frame's measuring of what covers the chart.
 */
export function ClearTrackButton({ onPress, measured }: { onPress(): void; measured: MeasuredProps }) {
  const styles = useStyles();
  return (
    <Pressable style={styles.clearTrack} onPress={onPress} accessibilityRole="button" testID="clear-track" {...measured}>
      <CrossIcon />
      <Text style={styles.clearTrackText}>xoá hành trình</Text>
    </Pressable>
  );
}

/**
 * The minimum height comes from the shared touch target, so the button stays easy to hit although
 * its text is small.
 */
const useStyles = makeStyles((colors) => StyleSheet.create({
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
}));
