// The button at the chart's lower right that shows the phone's own position.
import { Pressable, StyleSheet } from 'react-native';
import { LocateIcon } from '../icons';
import { makeStyles } from '../palette';
import { touchTarget } from '../theme';
import type { MeasuredProps } from './useChartFrame';

/**
 * Draws a round button pinned over the lower right of its parent and hands each press to onPress,
 * keeping no state of its own. The measured props are spread last on the Pressable, so a prop of
 * the same name in them would replace the one set here.
 */
export function LocateButton({ onPress, measured }: { onPress(): void; measured: MeasuredProps }) {
  const styles = useStyles();
  return (
    <Pressable style={styles.locate} onPress={onPress} accessibilityRole="button" accessibilityLabel="Vị trí điện thoại" testID="locate-button" {...measured}>
      <LocateIcon />
    </Pressable>
  );
}

/**
 * The radius is half the side, so equal width and height give a circle at whatever size the theme
 * sets; changing one alone breaks the shape.
 */
const useStyles = makeStyles((colors) => StyleSheet.create({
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
