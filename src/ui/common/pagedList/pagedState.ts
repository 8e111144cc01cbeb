// The state of a conversation read page by page, oldest first on screen, newest page read first.
// The messages, weather and SOS screens share it; each gives its own paging key.

export interface PagedState<E> {
  /** Entries oldest first, as drawn. */
  readonly entries: readonly E[];
  /** Key of the next older page: rows below it come next. 0 once the oldest row is shown. */
  readonly key: number;
  /** A page read is under way; also drives the refresh indicator. */
  readonly loading: boolean;
  /** True once a read found no row: the end marker stands at the top. */
  readonly ended: boolean;
  /** Raised after every first page, so the view scrolls to the newest entry. */
  readonly firstPages: number;
}

export function emptyPaged<E>(firstKey: number): PagedState<E> {
  return { entries: [], key: firstKey, loading: false, ended: false, firstPages: 0 };
}

/** Whether a read may start: one at a time, and older pages only until the end. */
export function mayRead<E>(state: PagedState<E>, first: boolean): boolean {
  if (state.loading) return false;
  return first || state.key !== 0;
}

/**
 * A page arrived as the store gives it (newest first). The first page replaces the list; an older
 * page goes in front of it. An empty page ends the list.
 */
export function pageArrived<E>(
  state: PagedState<E>,
  rowsNewestFirst: readonly E[],
  first: boolean,
  keyOf: (entry: E) => number,
): PagedState<E> {
  const page = [...rowsNewestFirst].reverse();
  const entries = first ? page : [...page, ...state.entries];
  if (page.length === 0) {
    return { entries, key: 0, loading: false, ended: true, firstPages: state.firstPages + (first ? 1 : 0) };
  }
  let key = Number.POSITIVE_INFINITY;
  for (const entry of page) key = Math.min(key, keyOf(entry));
  return { entries, key, loading: false, ended: first ? false : state.ended, firstPages: state.firstPages + (first ? 1 : 0) };
}

/** Appends a live entry unless one already listed is the same. */
export function entryAppended<E>(state: PagedState<E>, entry: E, same: (listed: E) => boolean): PagedState<E> {
  if (state.entries.some(same)) return state;
  return { ...state, entries: [...state.entries, entry] };
}

/** Replaces every listed entry that `change` gives a new value for. */
export function entriesChanged<E>(state: PagedState<E>, change: (listed: E) => E | undefined): PagedState<E> {
  let changed = false;
  const entries = state.entries.map((listed) => {
    const next = change(listed);
    if (next === undefined || next === listed) return listed;
    changed = true;
    return next;
  });
  return changed ? { ...state, entries } : state;
}

export function entriesRemoved<E>(state: PagedState<E>, remove: (listed: E) => boolean): PagedState<E> {
  const entries = state.entries.filter((listed) => !remove(listed));
  return entries.length === state.entries.length ? state : { ...state, entries };
}
