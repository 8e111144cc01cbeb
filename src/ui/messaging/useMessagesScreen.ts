// The messages screen's work: the paged conversation, live updates from the store, the
// address-book names, marking read, deleting, sending and sending again, the roads and the
// quick messages. The view only draws what it gives.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Action } from '../../core';
import type { ChatMessage } from '../../formats';
import { chatMessageFromRow, NEW_BANTIN_RESULT, UPDATE_TRANGTHAI_TIN_RESULT } from '../../storage';
import { useIsOpen, usePagedList, type PagedList, type PagedListSource } from '../common';
import { useRuntime } from '../runtimeContext';
import { useDeviceInfo, useStoreActions } from '../subscriptions';
import {
  afterSent,
  contactNames,
  contentFits,
  directoryShipNames,
  emptyComposer,
  firstPageKey,
  firstStatusChange,
  incomingOf,
  isIncoming,
  MESSAGE_PAGE_SIZE,
  nextMode,
  pickedNumber,
  quickTextAdded,
  sameTimestamp,
  statusChangeOf,
  TEXTS,
  typedContent,
  typedNumber,
  typedShipName,
  type Composer,
} from './messageRules';
import { confirmed, resendFailed, sendComposed, type SendDeps } from './sendMessage';
import { sameMessage, useMessageRoads, type MessageRoads } from './useMessageRoads';
import { useQuickMessages, type QuickMessages } from './useQuickMessages';

export interface MessagesScreen {
  list: PagedList<ChatMessage>;
  contacts: ReadonlyMap<string, string>;
  composer: Composer;
  canPick: boolean;
  markRead(entry: ChatMessage): void;
  askDelete(entry: ChatMessage): void;
  changeMode(): void;
  typeNumber(text: string): void;
  typeShipName(text: string): void;
  typeContent(text: string): void;
  pickContact(): void;
  /** Ship names handed back by the directory. */
  takeShipNames(text: string): void;
  send(): void;
  /** A press on a bubble: a message from shore is marked read, and the message's road opens. */
  pressEntry(entry: ChatMessage): void;
  /** "Gửi lại" of a failed message. */
  resend(entry: ChatMessage): void;
  roads: MessageRoads;
  quick: QuickMessages;
  /** A quick message pressed: its text goes in the field, under the length rule. */
  putQuickMessage(text: string): void;
}

const sameEntry = sameMessage;

export function useMessagesScreen(): MessagesScreen {
  const runtime = useRuntime();
  const { messageStore, outgoingFileIds, platform } = runtime;
  const deviceInfo = useDeviceInfo();
  const isOpen = useIsOpen();
  const sending = useRef(false);
  const [composer, setComposer] = useState<Composer>(emptyComposer);
  const [contacts, setContacts] = useState<ReadonlyMap<string, string>>(() => new Map());

  const source = useMemo<PagedListSource<ChatMessage>>(
    () => ({
      firstKey: () => firstPageKey(Date.now()),
      readPage: async (key) => (await messageStore.queryDien2chieu(key, MESSAGE_PAGE_SIZE)).rows.map(chatMessageFromRow),
      keyOf: (entry) => Math.floor((entry.Timestamp ?? 0) / 1000),
    }),
    [messageStore],
  );
  const list = usePagedList(source);
  const listRef = useRef(list);
  useEffect(() => {
    listRef.current = list;
  });
  // Status reports come through the store's actions, handled before the roads' hook below.
  const roadsRef = useRef<() => void>(() => undefined);

  useEffect(() => {
    const { contacts: book } = platform;
    book
      .requestReadPermission({ title: TEXTS.contactsTitle, message: TEXTS.contactsMessage })
      .then((answer) => (answer === 'granted' ? book.getAll() : undefined))
      .then(
        (all) => {
          if (all && isOpen()) setContacts(contactNames(all));
        },
        // A denied read leaves the SMS headings with bare numbers.
        () => undefined,
      );
  }, [platform, isOpen]);

  useStoreActions((action: Action) => {
    const current = listRef.current;
    if (action.type === NEW_BANTIN_RESULT) {
      const message = incomingOf(action.request);
      if (!message) return;
      const same = sameTimestamp(message);
      if (current.state.entries.some(same)) return;
      current.append(message, same);
      current.requestScroll();
    } else if (action.type === UPDATE_TRANGTHAI_TIN_RESULT) {
      const change = statusChangeOf(action.request);
      if (change) current.change(firstStatusChange(change));
      roadsRef.current();
    }
  });

  const markRead = useCallback(
    (entry: ChatMessage) => {
      if (!isIncoming(entry) || entry.Trangthai !== 0) return;
      messageStore.update_TrangThaiDien(entry.ID, entry.Timestamp, 1, 'BT').then(
        (result) => {
          if (result.rowsAffected < 1) return;
          // The row is read now, open screen or not: the badge follows it.
          messageStore.posUpdateSoBanTin(-1);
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
        if (!yes || entry.SendTo === '') return;
        messageStore.deleteMessage(entry.ID, entry.Timestamp, entry.SendTo).then(
          (result) => {
            if (isOpen() && result.rowsAffected > 0) listRef.current.remove(sameEntry(entry));
          },
          () => undefined,
        );
      });
    },
    [messageStore, platform, isOpen],
  );

  const composerRef = useRef(composer);
  useEffect(() => {
    composerRef.current = composer;
  });

  const roads = useMessageRoads(list.state.entries);
  const { changed: roadsChanged, openRoad, closeRoad } = roads;
  useEffect(() => {
    roadsRef.current = roadsChanged;
  });
  const quick = useQuickMessages();

  const sendDeps = useMemo<SendDeps>(
    () => ({ alert: platform.alert, services: deviceInfo, store: messageStore, fileIds: outgoingFileIds, isOpen }),
    [messageStore, outgoingFileIds, platform, deviceInfo, isOpen],
  );

  /** One question at a time: a second press while one is open is not a second message. */
  const once = useCallback(
    (flow: () => Promise<ChatMessage | undefined>, after: () => void) => {
      if (sending.current) return;
      sending.current = true;
      flow()
        .then((entry) => {
          if (!entry || !isOpen()) return;
          listRef.current.append(entry, () => false);
          listRef.current.requestScroll();
          roadsChanged();
          after();
        })
        .finally(() => {
          sending.current = false;
        });
    },
    [isOpen, roadsChanged],
  );

  const send = useCallback(() => {
    once(
      () => sendComposed(composerRef.current, sendDeps),
      () => setComposer(afterSent),
    );
  }, [once, sendDeps]);

  const resend = useCallback(
    (entry: ChatMessage) => {
      once(() => resendFailed(entry, sendDeps), closeRoad);
    },
    [once, sendDeps, closeRoad],
  );

  const pressEntry = useCallback(
    (entry: ChatMessage) => {
      markRead(entry);
      openRoad(entry);
    },
    [markRead, openRoad],
  );

  const pickContact = useCallback(() => {
    platform.contacts.pick().then(
      (contact) => {
        const number = contact?.phoneNumbers.find((candidate) => candidate.trim() !== '');
        if (number !== undefined && isOpen()) setComposer((current) => pickedNumber(current, number));
      },
      // A failed pick changes nothing, like a cancelled one.
      () => undefined,
    );
  }, [platform, isOpen]);

  return {
    list,
    contacts,
    composer,
    canPick: platform.contacts.canPick,
    markRead,
    askDelete,
    changeMode: () => setComposer(nextMode),
    typeNumber: (text) => setComposer((current) => typedNumber(current, text)),
    typeShipName: (text) => setComposer((current) => typedShipName(current, text)),
    typeContent: (text) => {
      // Refused whole, and said so: a paste cut silently would send half a message.
      if (!contentFits(text)) platform.toast(TEXTS.tooLong);
      else setComposer((current) => typedContent(current, text));
    },
    pickContact,
    takeShipNames: (text) => setComposer((current) => directoryShipNames(current, text)),
    send,
    pressEntry,
    resend,
    roads,
    quick,
    putQuickMessage: (phrase) => {
      const text = quickTextAdded(composerRef.current.inputValue, phrase);
      if (!contentFits(text)) platform.toast(TEXTS.tooLong);
      else setComposer((current) => typedContent(current, text));
    },
  };
}
