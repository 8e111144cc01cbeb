// The list of a paged conversation: oldest entry on top, the end marker above it once the oldest
// row is shown, older pages by pulling down (a button at the top where no pull gesture exists).
import { useEffect, useRef, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Platform, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { makeStyles, usePalette } from '../../palette';
import { fontSizes } from '../../theme';
import type { PagedList } from './usePagedList';

/** Label of the web's stand-in for the pull-down gesture. */
const OLDER_PAGE_TEXT = 'Xem tin cũ hơn';

interface PagedConversationProps<E> {
  list: PagedList<E>;
  /** Text of the end marker ("Hết tin nhắn", "Hết tin"). */
  endText: string;
  renderEntry: (entry: E) => ReactElement;
  keyOfEntry: (entry: E) => string;
  testID?: string;
}

function EndMarker({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <View style={styles.end} testID="paged-end" accessibilityRole="text">
      <View style={styles.rule} />
      <Text style={styles.endText}>{text}</Text>
      <View style={styles.rule} />
    </View>
  );
}

export function PagedConversation<E>({ list, endText, renderEntry, keyOfEntry, testID }: PagedConversationProps<E>) {
  const styles = useStyles();
  const { colors } = usePalette();
  const ref = useRef<FlatList<E>>(null);
  const { state, readOlder, scrollRequests } = list;

  useEffect(() => {
    if (scrollRequests > 0) ref.current?.scrollToEnd({ animated: true });
  }, [scrollRequests]);

  const pullable = Platform.OS !== 'web';
  const header = state.ended ? (
    <EndMarker text={endText} />
  ) : pullable ? null : (
    <Pressable
      onPress={readOlder}
      disabled={state.loading}
      style={styles.older}
      accessibilityRole="button"
      accessibilityLabel={OLDER_PAGE_TEXT}
      testID="paged-older"
    >
      {state.loading ? <ActivityIndicator color={colors.brandText} /> : <Text style={styles.olderText}>{OLDER_PAGE_TEXT}</Text>}
    </Pressable>
  );

  return (
    <FlatList
      ref={ref}
      testID={testID}
      data={state.entries}
      keyExtractor={keyOfEntry}
      renderItem={({ item }) => renderEntry(item)}
      ListHeaderComponent={header}
      refreshControl={pullable ? <RefreshControl refreshing={state.loading} onRefresh={readOlder} /> : undefined}
      contentContainerStyle={styles.content}
    />
  );
}

const useStyles = makeStyles((colors) => StyleSheet.create({
  content: { paddingVertical: 8 },
  end: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginVertical: 10 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.lineStrong },
  endText: { marginHorizontal: 10, color: colors.muted, fontSize: fontSizes.small },
  older: { alignSelf: 'center', paddingHorizontal: 14, paddingVertical: 8, marginVertical: 6 },
  olderText: { color: colors.brandText, fontSize: fontSizes.small, fontWeight: 'bold' },
}));
