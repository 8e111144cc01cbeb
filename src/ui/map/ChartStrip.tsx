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
 * decided here. `testID` names the strip, `<testID>-<tone>` marks its tone and `dimmed-<testID>` its dimming. Dimmed (a
 * warning the crew has acknowledged), it keeps its tone only as a band down its side, so it
 * stays readable but no longer calls for the eye.
 */
export function ChartStrip({ tone, lines, testID, dimmed = false }: { tone: ChartStripTone; lines: readonly string[]; testID: string; dimmed?: boolean }) {
  const palette = usePalette();
  const toneColour = background(palette)[tone];
  const look = dimmed
    ? [styles.dimmed, { backgroundColor: palette.colors.surface, borderLeftColor: toneColour }]
    : { backgroundColor: toneColour };
  const ink = dimmed ? palette.colors.ink : stripInk(palette, tone);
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
  dimmed: { borderLeftWidth: 6 },
  first: { fontWeight: 'bold', fontSize: fontSizes.small },
  line: { fontSize: fontSizes.small },
});
