// The road of one message, over the conversation: when it was stored, handed over,
// reported sending and reported sent or failed, and "Gửi lại" for a failed one.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ChatMessage } from '../../formats';
import type { MessageRoad } from '../../storage';
import { makeStyles } from '../palette';
import { fontSizes } from '../theme';
import { canResend, ROAD_TEXTS, roadLines } from './roadRules';

interface RoadPanelProps {
  entry: ChatMessage;
  /**
   * May be undefined while the entry is known. It is passed on as it is, so `roadLines` has to
   * produce lines from the entry alone in that case.
   */
  road: MessageRoad | undefined;
  now: number;
  /**
   * Called from two places, the area around the panel and the close button, so it must not assume
   * which one was pressed.
   */
  onClose(): void;
  onResend(entry: ChatMessage): void;
}

/**
 * Whether the panel is visible is up to the caller, which mounts and unmounts it. Pressing resend
 * calls `onResend` and nothing more, so the panel stays until the caller removes it.
 */
export function RoadPanel({ entry, road, now, onClose, onResend }: RoadPanelProps) {
  const styles = useStyles();
  // The pressable that fills the cover comes before the panel, so the panel is drawn above it and
  // only touches outside the panel reach it and close. `roadLines` gives the rows in order, and
  // `label` is used as the React key, so two lines of one road must not share a label.
  // `line.current` puts label and value in bold ink together.
  return (
    <View style={styles.cover} testID="road-panel">
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel={ROAD_TEXTS.close} />
      <View style={styles.panel} accessibilityRole="summary">
        <Text style={styles.title}>{ROAD_TEXTS.title}</Text>
        <Text style={styles.text} numberOfLines={2}>
          {entry.NoiDung}
        </Text>
        {roadLines(entry, road, now).map((line) => (
          <View key={line.label} style={styles.line} testID="road-line">
            <Text style={[styles.label, line.current && styles.current]} testID="road-label">
              {line.label}
            </Text>
            <Text style={[styles.value, line.current && styles.current]} testID="road-value">
              {line.value}
            </Text>
          </View>
        ))}
        <View style={styles.buttons}>
          {canResend(entry) && (
            <Pressable style={styles.button} onPress={() => onResend(entry)} accessibilityRole="button" testID="road-resend">
              <Text style={[styles.buttonText, styles.strong]}>{ROAD_TEXTS.resend}</Text>
            </Pressable>
          )}
          <Pressable style={styles.button} onPress={onClose} accessibilityRole="button" testID="road-close">
            <Text style={styles.buttonText}>{ROAD_TEXTS.close}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The cover fills its parent and pushes the panel to the bottom edge; the high `zIndex` keeps it
 * above its siblings. `tabular-nums` gives digits equal width, so times in successive rows line up
 * and do not shift as they change.
 */
const useStyles = makeStyles((colors) => StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    backgroundColor: colors.scrim,
    zIndex: 1000,
  },
  panel: {
    backgroundColor: colors.page,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 8,
  },
  title: { fontSize: fontSizes.large, fontWeight: 'bold', color: colors.ink },
  text: { fontSize: fontSizes.small, color: colors.muted, marginBottom: 2 },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  label: { fontSize: fontSizes.body, color: colors.inkSoft },
  value: { fontSize: fontSizes.body, color: colors.inkSoft, fontVariant: ['tabular-nums'] },
  current: { color: colors.ink, fontWeight: 'bold' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 4 },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  buttonText: { fontSize: fontSizes.body, color: colors.brandText },
  strong: { fontWeight: 'bold' },
}));
