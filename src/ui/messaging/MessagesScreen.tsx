/*
 * Shows the conversation with the composing panel below it and, on request, the road of one
 * message laid over both. One hook supplies the list, the composer and the roads, and its
 * functions are passed down as callbacks, so a press in a bubble or in the panel comes back as new
 * state from that hook. Two things arrive from other screens: ship names chosen in the directory
 * come as route parameters, and edited quick messages are read again when this screen gains focus.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { Header, Page, PagedConversation } from '../common';
import { goToMap, useStackNavigation, type RootStackParamList } from '../navigation';
import { makeStyles, usePalette } from '../palette';
import { ComposePanel } from './ComposePanel';
import { MessageBubble } from './MessageBubble';
import { END_TEXT } from './messageRules';
import { RoadPanel } from './RoadPanel';
import { longWaitText } from './roadRules';
import { sameMessage } from './useMessageRoads';
import { useMessagesScreen } from './useMessagesScreen';

export function MessagesScreen() {
  const styles = useStyles();
  const { colors } = usePalette();
  const navigation = useStackNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'Message'>>();
  const screen = useMessagesScreen();
  const returned = route.params?.shipNames;
  // Taken out of `screen` so that the effects below depend on the single functions and not on the
  // whole object, which may be a new one on each render.
  const { takeShipNames, roads } = screen;
  const { reload: reloadQuick } = screen.quick;

  // Each return from the directory carries a new `at`: each is taken once.
  const takenAt = useRef<number | undefined>(undefined);
  useEffect(() => {
    // The parameters stay on the route after they are used, and the effect also runs again when
    // `takeShipNames` changes identity. Without the comparison an old choice would then be put
    // over what has been typed since.
    if (!returned || returned.at === takenAt.current) return;
    takenAt.current = returned.at;
    takeShipNames(returned.text);
  }, [returned, takeShipNames]);

  // Back from the screen that edits them, the quick messages are read again.
  useEffect(() => navigation.addListener('focus', reloadQuick), [navigation, reloadQuick]);

  // The later of the two clocks. If `roads.now` was last set at 5000 and the render happens at
  // 5200, 5200 is used, so no time is measured against a stale tick.
  const now = Math.max(Date.now(), roads.now);
  const open = roads.open;
  // The open road is remembered by key and its entry looked up in the loaded list on each render,
  // so the panel shows the current status. If the entry leaves the list, the lookup gives
  // undefined and the panel is not drawn.
  const openEntry = open ? screen.list.state.entries.find(sameMessage(open.key)) : undefined;
  return (
    <Page kind="screen" bottomColor={colors.surface}>
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <Header title="Tin nhắn" onBack={() => goToMap(navigation)} />
        <View style={styles.body}>
          <PagedConversation
            list={screen.list}
            endText={END_TEXT}
            testID="messages-list"
            // A message just sent holds its second as its id until the list is read again; its text
            // keeps two sent in the same second apart.
            keyOfEntry={(entry) => `${entry.SendTo}-${entry.ID}-${entry.Timestamp ?? 0}-${entry.NoiDung}`}
            renderEntry={(entry) => (
              <MessageBubble
                entry={entry}
                contacts={screen.contacts}
                now={now}
                onPress={screen.pressEntry}
                onLongPress={screen.askDelete}
                waitText={longWaitText(entry, roads.waiting.get(entry.ID), roads.link, now)}
                onResend={screen.resend}
              />
            )}
          />
          <ComposePanel
            screen={screen}
            openDirectory={() => navigation.navigate('DanhBaTau')}
            openQuickMessages={() => navigation.navigate('TinNhanh')}
          />
          {open && openEntry && <RoadPanel entry={openEntry} road={open.road} now={now} onClose={roads.closeRoad} onResend={screen.resend} />}
        </View>
      </KeyboardAvoidingView>
    </Page>
  );
}

/**
 * `body` is the parent of the road panel, whose cover fills its parent: it hides the list and the
 * composing panel but leaves the header and its back button reachable.
 */
const useStyles = makeStyles((colors) => StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
}));
