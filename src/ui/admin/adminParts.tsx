// The pieces the administration screens share: a labelled value line, a button that
// can be disabled, and the footer text.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { makeStyles } from '../palette';
import { fontSizes, touchTarget } from '../theme';
import { tagPieces } from './fenceRules';

export function ValueLine({ label, value, testID, alarm = false }: { label: string; value: string; testID: string; alarm?: boolean }) {
  const styles = useStyles();
  return (
    <View style={styles.line}>
      <Text style={styles.label}>
        {label}{' '}
        <Text style={[styles.value, alarm && styles.alarm]} testID={testID}>
          {value}
        </Text>
      </Text>
    </View>
  );
}

/**
 * A label and a list of tags. Each tag (with its separator) is a box of its own in a
 * wrapping row, so a line breaks only between tags; the value follows the label on its line
 * when it fits there, and starts the next line when it does not.
 */
export function TagsLine({ label, value, testID }: { label: string; value: string; testID: string }) {
  const styles = useStyles();
  return (
    <View style={[styles.line, styles.wrapping]}>
      <Text style={[styles.label, styles.labelGap]}>{label}</Text>
      <View style={styles.pieces} testID={testID}>
        {tagPieces(value).map((piece, index) => (
          <Text key={index} style={[styles.label, styles.value]}>
            {piece}
          </Text>
        ))}
      </View>
    </View>
  );
}

export function ActionButton({ label, enabled, onPress, testID }: { label: string; enabled: boolean; onPress: () => void; testID: string }) {
  const styles = useStyles();
  return (
    <Pressable
      style={[styles.button, !enabled && styles.buttonOff]}
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      testID={testID}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

export function FooterText({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <Text style={styles.footer} testID="admin-footer">
      {text}
    </Text>
  );
}

const useStyles = makeStyles((colors) => StyleSheet.create({
  line: { paddingVertical: 8 },
  wrapping: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline' },
  labelGap: { marginRight: 5 },
  pieces: { flexDirection: 'row', flexWrap: 'wrap', flexShrink: 1 },
  label: { fontSize: fontSizes.large, color: colors.ink },
  value: { fontWeight: 'bold', color: colors.value },
  alarm: { color: colors.alarm },
  button: {
    marginVertical: 8,
    minHeight: touchTarget.size,
    justifyContent: 'center',
    paddingVertical: 11,
    borderRadius: 6,
    alignItems: 'center',
    backgroundColor: colors.brand,
  },
  buttonOff: { backgroundColor: colors.barEmpty },
  buttonText: { color: colors.onBrand, fontSize: fontSizes.body, fontWeight: 'bold' },
  footer: { marginTop: 12, fontSize: fontSizes.body, color: colors.alarm },
}));
