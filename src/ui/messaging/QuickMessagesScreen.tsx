// The quick messages, to add, edit, order and delete; reached from the messages screen,
// whose row above the message field shows them in this order.
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Header, Page } from '../common';
import { useStackNavigation } from '../navigation';
import { makeStyles, usePalette } from '../palette';
import { fontSizes, touchTarget } from '../theme';
import { RemoveSign } from './messageIcons';
import { QUICK_TEXTS } from './quickMessageRules';
import { useQuickMessageEditor } from './useQuickMessageEditor';

/**
 * One text field at the bottom serves both adding and editing. Pressing a phrase calls `edit`,
 * after which `editing` holds its id: its row is highlighted, the save button changes its label
 * and a cancel button appears. With `editing` undefined the same field and button add a new
 * phrase. The tests compare with undefined and not for truthiness, so an id of 0 would count as
 * being edited too.
 */
export function QuickMessagesScreen() {
  const styles = useStyles();
  const { colors } = usePalette();
  const navigation = useStackNavigation();
  // Holds the phrases, the field's text, the counter and the id being edited. This component has
  // no state of its own, so every change on the screen comes from a new value of this object.
  const editor = useQuickMessageEditor();
  // Index of the bottom row, where moving down is disabled. With three phrases it is 2: row 0
  // cannot go up and row 2 cannot go down. With a single phrase it is 0 and both buttons are
  // disabled. With none it is -1, but then no row is drawn and the empty text appears instead.
  const last = editor.phrases.length - 1;
  // `move` takes a position and a step of -1 or 1, while `edit` and `askDelete` take the phrase
  // itself. The index is therefore valid only for the order being shown, so the list must be given
  // `editor.phrases` unsorted and unfiltered. `renderItem` is written inline and so is new on each
  // render, which makes the list redraw its rows when only `editing` changes; if it is ever made a
  // stable function, `extraData` is needed to keep the highlight correct. The accessibility labels
  // include the phrase, since otherwise the buttons of all rows would be read out alike.
  return (
    <Page kind="screen" style={styles.page}>
      <Header title={QUICK_TEXTS.title} onBack={() => navigation.goBack()} />
      <Text style={styles.hint}>{QUICK_TEXTS.hint}</Text>
      <FlatList
        style={styles.list}
        data={editor.phrases}
        keyExtractor={(phrase) => String(phrase.id)}
        ListEmptyComponent={<Text style={styles.empty}>{QUICK_TEXTS.empty}</Text>}
        renderItem={({ item, index }) => (
          <View style={[styles.row, editor.editing === item.id && styles.editingRow]} testID="quick-row">
            <Pressable style={styles.textBox} onPress={() => editor.edit(item)} accessibilityRole="button" testID="quick-row-text">
              <Text style={styles.text}>{item.noidung}</Text>
            </Pressable>
            <Pressable
              onPress={() => editor.move(index, -1)}
              disabled={index === 0}
              style={[styles.step, index === 0 && styles.disabled]}
              accessibilityRole="button"
              accessibilityLabel={`${QUICK_TEXTS.up}: ${item.noidung}`}
              testID="quick-up"
            >
              <Text style={styles.stepText}>▲</Text>
            </Pressable>
            <Pressable
              onPress={() => editor.move(index, 1)}
              disabled={index === last}
              style={[styles.step, index === last && styles.disabled]}
              accessibilityRole="button"
              accessibilityLabel={`${QUICK_TEXTS.down}: ${item.noidung}`}
              testID="quick-down"
            >
              <Text style={styles.stepText}>▼</Text>
            </Pressable>
            <Pressable
              onPress={() => editor.askDelete(item)}
              accessibilityRole="button"
              accessibilityLabel={`${QUICK_TEXTS.remove}: ${item.noidung}`}
              testID="quick-remove"
              style={styles.step}
            >
              <RemoveSign />
            </Pressable>
          </View>
        )}
      />
      <View style={styles.entry}>
        <TextInput
          style={styles.field}
          value={editor.text}
          onChangeText={editor.type}
          placeholder={QUICK_TEXTS.placeholder}
          placeholderTextColor={colors.placeholder}
          multiline
          testID="quick-field"
        />
        <View style={styles.entryColumn}>
          <Text style={styles.counter} testID="quick-counter">
            {editor.counter}
          </Text>
          <Pressable onPress={editor.save} style={styles.save} accessibilityRole="button" testID="quick-save">
            <Text style={styles.saveText}>{editor.editing === undefined ? QUICK_TEXTS.add : QUICK_TEXTS.save}</Text>
          </Pressable>
          {editor.editing !== undefined && (
            <Pressable onPress={editor.cancelEdit} style={styles.cancel} accessibilityRole="button" testID="quick-cancel">
              <Text style={styles.cancelText}>{QUICK_TEXTS.cancel}</Text>
            </Pressable>
          )}
        </View>
      </View>
    </Page>
  );
}

/**
 * In a row the text box starts from a basis of 120 and grows, and the three buttons keep at least
 * the touch target size; once these no longer fit side by side, `flexWrap` moves buttons to the
 * next line. Each row has half of `touchTarget.gap` as padding above and below, so the buttons of
 * two neighbouring rows end up at least one full gap apart. `step` is shared by the two arrows and
 * the remove button. As with other pressables, `disabled` changes the look only, and the prop of
 * that name stops the press.
 */
const useStyles = makeStyles((colors) => StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  hint: { marginHorizontal: 14, marginTop: 10, color: colors.muted, fontSize: fontSizes.small },
  list: { flex: 1, marginTop: 6 },
  empty: { margin: 14, color: colors.muted, fontSize: fontSizes.body },
  // The buttons go under the text where the row is too narrow for both.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: touchTarget.gap / 2,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
    gap: 8,
  },
  editingRow: { backgroundColor: colors.surface },
  textBox: { flexGrow: 1, flexBasis: 120, minHeight: touchTarget.size, justifyContent: 'center', paddingVertical: 4 },
  text: { fontSize: fontSizes.body, color: colors.ink },
  step: { minWidth: touchTarget.size, minHeight: touchTarget.size, alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: colors.line, borderRadius: 5 },
  stepText: { color: colors.brandText, fontSize: fontSizes.small },
  disabled: { opacity: 0.35 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: touchTarget.gap,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lineStrong,
    backgroundColor: colors.surface,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  field: {
    flex: 1,
    minHeight: touchTarget.size,
    backgroundColor: colors.page,
    borderColor: colors.line,
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 6,
    fontSize: fontSizes.body,
    color: colors.ink,
  },
  entryColumn: { alignItems: 'center', gap: touchTarget.gap },
  counter: { color: colors.muted, fontSize: fontSizes.caption },
  save: { minHeight: touchTarget.size, justifyContent: 'center', backgroundColor: colors.brand, borderRadius: 6, paddingHorizontal: 14, paddingVertical: 8 },
  saveText: { color: colors.onBrand, fontWeight: 'bold', fontSize: fontSizes.body },
  cancel: { minHeight: touchTarget.size, minWidth: touchTarget.size, alignItems: 'center', justifyContent: 'center' },
  cancelText: { color: colors.brandText, fontSize: fontSizes.small },
}));
