// The page of a tab while another tab of the browser has the app: what is going on, and the
// one way on, taking the app over into this tab.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { appIdentity } from '../../core';
import { Header } from '../common/Header';
import { makeStyles, usePalette } from '../palette';
import { fontSizes } from '../theme';
import { OPEN_ELSEWHERE_TEXT, OPEN_ELSEWHERE_TITLE, TAKE_OVER_BUTTON, TAKING_OVER_TEXT } from './tabTexts';
import { Page } from '../common';

/**
 * Both values come from the parent; the screen keeps no state of its own, so it cannot tell by
 * itself whether a takeover has begun or ended.
 */
interface OpenElsewhereProps {
  /** The other tab is letting the app go. */
  waiting: boolean;
  /**
   * Runs on a press while `waiting` is false. The parent has to set `waiting` in answer, or the
   * button stays open to a second press.
   */
  onTakeOver(): void;
}

/**
 * `waiting` drives three things together: the button stops taking presses, its colour turns muted,
 * and a spinner with a note appears below it. The button stays in place meanwhile, and is usable
 * again if `waiting` goes back to false.
 */
export function OpenElsewhereScreen({ waiting, onTakeOver }: OpenElsewhereProps) {
  const styles = useStyles();
  // The spinner takes its colour as a prop and not from a style, so the palette is needed here
  // besides the style sheet.
  const { colors } = usePalette();
  return (
    <Page kind="screen" style={styles.page} testID="open-elsewhere">
      <Header title={appIdentity.displayName} centred />
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header" testID="open-elsewhere-title">
          {OPEN_ELSEWHERE_TITLE}
        </Text>
        <Text style={styles.text} testID="open-elsewhere-text">
          {OPEN_ELSEWHERE_TEXT}
        </Text>
        <Pressable
          style={[styles.button, waiting && styles.locked]}
          onPress={onTakeOver}
          disabled={waiting}
          accessibilityRole="button"
          accessibilityState={{ disabled: waiting }}
          testID="take-over"
        >
          <Text style={styles.buttonText}>{TAKE_OVER_BUTTON}</Text>
        </Pressable>
        {waiting && (
          <View style={styles.waiting} testID="taking-over">
            <ActivityIndicator color={colors.brandText} />
            <Text style={styles.note}>{TAKING_OVER_TEXT}</Text>
          </View>
        )}
      </View>
    </Page>
  );
}

/**
 * `locked` carries only a background: it comes after `button` in the style list, so it overrides
 * that one colour and leaves size and padding alone, and the button does not jump when it locks.
 */
const useStyles = makeStyles((colors) => StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28, gap: 16 },
  title: { color: colors.ink, fontSize: fontSizes.title, fontWeight: 'bold', textAlign: 'center' },
  text: { color: colors.inkSoft, fontSize: fontSizes.body, lineHeight: 22, textAlign: 'center' },
  button: { marginTop: 8, backgroundColor: colors.brand, borderRadius: 6, paddingVertical: 12, paddingHorizontal: 28 },
  locked: { backgroundColor: colors.brandMuted },
  buttonText: { color: colors.onBrand, fontSize: fontSizes.large, fontWeight: 'bold' },
  waiting: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  note: { color: colors.muted, fontSize: fontSizes.small },
}));
