// The position box at the top right of the chart, while it has lines to show.
import { StyleSheet, Text, View } from 'react-native';
import { makeStyles } from '../palette';
import { fontSizes } from '../theme';
import { positionBoxLines, type PositionBoxInputs } from './positionBox';
import type { MeasuredProps } from './useChartFrame';

/**
 * Shows the lines that positionBoxLines makes of the inputs, one Text each, and renders nothing
 * when it gives none.
 */
export function PositionBox({ inputs, measured }: { inputs: PositionBoxInputs; measured: MeasuredProps }) {
  // Stays above the early return, because hooks must run in the same order on every render.
  const styles = useStyles();
  const box = positionBoxLines(inputs);
  if (!box) return null;
  // Touches pass through to what lies beneath. The index serves as key since the lines are plain
  // text and hold no state.
  return (
    <View style={styles.positionBox} pointerEvents="none" testID="position-box" {...measured}>
      {box.map((line, index) => (
        <Text key={index} style={styles.positionLine}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const useStyles = makeStyles((colors) => StyleSheet.create({
  positionBox: { alignItems: 'flex-end' },
  positionLine: { fontWeight: 'bold', textAlign: 'right', color: colors.ink, fontSize: fontSizes.small },
}));
