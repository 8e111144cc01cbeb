// The boundary warning's settings: on/off, distance and time, checked before they are kept.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { TouchSwitch } from '../../common';
import { makeStyles, usePalette } from '../../palette';
import { fontSizes, touchTarget } from '../../theme';
import { NO_FENCE_NOTE, WARNING_MENU_TEXT } from './warningMenu';
import { useEscapeKey } from './useEscapeKey';
import { checkDraft, draftOf, QUIET_CHOICES, type WarningDraft, type WarningSettings } from './warningSettings';
import { quietChoiceText } from './warningMenu';

/**
 * One wording for two places, the text beside the switch and the switch's accessibility label, so
 * a screen reader says what is printed.
 */
const ENABLED_LABEL = 'Bật cảnh báo';
/**
 * Ends in "trong" (within), so the choices drawn under it finish the sentence. The same text names
 * the radio group through its nativeID.
 */
const QUIET_LABEL = 'Sau khi bấm "Đã biết", không báo lại vùng đó trong';

interface BoundaryWarningPanelProps {
  settings: WarningSettings;
  /**
   * False adds a note above the fields and nothing more: the settings can still be edited and
   * saved.
   */
  hasFences: boolean;
  onSave(settings: WarningSettings): void;
  /**
   * Called on Escape, by "Đóng" and after a successful save. The panel keeps no shown state of its
   * own, so the caller has to stop rendering it.
   */
  onClose(): void;
}

/**
 * Edits go to a local draft, and the caller gets them in one piece when "Lưu" is pressed and the
 * check passes. Leaving any other way calls onClose alone, so the settings given stay as they
 * were.
 */
export function BoundaryWarningPanel({ settings, hasFences, onSave, onClose }: BoundaryWarningPanelProps) {
  const styles = useStyles();
  const { colors } = usePalette();
  // Filled from the settings on the first render only. A settings change while the panel is open
  // does not overwrite what is being typed; a fresh draft needs a new mount.
  const [draft, setDraft] = useState<WarningDraft>(() => draftOf(settings));
  // One message per field, absent when the field is fine. Typing leaves them alone: a message
  // stays under its field until the next press of "Lưu".
  const [errors, setErrors] = useState<{ distance?: string; time?: string }>({});
  // Escape is "Đóng": the draft is dropped.
  useEscapeKey(onClose);
  const save = () => {
    // Distance and time are still text here. The check hands back either usable settings or the
    // messages, told apart by `ok`.
    const checked = checkDraft(draft);
    if (!checked.ok) {
      // Replaces both messages together, so a field corrected since the last press loses its old
      // one even when the other still fails. The draft stays as typed.
      setErrors(checked.errors);
      return;
    }
    // Saved before closing, because onClose may take this panel off the screen.
    onSave(checked.settings);
    onClose();
  };
  // `box-none` lets touches beside the panel reach the chart below the frame. The keyboard types
  // are only a hint to the device: pasted text can still put anything in the fields, so the check
  // in `save` has to cope with any text.
  return (
    <View style={styles.frame} pointerEvents="box-none" testID="warning-settings">
      <ScrollView style={styles.panel} contentContainerStyle={styles.content}>
        <Text style={styles.title}>{WARNING_MENU_TEXT}</Text>
        {!hasFences && <Text style={styles.note}>{NO_FENCE_NOTE}</Text>}
        <View style={styles.row}>
          <Text style={styles.label}>{ENABLED_LABEL}</Text>
          <View testID="warning-enabled">
            <TouchSwitch
              accessibilityLabel={ENABLED_LABEL}
              value={draft.enabled}
              onValueChange={(enabled) => setDraft({ ...draft, enabled })}
              trackColor={{ true: colors.brandMuted, false: colors.line }}
              thumbColor={draft.enabled ? colors.brandText : colors.page}
            />
          </View>
        </View>
        <Text style={styles.label} nativeID="warning-distance-label">Khoảng cách cảnh báo (lý)</Text>
        <TextInput
          aria-labelledby="warning-distance-label"
          style={styles.input}
          value={draft.distance}
          onChangeText={(distance) => setDraft({ ...draft, distance })}
          keyboardType="decimal-pad"
          testID="warning-distance"
        />
        {errors.distance && <Text style={styles.error}>{errors.distance}</Text>}
        <Text style={styles.label} nativeID="warning-time-label">Thời gian cảnh báo trước khi cắt ranh giới (phút)</Text>
        <TextInput
          aria-labelledby="warning-time-label"
          style={styles.input}
          value={draft.time}
          onChangeText={(time) => setDraft({ ...draft, time })}
          keyboardType="number-pad"
          testID="warning-time"
        />
        {errors.time && <Text style={styles.error}>{errors.time}</Text>}
        <Text style={styles.label} nativeID="warning-quiet-label">{QUIET_LABEL}</Text>
        <View style={styles.choices} accessibilityRole="radiogroup" aria-labelledby="warning-quiet-label">
          {QUIET_CHOICES.map((minutes) => {
            // Worked out from the draft, so pressing another choice moves the mark without a
            // second state. A quiet time outside QUIET_CHOICES leaves every choice unmarked.
            const chosen = draft.quietMinutes === minutes;
            return (
              <Pressable
                key={minutes}
                style={[styles.choice, chosen && styles.chosen]}
                onPress={() => setDraft({ ...draft, quietMinutes: minutes })}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                aria-checked={chosen}
                testID={`warning-quiet-${String(minutes)}`}
              >
                <Text style={[styles.choiceText, chosen && styles.chosenText]}>{quietChoiceText(minutes)}</Text>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.buttons}>
          <Pressable style={styles.secondary} onPress={onClose} accessibilityRole="button" testID="warning-close">
            <Text style={styles.secondaryText}>Đóng</Text>
          </Pressable>
          <Pressable style={styles.primary} onPress={save} accessibilityRole="button" testID="warning-save">
            <Text style={styles.primaryText}>Lưu</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The panel does not grow (`flexGrow: 0`) and sits at the lower edge of the frame through
 * `flex-end`. Inputs, choices and buttons take their least height from touchTarget, so a smaller
 * font does not shrink them.
 */
const useStyles = makeStyles((colors) => StyleSheet.create({
  // Over the chart, clear of the position button at the bottom right; at a large text size
  // the panel takes the chart's height and scrolls.
  frame: {
    position: 'absolute',
    top: 8,
    left: 16,
    right: 16,
    bottom: 80,
    justifyContent: 'flex-end',
    zIndex: 1100,
  },
  panel: {
    flexGrow: 0,
    borderRadius: 6,
    backgroundColor: colors.page,
    maxWidth: 420,
    width: '100%',
    alignSelf: 'center',
  },
  content: { padding: 14, gap: 6 },
  title: { fontWeight: 'bold', fontSize: fontSizes.title, color: colors.brandText },
  note: { fontSize: fontSizes.small, color: colors.alarm },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: fontSizes.body, color: colors.ink },
  input: { minHeight: touchTarget.size, borderWidth: 1, borderColor: colors.lineStrong, borderRadius: 4, paddingHorizontal: 8, paddingVertical: 6, fontSize: fontSizes.body },
  error: { fontSize: fontSizes.small, color: colors.alarm },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: { minWidth: 64, minHeight: touchTarget.size, paddingHorizontal: 10, alignItems: 'center', justifyContent: 'center', borderRadius: 4, borderWidth: 1, borderColor: colors.brandText },
  chosen: { backgroundColor: colors.brand },
  choiceText: { color: colors.brandText, fontSize: fontSizes.body },
  chosenText: { color: colors.onBrand, fontWeight: 'bold' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 6 },
  primary: { minHeight: touchTarget.size, minWidth: touchTarget.size + 16, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.brand, borderRadius: 4, paddingHorizontal: 16, paddingVertical: 8 },
  primaryText: { color: colors.onBrand, fontSize: fontSizes.body },
  secondary: { minHeight: touchTarget.size, minWidth: touchTarget.size + 16, alignItems: 'center', justifyContent: 'center', borderColor: colors.brandText, borderWidth: 1, borderRadius: 4, paddingHorizontal: 16, paddingVertical: 8 },
  secondaryText: { color: colors.brandText, fontSize: fontSizes.body },
}));
