import { StyleSheet, Text, View } from 'react-native';
import { readableOn, usePalette } from '../palette';
import { fontSizes, type Palette } from '../theme';

/** How a strip over the chart is coloured: a warning's two tones, or paused (grey). */
export type ChartStripTone = 'amber' | 'red' | 'paused';

const background = ({ colors, chartColors }: Palette): Record<ChartStripTone, string> => ({
  amber: chartColors.warningAmber,
  red: chartColors.warningRed,
  paused: colors.muted,
});
/** The strip's text: the light or the dark one, whichever reads better on its tone in the palette. */
export const stripInk = (palette: Palette, tone: ChartStripTone): string =>
  readableOn(background(palette)[tone], [palette.colors.onBrand, palette.colors.ink, palette.colors.page]);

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
        <Text key={index} style={[index === 0 ? styles.first : styles.line, { color: stripInk(palette, tone) }]}>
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
