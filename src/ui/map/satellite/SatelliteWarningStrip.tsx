import { StyleSheet, Text, View } from 'react-native';
import type { Runtime } from '../../../runtime';
import { chartColors, colors, fontSizes } from '../../theme';
import { satelliteStripOf, type SatelliteTone } from './satelliteStrip';
import { useSatelliteWatch } from './useSatelliteOutage';

const BACKGROUND: Record<SatelliteTone, string> = { amber: chartColors.warningAmber, red: chartColors.warningRed };
const INK: Record<SatelliteTone, string> = { amber: colors.ink, red: colors.white };

/**
 * The satellite's strip under the boundary warning, from the outage the history counts and the
 * thresholds the profile holds; nothing while the satellite has not been down long enough.
 */
export function SatelliteWarningStrip({ runtime }: { runtime: Runtime }) {
  const { outage, limits } = useSatelliteWatch(runtime);
  const strip = satelliteStripOf(outage, limits);
  if (!strip) return null;
  return (
    <View style={[styles.strip, { backgroundColor: BACKGROUND[strip.tone] }]} testID="satellite-warning" accessibilityRole="alert">
      <View testID={`satellite-warning-${strip.tone}`} />
      {strip.lines.map((line, index) => (
        <Text key={index} style={[index === 0 ? styles.first : styles.line, { color: INK[strip.tone] }]}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 4, maxWidth: 360, alignSelf: 'stretch' },
  first: { fontWeight: 'bold', fontSize: fontSizes.small },
  line: { fontSize: fontSizes.small },
});
