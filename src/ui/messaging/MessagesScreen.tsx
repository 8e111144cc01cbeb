import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';
import { Header, Page, PagedConversation } from '../common';
import { goToMap, useStackNavigation, type RootStackParamList } from '../navigation';
import { colors } from '../theme';
import { ComposePanel } from './ComposePanel';
import { MessageBubble } from './MessageBubble';
import { END_TEXT } from './messageRules';
import { useMessagesScreen } from './useMessagesScreen';

export function MessagesScreen() {
  const navigation = useStackNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'Message'>>();
  const screen = useMessagesScreen();
  const returned = route.params?.shipNames;
  const { takeShipNames } = screen;

  // Each return from the directory carries a new `at`: each is taken once.
  const takenAt = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (!returned || returned.at === takenAt.current) return;
    takenAt.current = returned.at;
    takeShipNames(returned.text);
  }, [returned, takeShipNames]);

  const now = Date.now();
  return (
    <Page kind="screen" bottomColor={colors.surface}>
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <Header title="Tin nhắn" onBack={() => goToMap(navigation)} />
        <PagedConversation
          list={screen.list}
          endText={END_TEXT}
          testID="messages-list"
          // A message just sent holds its second as its id until the list is read again; its text
          // keeps two sent in the same second apart.
          keyOfEntry={(entry) => `${entry.SendTo}-${entry.ID}-${entry.Timestamp ?? 0}-${entry.NoiDung}`}
          renderEntry={(entry) => (
            <MessageBubble entry={entry} contacts={screen.contacts} now={now} onPress={screen.markRead} onLongPress={screen.askDelete} />
          )}
        />
        <ComposePanel screen={screen} openDirectory={() => navigation.navigate('DanhBaTau')} />
      </KeyboardAvoidingView>
    </Page>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
