// A notice over the chart's lower edge, the same on every face: an alarm that the crew closes
// with a tap, or a progress line that goes by itself.
import { Pressable, StyleSheet, Text } from 'react-native';
import { CrossIcon } from '../icons';
import { makeStyles, usePalette } from '../palette';
import { fontSizes } from '../theme';
import type { MeasuredProps } from './useChartFrame';

interface ChartNoticeProps {
  text: string;
  /** Closed by a tap; without it the notice is a progress line, drawn in plain ink. */
  onClose?: () => void;
  testID: string;
  /** Measured as an overlay over the chart, where the screen asks. */
  measured?: MeasuredProps;
}

export function ChartNotice({ text, onClose, testID, measured }: ChartNoticeProps) {
  const styles = useStyles();
  const { colors } = usePalette();
  return (
    <Pressable style={styles.notice} onPress={onClose} accessibilityRole={onClose ? 'button' : 'text'} testID={testID} {...measured}>
      <Text style={[styles.text, !onClose && styles.progress]}>{text}</Text>
      {onClose && <CrossIcon size={12} color={colors.muted} />}
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    position: 'absolute',
    left: 8,
    right: 56,
    bottom: 36,
    padding: 8,
    borderRadius: 4,
    backgroundColor: colors.page,
    zIndex: 1000,
  },
  text: { flex: 1, color: colors.alarm, fontSize: fontSizes.small },
  progress: { color: colors.ink },
}));
