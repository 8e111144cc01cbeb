/*
 * Lets the user tick ships from a stored list, add or remove names, and take the selection back to
 * the messages screen. The hook owns the list, the name being typed and the resulting text; this
 * screen draws them and forwards presses. Only the confirm button hands anything over, as
 * parameters of the 'Message' route. Going back by the header returns without a selection, so the
 * recipient there is not touched.
 */
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Header, Page } from '../common';
import { useStackNavigation } from '../navigation';
import { makeStyles, usePalette } from '../palette';
import { fontSizes, touchTarget } from '../theme';
import { CheckSign, PlusSign, RemoveSign, TickBox } from './messageIcons';
import { countLine, DIRECTORY_TEXTS, tickDisabled } from './shipDirectoryRules';
import { useShipDirectory } from './useShipDirectory';

export function ShipDirectoryScreen() {
  const styles = useStyles();
  const { colors } = usePalette();
  const navigation = useStackNavigation();
  // Every change goes through this hook, and `state` is the single source for the count line, the
  // field, the ticks and the text that is handed back.
  const directory = useShipDirectory();
  const { state } = directory;

  const confirm = () => {
    // `popTo` goes back to the messages screen already in the stack instead of pushing a second
    // one, so a half-written message there is kept. `merge` adds `shipNames` to that route's
    // parameters and leaves the others in place. `at` is what marks this as a new choice:
    // confirming the same names twice gives equal `text` but a different time, and the receiving
    // effect compares only `at`. The text sent is `state.value`, not `state.name`, which is what
    // stands in the entry field, and it is sent even if empty.
    navigation.popTo('Message', { shipNames: { text: state.value, at: Date.now() } }, { merge: true });
  };

  // The plus button lies inside the rounded entry box and adds to the directory; the round button
  // outside it confirms the selection and leaves the screen. Both show only an icon, so their
  // accessibility labels are the only words a screen reader has for them.
  return (
    <Page kind="screen" style={styles.page}>
      <Header title={DIRECTORY_TEXTS.title} onBack={() => navigation.goBack()} />
      <Text style={styles.count} testID="directory-count">
        {countLine(state)}
      </Text>
      <View style={styles.entryLine}>
        <View style={styles.entry}>
          <TextInput
            style={styles.entryField}
            value={state.name}
            onChangeText={directory.typeName}
            placeholder={DIRECTORY_TEXTS.namePlaceholder}
            placeholderTextColor={colors.placeholder}
            testID="directory-name"
          />
          <Pressable onPress={directory.add} accessibilityRole="button" accessibilityLabel="Thêm" testID="directory-add" style={styles.add}>
            <PlusSign />
          </Pressable>
        </View>
        <Pressable onPress={confirm} style={styles.confirm} accessibilityRole="button" accessibilityLabel="Xác nhận" testID="directory-confirm">
          <CheckSign />
        </Pressable>
      </View>
      <FlatList
        style={styles.list}
        data={state.ShipContact}
        keyExtractor={(entry) => String(entry.id)}
        renderItem={({ item }) => {
          // Worked out for each row from the whole state, because whether one ship can be ticked
          // may depend on the others. It is recomputed whenever the screen renders, since
          // `renderItem` is a new function each time.
          const disabled = tickDisabled(state, item);
          // The tick box and the name both call `toggle` with the entry, which makes most of the
          // row a target. Only the tick box carries the `disabled` prop; the name merely turns
          // grey, so `toggle` can also be called for an entry whose tick is disabled. The state is
          // announced through `aria-checked` and `aria-disabled`, as the drawn box says nothing to
          // a screen reader.
          return (
            <View style={styles.row} testID="directory-row">
              <Pressable
                onPress={() => directory.toggle(item)}
                disabled={disabled}
                accessibilityRole="checkbox"
                aria-checked={item.checked}
                aria-disabled={disabled}
                accessibilityLabel={`Chọn ${item.name}`}
                testID="directory-tick"
                style={styles.square}
              >
                <TickBox checked={item.checked} disabled={disabled} />
              </Pressable>
              <Pressable style={styles.nameBox} onPress={() => directory.toggle(item)} testID="directory-row-name">
                <Text style={[styles.name, disabled && styles.nameLocked]}>{item.name}</Text>
              </Pressable>
              <Pressable
                onPress={() => directory.askDelete(item)}
                accessibilityRole="button"
                accessibilityLabel={`Xoá ${item.name}`}
                testID="directory-remove"
                style={styles.square}
              >
                <RemoveSign />
              </Pressable>
            </View>
          );
        }}
      />
    </Page>
  );
}

/**
 * `square` gives the tick and the remove button the same touch size, and `nameBox` takes the
 * remaining width, so the columns line up from row to row whatever the length of the name. The
 * half-gap padding above and below adds up to one full `touchTarget.gap` between the targets of
 * neighbouring rows.
 */
const useStyles = makeStyles((colors) => StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  count: { marginHorizontal: 14, marginTop: 12, marginBottom: 6, color: colors.inkSoft, fontSize: fontSizes.body, fontWeight: 'bold' },
  entryLine: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 12, gap: 8 },
  entry: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 20,
    paddingHorizontal: 12,
    backgroundColor: colors.surface,
  },
  entryField: { flex: 1, minHeight: touchTarget.size, paddingVertical: 8, fontSize: fontSizes.body, color: colors.ink },
  add: { width: touchTarget.size, height: touchTarget.size, marginLeft: touchTarget.gap, alignItems: 'center', justifyContent: 'center' },
  confirm: { width: touchTarget.size, height: touchTarget.size, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.brand, borderRadius: touchTarget.size / 2 },
  list: { flex: 1, marginTop: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: touchTarget.gap / 2,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
    gap: touchTarget.gap,
  },
  square: { width: touchTarget.size, height: touchTarget.size, alignItems: 'center', justifyContent: 'center' },
  nameBox: { flex: 1, minHeight: touchTarget.size, justifyContent: 'center' },
  name: { fontSize: fontSizes.body, color: colors.ink },
  nameLocked: { color: colors.muted },
}));
