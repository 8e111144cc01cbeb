import { StyleSheet, Text, View } from 'react-native';
import { usePalette } from '../palette';
import { fontSizes, type Palette } from '../theme';

/** How a strip over the chart is coloured: a warning's two tones, or paused (grey). */
export type ChartStripTone = 'amber' | 'red' | 'paused';

const background = ({ colors, chartColors }: Palette): Record<ChartStripTone, string> => ({
  amber: chartColors.warningAmber,
  red: chartColors.warningRed,
  paused: colors.muted,
});
/** Black on the amber in every palette: the amber stays bright enough for it. */
const ink = ({ colors }: Palette): Record<ChartStripTone, string> => ({ amber: colors.black, red: colors.onBrand, paused: colors.onBrand });

/**
 * A strip of lines over the chart, its first line bold: drawn from its lines and tone, nothing
 * decided here. `testID` names the strip, and `<testID>-<tone>` marks its tone.
 */
export function ChartStrip({ tone, lines, testID }: { tone: ChartStripTone; lines: readonly string[]; testID: string }) {
  const palette = usePalette();
  return (
    <View style={[styles.strip, { backgroundColor: background(palette)[tone] }]} testID={testID} accessibilityRole="alert">
      <View testID={`${testID}-${tone}`} />
      {lines.map((line, index) => (
        <Text key={index} style={[index === 0 ? styles.first : styles.line, { color: ink(palette)[tone] }]}>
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
