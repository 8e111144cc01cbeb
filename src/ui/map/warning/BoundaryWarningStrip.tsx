/*
 * Draws a warning as a coloured box of text lines, the first one bold. The tone picks background
 * and ink from two separate tables.
 */
import { StyleSheet, Text, View } from 'react-native';
import { chartColors, colors, fontSizes } from '../../theme';
import type { StripTone, WarningStrip } from './warningStrip';

/**
 * Keyed by every StripTone, so a new tone does not compile until this table and INK both have a
 * colour for it.
 */
const BACKGROUND: Record<StripTone, string> = {
  amber: chartColors.warningAmber,
  red: chartColors.warningRed,
  paused: colors.muted,
};
const INK: Record<StripTone, string> = { amber: colors.ink, red: colors.white, paused: colors.white };

/** The warning strip: drawn from its lines and tone, nothing decided here. */
export function BoundaryWarningStrip({ strip }: { strip: WarningStrip }) {
  // The empty inner View carries the tone in its testID. Lines have no id of their own, so their
  // index is the key.
  return (
    <View style={[styles.strip, { backgroundColor: BACKGROUND[strip.tone] }]} testID="boundary-warning" accessibilityRole="alert">
      <View testID={`boundary-warning-${strip.tone}`} />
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
