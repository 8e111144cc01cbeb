// The roads the messages screen shows: the one in the open road panel, kept fresh while the
// message is on its way, and those of the messages still waiting, for the long-wait line.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ChatMessage } from '../../formats';
import type { MessageRoad } from '../../storage';
import { useIsOpen } from '../common';
import { useRuntime } from '../runtimeContext';
import { isIncoming } from './messageRules';
import { ROAD_REFRESH_MS, roadStillMoving, WAITING_CHECK_MS, type LinkClock } from './roadRules';

/** Which listed message a road belongs to. */
type RoadKey = Pick<ChatMessage, 'ID' | 'Timestamp' | 'SendTo'>;

const sameKey = (a: RoadKey, b: RoadKey): boolean => a.ID === b.ID && a.Timestamp === b.Timestamp && a.SendTo === b.SendTo;

export const sameMessage = (key: RoadKey) => (listed: ChatMessage) => sameKey(key, listed);

interface OpenRoad {
  key: RoadKey;
  /** Undefined until read, and for a message whose road was never kept. */
  road: MessageRoad | undefined;
}

export interface MessageRoads {
  open: OpenRoad | undefined;
  /** Roads of the outgoing messages not yet sent or failed, by row id. */
  waiting: ReadonlyMap<number, MessageRoad>;
  /** The moment the waits are measured to; moves on while messages wait. */
  now: number;
  link: LinkClock;
  openRoad(entry: ChatMessage): void;
  closeRoad(): void;
  /** A message was stored or changed status: the roads shown are read again. */
  changed(): void;
}

/** `entries` are the listed messages, for what is still on its way. */
export function useMessageRoads(entries: readonly ChatMessage[]): MessageRoads {
  const { messageStore, st6100 } = useRuntime();
  const isOpen = useIsOpen();
  const [open, setOpen] = useState<OpenRoad | undefined>(undefined);
  const [waiting, setWaiting] = useState<ReadonlyMap<number, MessageRoad>>(() => new Map());
  const [now, setNow] = useState(() => Date.now());
  const openRef = useRef(open);
  useEffect(() => {
    openRef.current = open;
  });

  const readOpen = useCallback(
    (key: RoadKey) => {
      // A failed read leaves the panel as it was.
      messageStore.roadOf(key.ID, key.Timestamp, key.SendTo === '' ? 'TB' : key.SendTo).then(
        (road) => {
          if (!isOpen()) return;
          setOpen((current) => (current && sameKey(current.key, key) ? { key: current.key, road } : current));
        },
        () => undefined,
      );
    },
    [messageStore, isOpen],
  );

  const readWaiting = useCallback(() => {
    messageStore.waitingRoads().then(
      (rows) => {
        if (isOpen()) setWaiting(new Map(rows.map((row) => [row.id, row.road])));
      },
      () => undefined,
    );
  }, [messageStore, isOpen]);

  useEffect(() => {
    readWaiting();
  }, [readWaiting]);

  const openEntry = open ? entries.find(sameMessage(open.key)) : undefined;
  const openMoving = openEntry !== undefined && roadStillMoving(openEntry);
  useEffect(() => {
    if (!openMoving) return undefined;
    const key = openRef.current?.key;
    if (!key) return undefined;
    const timer = setInterval(() => readOpen(key), ROAD_REFRESH_MS);
    return () => clearInterval(timer);
  }, [openMoving, readOpen]);

  const anyWaiting = entries.some((entry) => !isIncoming(entry) && entry.Trangthai < 2);
  useEffect(() => {
    if (!anyWaiting) return undefined;
    const timer = setInterval(() => {
      setNow(Date.now());
      readWaiting();
    }, WAITING_CHECK_MS);
    return () => clearInterval(timer);
  }, [anyWaiting, readWaiting]);

  const openRoad = useCallback(
    (entry: ChatMessage) => {
      const key: RoadKey = { ID: entry.ID, Timestamp: entry.Timestamp, SendTo: entry.SendTo };
      setNow(Date.now());
      setOpen({ key, road: undefined });
      readOpen(key);
    },
    [readOpen],
  );

  const changed = useCallback(() => {
    setNow(Date.now());
    readWaiting();
    const key = openRef.current?.key;
    if (key) readOpen(key);
  }, [readOpen, readWaiting]);

  return {
    // A message deleted while its panel is open takes the panel with it.
    open: openEntry ? open : undefined,
    waiting,
    now,
    link: st6100.linkTimes,
    openRoad,
    closeRoad: () => setOpen(undefined),
    changed,
  };
}
