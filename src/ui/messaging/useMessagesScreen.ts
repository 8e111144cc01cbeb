// The messages screen's work: the paged conversation with its live updates, marking read and
// deleting (`useConversation`), the address-book names (`useContactNames`), sending and
// sending again, the roads and the quick messages. The view only draws what it gives.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ChatMessage } from '../../formats';
import { useIsOpen, type PagedList } from '../common';
import { useRuntime } from '../runtimeContext';
import { useDeviceInfo } from '../subscriptions';
import {
  afterSent,
  contentFits,
  directoryShipNames,
  emptyComposer,
  nextMode,
  pickedNumber,
  quickTextAdded,
  TEXTS,
  typedContent,
  typedNumber,
  typedShipName,
  type Composer,
} from './messageRules';
import { resendFailed, sendComposed, type SendDeps } from './sendMessage';
import { useContactNames } from './useContactNames';
import { useConversation } from './useConversation';
import { useMessageRoads, type MessageRoads } from './useMessageRoads';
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

export function useMessagesScreen(): MessagesScreen {
  const runtime = useRuntime();
  const { messageStore, outgoingFileIds, platform } = runtime;
  const deviceInfo = useDeviceInfo();
  const isOpen = useIsOpen();
  const sending = useRef(false);
  const [composer, setComposer] = useState<Composer>(emptyComposer);
  const contacts = useContactNames(isOpen);
  // Status reports come through the store's actions, handled before the roads' hook below.
  const roadsRef = useRef<() => void>(() => undefined);
  const { list, listRef, markRead, askDelete } = useConversation(isOpen, roadsRef);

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
    [isOpen, listRef, roadsChanged],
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
