// @vitest-environment jsdom
// Paging a conversation: every row once, oldest first, the end marker, one read at a time.
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { entriesChanged, entriesRemoved, entryAppended, mayRead, pageArrived, emptyPaged } from './pagedState';
import { SCROLL_AFTER_FIRST_PAGE_MS, usePagedList, type PagedListSource } from './usePagedList';

/**
 * The id is both the paging key and what the tests match entries by.
 */
interface Row {
  id: number;
  text: string;
}

/**
 * Ids run from 1, so the oldest row gives key 1, not the 0 that stands for the end.
 */
const rows = (count: number): Row[] => Array.from({ length: count }, (_, index) => ({ id: index + 1, text: `r${index + 1}` }));

/** A table paged by id below the key, highest first, ten at a time. */
function tableSource(table: Row[], failing: { now: boolean } = { now: false }): PagedListSource<Row> & { reads: number[] } {
  const reads: number[] = [];
  return {
    reads,
    // Above every id used here, so the first page starts at the highest row.
    firstKey: () => 100000000,
    keyOf: (row) => row.id,
    readPage: (key) => {
      // Noted before the failure check, so a refused read is counted too.
      reads.push(key);
      // The flag sits in an object so that a test can switch failure on and off between reads of
      // the same source.
      if (failing.now) return Promise.reject(new Error('disk I/O error'));
      // Strictly below the key, so no row comes twice: of 12 rows, key 100000000 gives 12 to 3,
      // key 3 gives 2 and 1, key 1 gives none.
      return Promise.resolve(
        table
          .filter((row) => row.id < key)
          .sort((a, b) => b.id - a.id)
          .slice(0, 10),
      );
    },
  };
}

const ids = (entries: readonly Row[]) => entries.map((row) => row.id);

describe('pure paging steps', () => {
  // Pages are given newest first, as a store returns them: [4, 3] is turned to [3, 4], put before
  // [5, 6], and its lowest id, 3, becomes the next key.
  it.each([
    { name: 'first page replaces the list', first: true, listed: [9], page: [3, 2], entries: [2, 3], key: 2, ended: false },
    { name: 'older page goes in front', first: false, listed: [5, 6], page: [4, 3], entries: [3, 4, 5, 6], key: 3, ended: false },
    { name: 'empty older page ends the list', first: false, listed: [5], page: [], entries: [5], key: 0, ended: true },
    { name: 'empty first page ends an empty list', first: true, listed: [5], page: [], entries: [], key: 0, ended: true },
  ])('$name', ({ first, listed, page, entries, key, ended }) => {
    // Starts from key 50 with a read under way, so the expected key and `loading: false` can only
    // come from the page's arrival.
    const before = { ...emptyPaged<Row>(50), entries: listed.map((id) => ({ id, text: '' })), loading: true };
    const after = pageArrived(before, page.map((id) => ({ id, text: '' })), first, (row) => row.id);
    expect({ entries: ids(after.entries), key: after.key, ended: after.ended, loading: after.loading }).toEqual({
      entries,
      key,
      ended,
      loading: false,
    });
  });

  // Key 0 stops older pages but not a first page; a running read stops both.
  it.each([
    { loading: false, key: 5, first: false, may: true },
    { loading: true, key: 5, first: true, may: false },
    { loading: false, key: 0, first: false, may: false },
    { loading: false, key: 0, first: true, may: true },
  ])('a read with loading $loading, key $key, first $first may start: $may', ({ loading, key, first, may }) => {
    expect(mayRead({ ...emptyPaged<Row>(key), loading }, first)).toBe(may);
  });

  it('appends only what is not listed, changes and removes by match', () => {
    const start = { ...emptyPaged<Row>(1), entries: rows(2) };
    const appended = entryAppended(start, { id: 2, text: 'again' }, (listed) => listed.id === 2);
    // The very same object must come back, not an equal copy: a duplicate leaves the state
    // untouched.
    expect(appended).toBe(start);
    const grown = entryAppended(start, { id: 3, text: 'r3' }, (listed) => listed.id === 3);
    expect(ids(grown.entries)).toEqual([1, 2, 3]);
    const changed = entriesChanged(grown, (listed) => (listed.id === 2 ? { ...listed, text: 'read' } : undefined));
    expect(changed.entries.map((row) => row.text)).toEqual(['r1', 'read', 'r3']);
    expect(entriesChanged(changed, () => undefined)).toBe(changed);
    expect(ids(entriesRemoved(changed, (listed) => listed.id === 1).entries)).toEqual([2, 3]);
  });
});

describe('usePagedList', () => {
  // The scroll delay is a timer, so the tests move the clock by hand.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Unmounts while the fake clock is still in place, so the hook clears its pending scroll timer
    // on the clock that set it.
    cleanup();
    vi.useRealTimers();
  });

  // Lets the promise of a read and its handlers run inside act. It moves no timer, so a scroll
  // request stays pending.
  const settle = () => act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });

  it('shows twelve rows as ten, then two more, then the end, and then reads nothing', async () => {
    const source = tableSource(rows(12));
    const { result } = renderHook(() => usePagedList(source));
    await settle();
    expect(ids(result.current.state.entries)).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    act(() => result.current.readOlder());
    await settle();
    expect(ids(result.current.state.entries)).toEqual(rows(12).map((row) => row.id));
    // The second page held only two rows, yet a short page is not the end; only an empty one is.
    expect(result.current.state.ended).toBe(false);
    act(() => result.current.readOlder());
    await settle();
    expect(result.current.state.ended).toBe(true);
    act(() => result.current.readOlder());
    await settle();
    // The last pull adds no read: the empty page for key 1 set the key to 0.
    expect(source.reads).toEqual([100000000, 3, 1]);
  });

  it('an empty table shows only the end marker and pulling reads nothing', async () => {
    const source = tableSource([]);
    const { result } = renderHook(() => usePagedList(source));
    await settle();
    expect(result.current.state).toMatchObject({ entries: [], ended: true, key: 0 });
    act(() => result.current.readOlder());
    await settle();
    expect(source.reads).toHaveLength(1);
  });

  it('ignores a pull while a read runs, and keeps the list when a read fails', async () => {
    const failing = { now: false };
    const source = tableSource(rows(15), failing);
    const { result } = renderHook(() => usePagedList(source));
    // The read made on opening is still running here, so this pull is dropped, not queued.
    act(() => result.current.readOlder());
    await settle();
    expect(source.reads).toEqual([100000000]);
    failing.now = true;
    act(() => result.current.readOlder());
    await settle();
    // A failure clears only `loading`. The key stays 6, so the next pull asks for the same page
    // and brings rows 5 to 1.
    expect(ids(result.current.state.entries)).toHaveLength(10);
    expect(result.current.state.loading).toBe(false);
    failing.now = false;
    act(() => result.current.readOlder());
    await settle();
    expect(result.current.state.entries).toHaveLength(15);
  });

  it('asks for a scroll to the end 500 ms after each first page, and not after older pages', async () => {
    // The source is built anew on each render; the hook must take the latest one without reading
    // the first page again.
    const { result } = renderHook(() => usePagedList(tableSource(rows(25))));
    await settle();
    act(() => vi.advanceTimersByTime(SCROLL_AFTER_FIRST_PAGE_MS - 1));
    expect(result.current.scrollRequests).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.scrollRequests).toBe(1);
    act(() => result.current.readOlder());
    await settle();
    act(() => vi.advanceTimersByTime(SCROLL_AFTER_FIRST_PAGE_MS * 2));
    // An older page leaves `firstPages` as it was, so no new scroll timer starts and the view
    // stays where the reader pulled.
    expect(result.current.scrollRequests).toBe(1);
    act(() => result.current.readFirst());
    await settle();
    expect(result.current.state.entries).toHaveLength(10);
    act(() => vi.advanceTimersByTime(SCROLL_AFTER_FIRST_PAGE_MS));
    expect(result.current.scrollRequests).toBe(2);
  });

  it('reads the newest page again after a running read when it was asked for meanwhile', async () => {
    const table = rows(12);
    const source = tableSource(table);
    const { result } = renderHook(() => usePagedList(source));
    await settle();
    act(() => result.current.readOlder());
    // Asked twice during the older read: one more newest page, once it ends.
    table.push({ id: 13, text: 'r13' });
    act(() => result.current.readFirst());
    act(() => result.current.readFirst());
    // The first settle ends the older read, which starts the waiting one; the second lets that one
    // finish.
    await settle();
    await settle();
    expect(source.reads).toEqual([100000000, 3, 100000000]);
    // The new first page replaces the list: row 13 comes in, and row 3 falls outside the ten.
    expect(ids(result.current.state.entries)).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
  });

  it('reads nothing more for a screen that closed during a read, though a newest page was asked for', async () => {
    const source = tableSource(rows(12));
    const { result, unmount } = renderHook(() => usePagedList(source));
    // The opening read is still running, so this request only waits for it to end.
    act(() => result.current.readFirst());
    // Closing before the read settles makes its handler return early, before the waiting request
    // is looked at.
    unmount();
    await settle();
    await settle();
    expect(source.reads).toEqual([100000000]);
  });
});
