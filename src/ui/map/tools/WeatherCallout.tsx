// The weather marker's callout: the bulletin's content block as the weather list shows it.
// The chart has just been centred on the marker, so the callout stands above the centre.
import { Pressable, StyleSheet, View } from 'react-native';
import { makeStyles } from '../../palette';
import type { MeasuredProps } from '../useChartFrame';
import { bulletinBlock, ContentBlockView, type ShownBulletin } from '../weather';

/** The weather marker's height: the callout's point stands on the marker's top. */
const MARKER_HEIGHT = 40;

export function WeatherCallout({ bulletin, onPress, measured }: { bulletin: ShownBulletin; onPress(): void; measured?: MeasuredProps }) {
  const styles = useStyles();
  return (
    <View style={styles.anchor} pointerEvents="box-none">
      <Pressable style={styles.callout} onPress={onPress} accessibilityRole="button" testID="weather-callout" {...measured}>
        <ContentBlockView block={bulletinBlock(bulletin, Date.now())} />
      </Pressable>
      {/* Without a marker there is nothing to point at. */}
      {bulletin.at && <View style={styles.point} />}
    </View>
  );
}

const useStyles = makeStyles((colors) => StyleSheet.create({
  anchor: { position: 'absolute', left: 0, right: 0, bottom: '50%', marginBottom: MARKER_HEIGHT, alignItems: 'center', zIndex: 1500 },
  callout: { maxWidth: 300, padding: 10, borderRadius: 6, backgroundColor: colors.page, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.lineStrong },
  point: { width: 12, height: 12, marginTop: -6, backgroundColor: colors.page, transform: [{ rotate: '45deg' }] },
}));
