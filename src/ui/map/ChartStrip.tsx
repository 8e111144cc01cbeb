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
 * decided here. `testID` names the strip, and `<testID>-<tone>` marks its tone.
 */
export function ChartStrip({ tone, lines, testID }: { tone: ChartStripTone; lines: readonly string[]; testID: string }) {
  return (
    <View style={[styles.strip, { backgroundColor: BACKGROUND[tone] }]} testID={testID} accessibilityRole="alert">
      <View testID={`${testID}-${tone}`} />
      {lines.map((line, index) => (
        <Text key={index} style={[index === 0 ? styles.first : styles.line, { color: INK[tone] }]}>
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
