// The six-hour rule's thresholds, in minutes, checked before they are kept in the profile.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { SatelliteLimits } from '../map/satellite';
import { checkLimitsDraft, draftOfLimits, type LimitsDraft } from './limitsDraft';
import { makeStyles } from '../palette';
import { fontSizes, touchTarget } from '../theme';

/**
 * The form keeps the three values as the text typed, and turns them into limits only when the
 * button is pressed. The draft then goes through checkLimitsDraft, and either the error is shown
 * or the checked limits go to onSave. Each key here serves both to read a field from the draft and
 * to write it back, so a row needs nothing beyond its entry in this list.
 */
const FIELDS: readonly { key: keyof LimitsDraft; label: string }[] = [
  { key: 'warn', label: 'Báo trên bản đồ sau (phút)' },
  { key: 'red', label: 'Chuyển màu đỏ sau (phút)' },
  { key: 'limit', label: 'Mốc tính thời gian còn lại (phút)' },
];

export function LimitsForm({ limits, onSave }: { limits: SatelliteLimits; onSave(limits: SatelliteLimits): void }) {
  const styles = useStyles();
  // The limits are read only when the form first appears. A later change of the prop does not
  // overwrite what is being typed, and shows only once the form is mounted anew.
  const [draft, setDraft] = useState<LimitsDraft>(() => draftOfLimits(limits));
  // Undefined until the first press. Typing does not clear it, so an error or a confirmation stays
  // until the next press replaces it.
  const [note, setNote] = useState<{ error: boolean; text: string } | undefined>(undefined);
  const save = () => {
    const checked = checkLimitsDraft(draft);
    // A refused draft stays in the fields as typed, to be corrected, and onSave is not called.
    if (!checked.ok) {
      setNote({ error: true, text: checked.error });
      return;
    }
    // The caller gets the checked limits, not the typed text. The confirmation is set after the
    // call, so it does not appear if onSave throws.
    onSave(checked.limits);
    setNote({ error: false, text: 'Đã lưu' });
  };
  return (
    <View style={styles.form} testID="satellite-limits">
      {FIELDS.map((field) => (
        <View key={field.key} style={styles.row}>
          <Text style={styles.label}>{field.label}</Text>
          <TextInput
            style={styles.input}
            value={draft[field.key]}
            onChangeText={(text) => setDraft({ ...draft, [field.key]: text })}
            keyboardType="number-pad"
            accessibilityLabel={field.label}
            testID={`satellite-limit-${field.key}`}
          />
        </View>
      ))}
      {note && (
        <Text style={note.error ? styles.error : styles.saved} testID="satellite-limits-note">
          {note.text}
        </Text>
      )}
      <Pressable style={styles.button} onPress={save} accessibilityRole="button" testID="satellite-limits-save">
        <Text style={styles.buttonText}>Lưu</Text>
      </Pressable>
    </View>
  );
}

/**
 * The label takes the width left beside an input of fixed width, so the inputs line up at the
 * right and a long label wraps.
 */
const useStyles = makeStyles((colors) => StyleSheet.create({
  form: { gap: touchTarget.gap },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  label: { flex: 1, fontSize: fontSizes.body, color: colors.ink },
  input: { width: 72, minHeight: touchTarget.size, borderWidth: 1, borderColor: colors.lineStrong, borderRadius: 4, paddingHorizontal: 8, paddingVertical: 5, fontSize: fontSizes.body, textAlign: 'right' },
  error: { fontSize: fontSizes.small, color: colors.alarm },
  saved: { fontSize: fontSizes.small, color: colors.onlineText },
  button: { alignSelf: 'flex-end', minHeight: touchTarget.size, justifyContent: 'center', backgroundColor: colors.brand, borderRadius: 4, paddingHorizontal: 16, paddingVertical: 8 },
  buttonText: { color: colors.onBrand, fontSize: fontSizes.body },
}));
