// One kind's strip of the last 24 hours, drawn with Views: its pieces in the theme's tones,
// a mark at every hour and the hour written under every third.
import { StyleSheet, Text, View } from 'react-native';
import type { TrackedKind } from '../../link';
import { makeStyles, usePalette } from '../palette';
import { fontSizes } from '../theme';
import type { HourMark, StripPiece } from './historyStrip';
import { toneColours, TONE_WORDS } from './historyTexts';

/**
 * Pieces and marks are placed by percentage, so the strip fits any width without being measured. A
 * piece's start and end are fractions of that width, while its from and to are clock times used
 * only in the spoken label. The strip's own background has the unknown tone, which therefore shows
 * wherever no piece lies.
 */
const two = (n: number): string => String(n).padStart(2, '0');
/**
 * Hours and minutes in the device's own time zone, so five past nine in the morning reads 09:05.
 */
const clock = (ms: number): string => {
  const date = new Date(ms);
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
};

/**
 * Rounded to three decimals of a percent: a third becomes 33333 / 1000, that is 33.333%.
 */
const percent = (fraction: number): `${number}%` => `${Math.round(fraction * 100000) / 1000}%`;

/**
 * A piece's start and a mark's position also serve as React keys, so no two pieces may share a
 * start and no two marks a position. The marks are gone through twice, first for the ticks and
 * then for the labels of those that have one.
 */
export function HistoryStrip({ kind, pieces, marks }: { kind: TrackedKind; pieces: readonly StripPiece[]; marks: readonly HourMark[] }) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={styles.frame}>
      <View style={styles.strip} testID={`history-strip-${kind}`}>
        {pieces.map((piece) => (
          <View
            key={piece.start}
            testID={`history-piece-${kind}`}
            accessibilityLabel={`${TONE_WORDS[piece.tone]} ${clock(piece.from)}–${clock(piece.to)}`}
            style={[styles.piece, { left: percent(piece.start), width: percent(piece.end - piece.start), backgroundColor: toneColours(palette)[piece.tone] }]}
          />
        ))}
      </View>
      <View style={styles.marks}>
        {/* Unseen and unread, in the flow: the row takes the labels' height at any text size. */}
        <Text style={[styles.label, styles.spacer]} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          0h
        </Text>
        {marks.map((mark) => (
          <View key={mark.at} style={[styles.mark, { left: percent(mark.at) }, mark.label !== undefined && styles.markLong]} />
        ))}
        {marks
          .filter((mark) => mark.label !== undefined)
          .map((mark) => (
            <Text key={`label-${mark.at}`} style={[styles.label, { left: percent(mark.at) }]}>
              {mark.label}
            </Text>
          ))}
      </View>
    </View>
  );
}

/**
 * A label is 30 wide and pulled back by 15, which centres it on its tick, so the two numbers must
 * change together. The spacer comes after label in its style list and overrides its absolute
 * position; its top margin of 7 equals the labels' top, so the row grows to fit them.
 */
const useStyles = makeStyles((colors, palette) => StyleSheet.create({
  frame: { marginTop: 6 },
  strip: { height: 18, borderRadius: 3, overflow: 'hidden', backgroundColor: toneColours(palette).unknown },
  piece: { position: 'absolute', top: 0, bottom: 0 },
  marks: { minHeight: 22 },
  mark: { position: 'absolute', top: 0, width: 1, height: 4, backgroundColor: colors.muted },
  markLong: { height: 7, backgroundColor: colors.inkSoft },
  spacer: { position: 'relative', top: 0, marginTop: 7, marginLeft: 0, opacity: 0 },
  label: { position: 'absolute', top: 7, width: 30, marginLeft: -15, textAlign: 'center', fontSize: fontSizes.caption, color: colors.inkSoft },
}));
