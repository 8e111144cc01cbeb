// The messages screen's conversation: its pages from the store, the messages the store's
// actions add and change while the screen is open, marking read and deleting.
import { useCallback, useEffect, useMemo, useRef, type MutableRefObject } from 'react';
import type { AppAction as Action } from '../../actions';
import type { ChatMessage } from '../../formats';
import { chatMessageFromRow, NEW_BANTIN_RESULT, UPDATE_TRANGTHAI_TIN_RESULT } from '../../storage';
import { usePagedList, type PagedList, type PagedListSource } from '../common';
import { useRuntime } from '../runtimeContext';
import { useStoreActions } from '../subscriptions';
import { firstPageKey, firstStatusChange, isIncoming, MESSAGE_PAGE_SIZE, sameIncoming, TEXTS } from './messageRules';
import { confirmed } from './sendMessage';
import { sameMessage } from './useMessageRoads';

const sameEntry = sameMessage;

interface Conversation {
  list: PagedList<ChatMessage>;
  /** The list of the last render, for work that ends later. */
  listRef: MutableRefObject<PagedList<ChatMessage>>;
  markRead(entry: ChatMessage): void;
  askDelete(entry: ChatMessage): void;
}

/** `statusChanged` is called after each status report the list has taken. */
export function useConversation(isOpen: () => boolean, statusChanged: MutableRefObject<() => void>): Conversation {
  const { messageStore, platform } = useRuntime();
  // Memoised so that the list is handed the same source object at each render while the message
  // store stays the same.
  const source = useMemo<PagedListSource<ChatMessage>>(
    () => ({
      firstKey: () => firstPageKey(Date.now()),
      readPage: async (key) => (await messageStore.queryDien2chieu(key, MESSAGE_PAGE_SIZE)).rows.map(chatMessageFromRow),
      // Pages are keyed in seconds while entries carry milliseconds: 1700000005000 gives
      // 1700000005. An entry without a time gets key 0.
      keyOf: (entry) => Math.floor((entry.Timestamp ?? 0) / 1000),
    }),
    [messageStore],
  );
  const list = usePagedList(source);
  const listRef = useRef(list);
  // Without a dependency list this runs after every render, so the callbacks below reach the
  // newest list without being rebuilt.
  useEffect(() => {
    listRef.current = list;
  });

  useStoreActions((action: Action) => {
    const current = listRef.current;
    if (action.type === NEW_BANTIN_RESULT) {
      const message = action.request;
      // The check here also spares a repeated message the scroll. The same test goes to `append`
      // because the ref may lag a render behind when two actions arrive together.
      const same = sameIncoming(message);
      if (current.state.entries.some(same)) return;
      current.append(message, same);
      current.requestScroll();
    } else if (action.type === UPDATE_TRANGTHAI_TIN_RESULT) {
      // The list takes the status before the callback runs, so whoever is told finds the change
      // already asked for.
      current.change(firstStatusChange(action.request));
      statusChanged.current();
    }
  });

  const markRead = useCallback(
    (entry: ChatMessage) => {
      // Outgoing messages and those already read stop here, so pressing a read one again does not
      // lower the badge twice.
      if (!isIncoming(entry) || entry.Trangthai !== 0) return;
      messageStore.update_TrangThaiDien(entry.ID, entry.Timestamp, 1, 'BT').then(
        (result) => {
          if (result.rowsAffected < 1) return;
          // The row is read now, open screen or not: the badge follows it.
          messageStore.posUpdateSoBanTin(-1);
          // Returning undefined marks an entry as not concerned; the matching one is replaced by a
          // copy, not altered in place.
          if (isOpen()) listRef.current.change((listed) => (sameEntry(entry)(listed) ? { ...listed, Trangthai: 1 } : undefined));
        },
        () => undefined,
      );
    },
    [messageStore, isOpen],
  );

  const askDelete = useCallback(
    (entry: ChatMessage) => {
      void confirmed(platform.alert, TEXTS.confirmDelete, 'Xoá', 'Không').then((yes) => {
        // An entry without a direction ends here, since the store is asked for the row by id, time
        // and direction.
        if (!yes || entry.SendTo === '') return;
        messageStore.deleteMessage(entry.ID, entry.Timestamp, entry.SendTo).then(
          (result) => {
            // The entry leaves the list only once the store reports a deleted row; a failed delete
            // keeps it listed.
            if (isOpen() && result.rowsAffected > 0) listRef.current.remove(sameEntry(entry));
          },
          () => undefined,
        );
      });
    },
    [messageStore, platform, isOpen],
  );

  return { list, listRef, markRead, askDelete };
}
