// An on/off switch a wet thumb hits: the drawn track is the size of the platforms' own, but
// the press is taken on a square of the full target size around it. Phones' and browsers'
// own switches take presses only on their track.
import { Pressable, StyleSheet, View } from 'react-native';
import { makeStyles, usePalette } from '../palette';
import { touchTarget } from '../theme';

interface TouchSwitchProps {
  value: boolean;
  onValueChange(value: boolean): void;
  accessibilityLabel: string;
  /** The track's colour when on and when off. */
  trackColor?: { true: string; false: string };
  thumbColor?: string;
  testID?: string;
}

const TRACK = { width: 40, height: 22 } as const;
const THUMB = 18;

export function TouchSwitch({ value, onValueChange, accessibilityLabel, trackColor, thumbColor, testID }: TouchSwitchProps) {
  const styles = useStyles();
  const { colors } = usePalette();
  const track = value ? (trackColor?.true ?? colors.brandMuted) : (trackColor?.false ?? colors.lineStrong);
  const thumb = thumbColor ?? (value ? colors.brandText : colors.page);
  return (
    <Pressable
      style={styles.target}
      onPress={() => onValueChange(!value)}
      accessibilityRole="switch"
      accessibilityState={{ checked: value }}
      aria-checked={value}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <View style={[styles.track, { backgroundColor: track }]}>
        <View style={[styles.thumb, value && styles.thumbOn, { backgroundColor: thumb }]} />
      </View>
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => StyleSheet.create({
  target: { minWidth: touchTarget.size + 8, minHeight: touchTarget.size, alignItems: 'center', justifyContent: 'center' },
  track: { width: TRACK.width, height: TRACK.height, borderRadius: TRACK.height / 2, padding: (TRACK.height - THUMB) / 2, justifyContent: 'center' },
  thumb: { width: THUMB, height: THUMB, borderRadius: THUMB / 2, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.lineStrong },
  thumbOn: { alignSelf: 'flex-end' },
}));
