import { StyleSheet, Text, View } from 'react-native';
import { chartColors, colors, fontSizes } from '../theme';

/** How a strip over the chart is coloured: a warning's two tones, or paused (grey). */
type ChartStripTone = 'amber' | 'red' | 'paused';

const BACKGROUND: Record<ChartStripTone, string> = {
  amber: chartColors.warningAmber,
  red: chartColors.warningRed,
  paused: colors.muted,
};
const INK: Record<ChartStripTone, string> = { amber: colors.ink, red: colors.white, paused: colors.white };

/**
 * A strip of lines over the chart, its first line bold: drawn from its lines and tone, nothing
 * decided here. `testID` names the strip, `<testID>-<tone>` marks its tone and `dimmed-<testID>` its dimming. Dimmed (a
 * warning the crew has acknowledged), it keeps its tone only as a band down its side, so it
 * stays readable but no longer calls for the eye.
 */
export function ChartStrip({ tone, lines, testID, dimmed = false }: { tone: ChartStripTone; lines: readonly string[]; testID: string; dimmed?: boolean }) {
  const look = dimmed ? [styles.dimmed, { borderLeftColor: BACKGROUND[tone] }] : { backgroundColor: BACKGROUND[tone] };
  const ink = dimmed ? colors.ink : INK[tone];
  return (
    <View style={[styles.strip, look]} testID={testID} accessibilityRole="alert">
      <View testID={`${testID}-${tone}`} />
      {dimmed && <View testID={`dimmed-${testID}`} />}
      {lines.map((line, index) => (
        <Text key={index} style={[index === 0 ? styles.first : styles.line, { color: ink }]}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 4, maxWidth: 360, alignSelf: 'stretch' },
  dimmed: { backgroundColor: colors.surface, borderLeftWidth: 6 },
  first: { fontWeight: 'bold', fontSize: fontSizes.small },
  line: { fontSize: fontSizes.small },
});
