// The boundary warning's settings: on/off, distance and time, checked before they are kept.
import { useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { makeStyles, usePalette } from '../../palette';
import { fontSizes } from '../../theme';
import { NO_FENCE_NOTE, WARNING_MENU_TEXT } from './warningMenu';
import { useEscapeKey } from './useEscapeKey';
import { checkDraft, draftOf, type WarningDraft, type WarningSettings } from './warningSettings';

const ENABLED_LABEL = 'Bật cảnh báo';

export interface BoundaryWarningPanelProps {
  settings: WarningSettings;
  hasFences: boolean;
  onSave(settings: WarningSettings): void;
  onClose(): void;
}

export function BoundaryWarningPanel({ settings, hasFences, onSave, onClose }: BoundaryWarningPanelProps) {
  const styles = useStyles();
  const { colors } = usePalette();
  const [draft, setDraft] = useState<WarningDraft>(() => draftOf(settings));
  const [errors, setErrors] = useState<{ distance?: string; time?: string }>({});
  // Escape is "Đóng": the draft is dropped.
  useEscapeKey(onClose);
  const save = () => {
    const checked = checkDraft(draft);
    if (!checked.ok) {
      setErrors(checked.errors);
      return;
    }
    onSave(checked.settings);
    onClose();
  };
  return (
    <View style={styles.panel} testID="warning-settings">
      <Text style={styles.title}>{WARNING_MENU_TEXT}</Text>
      {!hasFences && <Text style={styles.note}>{NO_FENCE_NOTE}</Text>}
      <View style={styles.row}>
        <Text style={styles.label}>{ENABLED_LABEL}</Text>
        {/* The browser's switch takes its name only as a label of its own. */}
        <Switch
          accessibilityLabel={ENABLED_LABEL}
          value={draft.enabled}
          onValueChange={(enabled) => setDraft({ ...draft, enabled })}
          trackColor={{ true: colors.brandMuted, false: colors.line }}
          thumbColor={draft.enabled ? colors.brandText : colors.page}
          testID="warning-enabled"
        />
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
      <View style={styles.buttons}>
        <Pressable style={styles.secondary} onPress={onClose} accessibilityRole="button" testID="warning-close">
          <Text style={styles.secondaryText}>Đóng</Text>
        </Pressable>
        <Pressable style={styles.primary} onPress={save} accessibilityRole="button" testID="warning-save">
          <Text style={styles.primaryText}>Lưu</Text>
        </Pressable>
      </View>
    </View>
  );
}

const useStyles = makeStyles((colors) => StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 16,
    right: 16,
    // Above the chart's round buttons at the bottom right.
    bottom: 132,
    padding: 14,
    gap: 6,
    borderRadius: 6,
    backgroundColor: colors.page,
    zIndex: 1100,
    maxWidth: 420,
    alignSelf: 'center',
  },
  title: { fontWeight: 'bold', fontSize: fontSizes.title, color: colors.brandText },
  note: { fontSize: fontSizes.small, color: colors.alarm },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: fontSizes.body, color: colors.ink },
  input: { borderWidth: 1, borderColor: colors.lineStrong, borderRadius: 4, paddingHorizontal: 8, paddingVertical: 6, fontSize: fontSizes.body },
  error: { fontSize: fontSizes.small, color: colors.alarm },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 6 },
  primary: { backgroundColor: colors.brand, borderRadius: 4, paddingHorizontal: 16, paddingVertical: 8 },
  primaryText: { color: colors.onBrand, fontSize: fontSizes.body },
  secondary: { borderColor: colors.brandText, borderWidth: 1, borderRadius: 4, paddingHorizontal: 16, paddingVertical: 8 },
  secondaryText: { color: colors.brandText, fontSize: fontSizes.body },
}));
