// @vitest-environment jsdom
// The emergency list over a real database: pages, re-reads on a new acknowledgement, read marks.
import { act, cleanup, renderHook } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOAD_KHANCAP } from '../../../core';
import type { AppAction as Action } from '../../../actions';
import { SosBulletin } from '../../../formats';
import type { Runtime } from '../../../runtime';
import { recordActions, settle, testRuntime } from '../../testRuntime.fixture';
import { useEmergencyList } from './useEmergencyList';

// Vitest lifts vi.mock calls above the imports, so the hook's own imports already get the web
// version, which can run in jsdom.
vi.mock('react-native', async () => import('react-native-web'));
// Each shape becomes a span that keeps its children. Vitest throws when code reads an export that
// a mock factory does not return, so a newly used shape has to be added to this object.
vi.mock('react-native-svg', () => {
  const Shape = ({ children }: { children?: ReactNode }) => createElement('span', null, children);
  return { default: Shape, Svg: Shape, Circle: Shape, G: Shape, Path: Shape, Polygon: Shape, Rect: Shape, Text: Shape };
});

const T = 1_766_500_000;

/** Stores `count` bulletins, every third a report of the ship's own SOS, the rest acknowledgements. */
async function storeBulletins(runtime: Runtime, count: number, from = 0): Promise<void> {
  // The index picks the kind, and from shifts it: 12 bulletins from 0 put reports at 0, 3, 6 and
  // 9, while a single one from 1 or 13 is an acknowledgement. Each insert is awaited before the
  // next, so the ids rise with the index, starting at 1 for index 0 in an empty table.
  for (let index = from; index < from + count; index += 1) {
    const isReport = index % 3 === 0;
    await runtime.sosStore.new_BanTin(
      SosBulletin.create({ fileID: T + index, IsSent: isReport, SOSTime: T, confirmTime: isReport ? 0 : T + index, source: '1' }),
    );
  }
}

describe('emergency list on a real database', () => {
  let runtime: Runtime;
  let wrapper: (props: { children: ReactNode }) => ReactNode;
  let actions: Action[];

  beforeEach(() => {
    // Only the timers are faked; Date and promises stay real, so database calls can still finish.
    // This comes before testRuntime so that timers set while the runtime is built are fake ones as
    // well.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    ({ runtime, wrapper } = testRuntime());
    actions = recordActions(runtime);
  });
  afterEach(() => {
    // Unmounts the hook while the fake timers are still in place; the real ones return afterwards.
    cleanup();
    vi.useRealTimers();
  });

  // Waits for the opening read and returns the result holder instead of result.current. Each
  // render replaces current, so the tests must read it afresh after every settle.
  const open = async () => {
    const { result } = renderHook(() => useEmergencyList(), { wrapper });
    await settle();
    return result;
  };
  const ids = (entries: readonly SosBulletin[]) => entries.map((entry) => entry.ID);
  // The hook dispatches this action once after a page has been read, so the count equals the page
  // reads that succeeded.
  const pageReads = () => actions.filter((action) => action.type === LOAD_KHANCAP && action.data === false).length;

  it('shows only the end marker for an empty table, and pulling reads nothing', async () => {
    // The spy still calls the real query. It is set before open so that the opening read is
    // counted.
    const reads = vi.spyOn(runtime.sosStore, 'queryBantin');
    const result = await open();
    expect(result.current.list.state).toMatchObject({ entries: [], ended: true });
    act(() => result.current.list.readOlder());
    await settle();
    expect(reads).toHaveBeenCalledTimes(1);
    expect(reads).toHaveBeenCalledWith(100000000, 10);
    expect(pageReads()).toBe(1);
  });

  // Entries are shown with the oldest first, and the lowest listed id is the key for the next
  // page: 3 brings ids 1 and 2, then 1 brings nothing. A page shorter than ten does not end the
  // list; only the empty third page does, and the fourth pull no longer reaches the store.
  it('shows twelve bulletins as the newest ten, then two more, then the end, then nothing', async () => {
    await storeBulletins(runtime, 12);
    const reads = vi.spyOn(runtime.sosStore, 'queryBantin');
    const result = await open();
    expect(ids(result.current.list.state.entries)).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    act(() => result.current.list.readOlder());
    await settle();
    expect(ids(result.current.list.state.entries)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(result.current.list.state.ended).toBe(false);
    act(() => result.current.list.readOlder());
    await settle();
    expect(result.current.list.state.ended).toBe(true);
    act(() => result.current.list.readOlder());
    await settle();
    expect(reads.mock.calls).toEqual([
      [100000000, 10],
      [3, 10],
      [1, 10],
    ]);
    // One page-read action after each page, none of which read again.
    expect(pageReads()).toBe(3);
  });

  it('replaces the list with the newest ten when a new acknowledgement is stored after paging back', async () => {
    await storeBulletins(runtime, 12);
    const result = await open();
    act(() => result.current.list.readOlder());
    await settle();
    expect(result.current.list.state.entries).toHaveLength(12);
    // Gets id 13, since twelve rows are already stored. The newest ten are then 4 to 13, so ids 1
    // to 3 leave the list until the next pull reads below key 4.
    await storeBulletins(runtime, 1, 13);
    act(() => runtime.dispatch({ type: LOAD_KHANCAP, data: true }));
    await settle();
    expect(ids(result.current.list.state.entries)).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    // Paging starts again from there.
    act(() => result.current.list.readOlder());
    await settle();
    expect(ids(result.current.list.state.entries)).toEqual(Array.from({ length: 13 }, (_, index) => index + 1));
  });

  it('reads the newest page twice for two new acknowledgements in a row', async () => {
    const reads = vi.spyOn(runtime.sosStore, 'queryBantin');
    await open();
    // Both actions arrive before the first re-read can finish. Three reads with the first key are
    // expected: the opening one and one per action, so a request made during a running read is not
    // dropped.
    act(() => {
      runtime.dispatch({ type: LOAD_KHANCAP, data: true });
      runtime.dispatch({ type: LOAD_KHANCAP, data: true });
    });
    await settle();
    expect(reads.mock.calls.filter(([key]) => key === 100000000)).toHaveLength(3);
  });

  it('lowers the SOS counter once for an acknowledgement tapped again and again, never for a report', async () => {
    await storeBulletins(runtime, 3);
    // Brings the counter in the store up to date with the table, since it is lowered relative to
    // its current value later. Of the three bulletins the first is a report, which leaves two
    // unread.
    await runtime.sosStore.dem_messages_chuadoc();
    expect(runtime.store.getState().notifyData.SoKhanCap).toBe(2);
    const result = await open();
    const [report, first] = result.current.list.state.entries;
    if (!report || !first) throw new Error('three bulletins expected');
    expect(report.IsSent).toBe(true);
    // The report is refused by its IsSent flag. The two taps on first pass the same object, whose
    // IsRead is still false, so only the hook's set of ids being marked stops the second one. The
    // tap after settle passes the updated entry, which shouldMarkRead refuses.
    act(() => result.current.tap(report));
    act(() => result.current.tap(first));
    act(() => result.current.tap(first));
    await settle();
    const marked = result.current.list.state.entries[1];
    expect(marked?.IsRead).toBe(true);
    if (marked) act(() => result.current.tap(marked));
    await settle();
    expect(runtime.store.getState().notifyData.SoKhanCap).toBe(1);
    // The mark is in the database: a new read shows it read.
    act(() => runtime.dispatch({ type: LOAD_KHANCAP, data: true }));
    await settle();
    expect(result.current.list.state.entries.map((entry) => entry.IsRead)).toEqual([false, true, false]);
  });

  it('leaves an acknowledgement unread and the counter as it was when the mark fails; a later tap tries again', async () => {
    await storeBulletins(runtime, 1, 1);
    await runtime.sosStore.dem_messages_chuadoc();
    const result = await open();
    const [unread] = result.current.list.state.entries;
    if (!unread) throw new Error('one entry expected');
    // With the table renamed, the update rejects. The hook must then take the id out of its set,
    // otherwise the second tap below would be ignored although the table is back.
    await runtime.db.doQuery('ALTER TABLE khancap RENAME TO khancap_away');
    act(() => result.current.tap(unread));
    await settle();
    expect(result.current.list.state.entries[0]?.IsRead).toBe(false);
    expect(runtime.store.getState().notifyData.SoKhanCap).toBe(1);
    await runtime.db.doQuery('ALTER TABLE khancap_away RENAME TO khancap');
    act(() => result.current.tap(unread));
    await settle();
    expect(result.current.list.state.entries[0]?.IsRead).toBe(true);
    expect(runtime.store.getState().notifyData.SoKhanCap).toBe(0);
  });
});
