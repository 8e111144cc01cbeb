// The function menu's display entries: the palette (day, glare, night, or the phone's mode until
// the crew chooses) and keeping the screen on while the chart is in front. Both are kept in the
// local profile and take effect at once.
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { DISPLAY_CHOICES, DISPLAY_MENU_TEXT, FOLLOWS_PHONE_TEXT, KEEP_AWAKE_TEXT, makeStyles, useDisplaySettings } from '../../palette';
import { fontSizes } from '../../theme';

/**
 * Holds no state of its own: the note, the radio buttons and the switch all read from
 * useDisplaySettings, and a tap goes straight back to it. The mark therefore moves only when the
 * hook delivers the new choice.
 */
export function DisplayEntries() {
  const styles = useStyles();
  const display = useDisplaySettings();
  // Undefined while the crew has not chosen and the phone's mode is followed. The note then adds
  // in brackets the text of the palette in force, found by matching palette.name against the
  // entries' choices, so the two must use the same words; a name without an entry leaves the
  // brackets empty.
  const chosen = DISPLAY_CHOICES.find((entry) => entry.choice === display.choice);
  return (
    <View testID="menu-display">
      <View style={styles.row}>
        <Text style={styles.text}>{DISPLAY_MENU_TEXT}</Text>
        <Text style={styles.note} testID="menu-display-note">
          {chosen ? chosen.text : `${FOLLOWS_PHONE_TEXT} (${DISPLAY_CHOICES.find((entry) => entry.choice === display.palette.name)?.text ?? ''})`}
        </Text>
      </View>
      <View style={[styles.row, styles.nested]} accessibilityRole="radiogroup">
        {DISPLAY_CHOICES.map((entry) => {
          // Compared with the crew's choice, not with the palette in force: while the phone's mode
          // is followed no button is checked, even though the note names a palette.
          const selected = entry.choice === display.choice;
          return (
            <Pressable
              key={entry.choice}
              style={[styles.choice, selected && styles.selected]}
              onPress={() => display.choose(entry.choice)}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              testID={`menu-display-${entry.choice}`}
            >
              <Text style={[styles.choiceText, selected && styles.selectedText]}>{entry.text}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.row}>
        <Text style={styles.text}>{KEEP_AWAKE_TEXT}</Text>
        <Switch value={display.keepAwake} onValueChange={display.setKeepAwake} testID="menu-keep-awake" accessibilityLabel={KEEP_AWAKE_TEXT} />
      </View>
    </View>
  );
}

/**
 * The later style in each array wins: selected replaces the colours of choice but keeps its border
 * width, so marking an entry does not shift its neighbours. In the nested row the left padding
 * becomes 52 while the right stays 16, and the choices wrap where the row is too narrow.
 */
const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      minHeight: 48,
      paddingHorizontal: 16,
      paddingVertical: 8,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.line,
    },
    nested: { paddingLeft: 52, backgroundColor: colors.surface, flexWrap: 'wrap' },
    text: { flex: 1, color: colors.ink, fontSize: fontSizes.body },
    note: { color: colors.muted, fontSize: fontSizes.small },
    choice: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 14, borderRadius: 6, borderWidth: 1, borderColor: colors.brandText, backgroundColor: colors.page },
    selected: { backgroundColor: colors.brand, borderColor: colors.brand },
    choiceText: { color: colors.brandText, fontSize: fontSizes.body },
    selectedText: { color: colors.onBrand, fontWeight: 'bold' },
  }),
);
