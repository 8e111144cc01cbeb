// One paged conversation for a screen: reads pages one at a time, ignores what arrives after the
// screen closed, and asks the view to scroll to the newest entry after each first page.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useIsOpen } from '../useIsOpen';
import {
  emptyPaged,
  entriesChanged,
  entriesRemoved,
  entryAppended,
  mayRead,
  pageArrived,
  type PagedState,
} from './pagedState';

/** Delay between showing a first page and scrolling to its newest entry. */
export const SCROLL_AFTER_FIRST_PAGE_MS = 500;

export interface PagedListSource<E> {
  /** Key of the newest page, asked each time a first page is read. */
  firstKey: () => number;
  /** Entries below `key`, newest first, at most one page. */
  readPage: (key: number) => Promise<readonly E[]>;
  /** The paging key an entry contributes (its timestamp or id). */
  keyOf: (entry: E) => number;
}

export interface PagedList<E> {
  state: PagedState<E>;
  /** Reads the newest page; it replaces the list. */
  readFirst: () => void;
  /** Reads the next older page (the pull-down); ignored during a read or at the end. */
  readOlder: () => void;
  append: (entry: E, same: (listed: E) => boolean) => void;
  change: (change: (listed: E) => E | undefined) => void;
  remove: (remove: (listed: E) => boolean) => void;
  /** Raised 500 ms after a first page was shown and on `requestScroll`: the view scrolls to the end. */
  scrollRequests: number;
  requestScroll: () => void;
}

export function usePagedList<E>(source: PagedListSource<E>, readOnOpen = true): PagedList<E> {
  const [state, setState] = useState<PagedState<E>>(() => emptyPaged<E>(source.firstKey()));
  const [scrollRequests, setScrollRequests] = useState(0);
  // The latest state for the read guard: a second pull in the same tick must see the first.
  const current = useRef(state);
  const isOpen = useIsOpen();
  const sourceRef = useRef(source);
  useEffect(() => {
    sourceRef.current = source;
  });

  const commit = useCallback((next: PagedState<E>) => {
    current.current = next;
    setState(next);
  }, []);

  // A newest page asked for during a read is read once that read ends: it may hold a row
  // stored after the running read began, so dropping the request would hide that row.
  const firstWaiting = useRef(false);

  const read = useCallback(
    function read(first: boolean) {
      const before = current.current;
      if (!mayRead(before, first)) {
        if (first) firstWaiting.current = true;
        return;
      }
      const { firstKey, readPage, keyOf } = sourceRef.current;
      const key = first ? firstKey() : before.key;
      commit({ ...before, loading: true });
      const ended = () => {
        if (!isOpen() || !firstWaiting.current) return;
        firstWaiting.current = false;
        read(true);
      };
      readPage(key).then(
        (rows) => {
          if (!isOpen()) return;
          commit(pageArrived(current.current, rows, first, keyOf));
          ended();
        },
        () => {
          // A failed read leaves the list as it was.
          if (isOpen()) commit({ ...current.current, loading: false });
          ended();
        },
      );
    },
    [commit, isOpen],
  );

  useEffect(() => {
    if (readOnOpen) read(true);
    // `read` never changes: the first page is read once, when the screen opens.
  }, [read, readOnOpen]);

  useEffect(() => {
    if (state.firstPages === 0) return undefined;
    const timer = setTimeout(() => setScrollRequests((count) => count + 1), SCROLL_AFTER_FIRST_PAGE_MS);
    return () => clearTimeout(timer);
  }, [state.firstPages]);

  const readFirst = useCallback(() => read(true), [read]);
  const readOlder = useCallback(() => read(false), [read]);
  const append = useCallback(
    (entry: E, same: (listed: E) => boolean) => commit(entryAppended(current.current, entry, same)),
    [commit],
  );
  const change = useCallback(
    (fn: (listed: E) => E | undefined) => commit(entriesChanged(current.current, fn)),
    [commit],
  );
  const remove = useCallback((fn: (listed: E) => boolean) => commit(entriesRemoved(current.current, fn)), [commit]);
  const requestScroll = useCallback(() => setScrollRequests((count) => count + 1), []);

  return { state, readFirst, readOlder, append, change, remove, scrollRequests, requestScroll };
}
