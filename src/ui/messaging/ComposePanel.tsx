// The composing panel: the quick messages, the mode button, the recipient of the mode, the
// text with its counter, and "Gửi".
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { makeStyles, usePalette } from '../palette';
import { fontSizes, touchTarget } from '../theme';
import { AddressBookSign, BoatSign } from './messageIcons';
import { counterText, modeOf, TEXTS } from './messageRules';
import { QUICK_TEXTS } from './quickMessageRules';
import type { MessagesScreen } from './useMessagesScreen';

/**
 * Floor of the text field's height, and its height before the first measurement arrives. It is the
 * touch target size, so an empty field is still as tall as a button.
 */
const MIN_TEXT_HEIGHT: number = touchTarget.size;
/**
 * Ceiling of the text field's height, in layout points. Longer text scrolls inside the field
 * instead of pushing the conversation off the screen: a measured content height of 300 gives 120.
 */
const MAX_TEXT_HEIGHT = 120;

interface ComposePanelProps {
  /**
   * The text, the number, the ship name and the mode all live in this object, so what was typed
   * does not depend on this component's own state. The panel itself keeps nothing but the height
   * of the text field.
   */
  screen: MessagesScreen;
  /**
   * Passed in because the panel does no navigation itself. The button that calls it is drawn only
   * while the mode's `sendTo` is 'TT'.
   */
  openDirectory: () => void;
  /**
   * Called by the button at the end of the quick message row, which is drawn in every mode and
   * also when there are no phrases.
   */
  openQuickMessages: () => void;
}

/**
 * Draws the composer held by `screen` and hands each edit back to it: the inputs are controlled,
 * so typed characters stay visible only if the matching `type…` function stores them. A quick
 * message goes through `putQuickMessage`, which gets the phrase's text and not its id. How that
 * text joins what is already typed is decided there, and the result shows here through
 * `composer.inputValue`.
 */
export function ComposePanel({ screen, openDirectory, openQuickMessages }: ComposePanelProps) {
  const styles = useStyles();
  const { colors } = usePalette();
  // `canPick` tells whether a contact can be picked on this device. When false, the contacts
  // button is disabled, dimmed and drawn in a weaker colour, and the reason is given twice: as an
  // accessibility hint and as a visible line under the row. The number can still be typed by hand.
  const { composer, canPick } = screen;
  // Derived from the composer on every render and not kept in state, so the label and the
  // recipient part cannot disagree after `changeMode`. `sendTo` selects the rest of the row: 'TB'
  // shows a fixed text, 'SMS' a number field with the contacts button, 'TT' a ship name field with
  // the directory button. Any other value leaves the mode button alone in the row.
  const mode = modeOf(composer);
  // Follows the content height reported by the multiline field, held between the two bounds.
  // `Math.min` is applied last, so the ceiling wins should the touch target ever grow beyond 120.
  // Nothing here resets it after a send; the height changes with the next content size the field
  // reports.
  const [textHeight, setTextHeight] = useState(MIN_TEXT_HEIGHT);
  // `changeMode`, `pickContact` and `send` are given straight to `onPress`, so each receives the
  // press event as its first argument; wrap them in an arrow function before giving one an
  // optional parameter. The send button is never disabled here, so `send` is also called with an
  // empty text or recipient and has to deal with that itself. The counter is computed from the
  // same `inputValue` the field shows, so the two change together.
  return (
    <View style={styles.panel} testID="compose-panel">
      <View style={styles.line}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.quickRow} style={styles.quickScroll}>
          {screen.quick.phrases.map((phrase) => (
            <Pressable
              key={phrase.id}
              onPress={() => screen.putQuickMessage(phrase.noidung)}
              style={styles.quick}
              accessibilityRole="button"
              testID="quick-message"
            >
              {/* Wraps rather than being cut, at a large text size above all. */}
              <Text style={styles.quickText}>{phrase.noidung}</Text>
            </Pressable>
          ))}
        </ScrollView>
        <Pressable onPress={openQuickMessages} style={styles.quickEdit} accessibilityRole="button" accessibilityLabel={QUICK_TEXTS.title} testID="quick-edit">
          <Text style={styles.quickEditText}>{QUICK_TEXTS.edit}</Text>
        </Pressable>
      </View>
      <View style={styles.line}>
        <Pressable onPress={screen.changeMode} style={styles.mode} accessibilityRole="button" testID="compose-mode">
          <Text style={styles.modeText}>{mode.label}</Text>
        </Pressable>
        {mode.sendTo === 'TB' && (
          <Text style={styles.owner} testID="compose-owner">
            {TEXTS.toShipOwner}
          </Text>
        )}
        {mode.sendTo === 'SMS' && (
          <>
            <TextInput
              style={styles.field}
              value={composer.inputNumberValue}
              onChangeText={screen.typeNumber}
              placeholder={TEXTS.numberPlaceholder}
              placeholderTextColor={colors.placeholder}
              keyboardType="numeric"
              testID="compose-number"
            />
            <Pressable
              onPress={screen.pickContact}
              disabled={!canPick}
              style={[styles.iconButton, !canPick && styles.disabled]}
              accessibilityRole="button"
              accessibilityLabel="Danh bạ"
              accessibilityHint={canPick ? undefined : TEXTS.noPicker}
              testID="compose-contacts"
            >
              <AddressBookSign color={canPick ? colors.brandText : colors.lineStrong} />
            </Pressable>
          </>
        )}
        {mode.sendTo === 'TT' && (
          <>
            <TextInput
              style={styles.field}
              value={composer.inputTentau}
              onChangeText={screen.typeShipName}
              placeholder={TEXTS.shipPlaceholder}
              placeholderTextColor={colors.placeholder}
              autoCapitalize="characters"
              testID="compose-ship"
            />
            <Pressable
              onPress={openDirectory}
              style={styles.iconButton}
              accessibilityRole="button"
              accessibilityLabel="Danh bạ tàu"
              testID="compose-directory"
            >
              <BoatSign size={26} />
            </Pressable>
          </>
        )}
      </View>
      {mode.sendTo === 'SMS' && !canPick && (
        <Text style={styles.hint} testID="compose-hint">
          {TEXTS.noPicker}
        </Text>
      )}
      <View style={styles.line}>
        {/* No maxLength: it counts the accents of decomposed letters and cuts a paste silently; the rules refuse instead. */}
        <TextInput
          style={[styles.field, styles.content, { height: textHeight }]}
          value={composer.inputValue}
          onChangeText={screen.typeContent}
          onContentSizeChange={(event) =>
            setTextHeight(Math.min(MAX_TEXT_HEIGHT, Math.max(MIN_TEXT_HEIGHT, event.nativeEvent.contentSize.height)))
          }
          placeholder={TEXTS.contentPlaceholder}
          placeholderTextColor={colors.placeholder}
          multiline
          testID="compose-text"
        />
        <View style={styles.sendColumn}>
          <Text style={styles.counter} testID="compose-counter">
            {counterText(composer.inputValue)}
          </Text>
          <Pressable onPress={screen.send} style={styles.send} accessibilityRole="button" testID="compose-send">
            <Text style={styles.sendText}>{TEXTS.send}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * `field` is shared by the number, the ship name and the message inputs, so a change to it reaches
 * all three; `content` only adds the top alignment that long text needs on Android. A quick
 * message has a minimum size but no fixed height, and its width stops at 220, which is what lets a
 * long phrase wrap. `quickScroll` takes the width left over, so the edit button beside it stays in
 * view however many phrases there are. `disabled` only dims; the press itself is blocked by the
 * `disabled` prop.
 */
const useStyles = makeStyles((colors) => StyleSheet.create({
  panel: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lineStrong,
    backgroundColor: colors.surface,
    paddingHorizontal: 8,
    paddingVertical: 6,
    gap: touchTarget.gap,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: touchTarget.gap },
  quickScroll: { flex: 1 },
  quickRow: { gap: touchTarget.gap, alignItems: 'center' },
  quick: {
    minHeight: touchTarget.size,
    minWidth: touchTarget.size,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.brandText,
    borderRadius: touchTarget.size / 2,
    paddingHorizontal: 12,
    paddingVertical: 4,
    backgroundColor: colors.page,
    maxWidth: 220,
  },
  quickText: { color: colors.brandText, fontSize: fontSizes.small },
  quickEdit: { minWidth: touchTarget.size, minHeight: touchTarget.size, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  quickEditText: { color: colors.muted, fontSize: fontSizes.small, textDecorationLine: 'underline' },
  mode: { backgroundColor: colors.brand, borderRadius: 6, paddingHorizontal: 10, paddingVertical: 8, minWidth: 76, minHeight: touchTarget.size, justifyContent: 'center' },
  modeText: { color: colors.onBrand, fontWeight: 'bold', fontSize: fontSizes.small, textAlign: 'center' },
  owner: { flex: 1, color: colors.inkSoft, fontSize: fontSizes.small },
  field: {
    flex: 1,
    backgroundColor: colors.page,
    borderColor: colors.line,
    borderWidth: 1,
    borderRadius: 6,
    minHeight: touchTarget.size,
    paddingHorizontal: 8,
    paddingVertical: 6,
    fontSize: fontSizes.body,
    color: colors.ink,
  },
  content: { textAlignVertical: 'top' },
  iconButton: { width: touchTarget.size, height: touchTarget.size, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.6 },
  hint: { color: colors.muted, fontSize: fontSizes.caption },
  sendColumn: { alignItems: 'center', gap: 4 },
  counter: { color: colors.muted, fontSize: fontSizes.caption },
  send: { minHeight: touchTarget.size, justifyContent: 'center', backgroundColor: colors.brand, borderRadius: 6, paddingHorizontal: 16, paddingVertical: 8 },
  sendText: { color: colors.onBrand, fontWeight: 'bold', fontSize: fontSizes.body },
}));
