// @vitest-environment jsdom
// The weather list over a real database: pages, live store actions, taps on bulletins.
import { act, cleanup, renderHook } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppAction as Action } from '../../../actions';
import { WeatherRecord } from '../../../formats';
import type { Runtime } from '../../../runtime';
import { SHOW_THOITIET_RESULT } from '../../../storage';
import { settle, testRuntime } from '../../testRuntime.fixture';
import { useWeatherList } from './useWeatherList';

// The same replacements as a browser needs: native views from the web build, and shapes reduced to
// spans.
vi.mock('react-native', async () => import('react-native-web'));
vi.mock('react-native-svg', () => {
  const Shape = ({ children }: { children?: ReactNode }) => createElement('span', null, children);
  return { default: Shape, Svg: Shape, Circle: Shape, G: Shape, Path: Shape, Polygon: Shape, Rect: Shape, Text: Shape };
});

/**
 * A fixed base time; the records use small offsets from it, which `times` below turns back into
 * short numbers.
 */
const T = 1_766_500_000;
const query = (time: number) => WeatherRecord.create({ IsSent: true, TheoDiem: false, MaVung: 4, Time: time });
/**
 * Same area as the query, so the two kinds differ by `IsSent` and by the reading they carry.
 */
const bulletin = (time: number) => WeatherRecord.create({ IsSent: false, TheoDiem: false, MaVung: 4, Time: time, SongMax: 25 });

describe('weather list on a real database', () => {
  let runtime: Runtime;
  let wrapper: (props: { children: ReactNode }) => ReactNode;
  let actions: Action[];
  let shown: number;

  beforeEach(() => {
    // Only the timeout and interval functions are replaced. `Date` and promises keep running as
    // usual, which the database work awaited here can rely on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    ({ runtime, wrapper } = testRuntime());
    actions = [];
    shown = 0;
    // The store's state holds just the latest action, so each one is collected as it comes; the
    // tests later pick out those meant for the chart.
    runtime.store.subscribe(() => {
      const action = runtime.store.getState().action;
      if (action) actions.push(action);
    });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // Mounts the list and lets its first read finish, so tests must fill the table before calling
  // it. The callback counts how often the chart is asked for.
  const open = async () => {
    const { result } = renderHook(() => useWeatherList(() => (shown += 1)), { wrapper });
    await settle();
    return result;
  };
  const times = (entries: readonly WeatherRecord[]) => entries.map((entry) => entry.Time - T);

  // An empty first page already proves the end, so a pull after it must not go to the database.
  it('shows only the end marker for an empty table, and pulling reads nothing', async () => {
    // The spy is set before the list opens, or the first read would be lost from the count.
    const reads = vi.spyOn(runtime.weatherStore, 'queryBantin');
    const result = await open();
    expect(result.current.list.state).toMatchObject({ entries: [], ended: true });
    act(() => result.current.list.readOlder());
    await settle();
    expect(reads.mock.calls).toEqual([[1000000000, 10]]);
  });

  // Ten is the page size, the case where the number of rows found does not tell whether older ones
  // remain.
  it('shows exactly ten rows at once; the first pull finds none and puts the end above them', async () => {
    // Queries and bulletins alternate, even offsets sent and odd ones received, to show that one
    // page mixes both kinds in time order.
    for (let index = 0; index < 10; index += 1) {
      if (index % 2 === 0) await runtime.weatherStore.new_PhatLenh(query(T + index));
      else await runtime.weatherStore.new_NhanTin(bulletin(T + index));
    }
    const reads = vi.spyOn(runtime.weatherStore, 'queryBantin');
    const result = await open();
    expect(times(result.current.list.state.entries)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // A full page leaves the end open; only the next, empty read settles it.
    expect(result.current.list.state.ended).toBe(false);
    act(() => result.current.list.readOlder());
    await settle();
    expect(result.current.list.state).toMatchObject({ ended: true, key: 0 });
    expect(result.current.list.state.entries).toHaveLength(10);
    act(() => result.current.list.readOlder());
    await settle();
    // Two reads for one opening and two pulls: the second pull finds the end already known and
    // reads nothing.
    expect(reads.mock.calls).toEqual([
      [1000000000, 10],
      [1, 10],
    ]);
  });

  // The posts go through the store's live path without a row being written first, so the entries
  // come from the actions and not from a page.
  it('appends live queries and bulletins once, and follows the status reports of queries', async () => {
    const result = await open();
    act(() => runtime.weatherStore.post_Phatlenh(query(T + 5)));
    // The same query again must not make a second entry.
    act(() => runtime.weatherStore.post_Phatlenh(query(T + 5)));
    await settle();
    expect(result.current.list.state.entries.map((entry) => entry.Trangthai)).toEqual([0]);
    // The report finds its query by time: `FileID` is the query's `Time`. Of two reports, the
    // later one stands.
    act(() => runtime.weatherStore.post_UpdateTrangThai({ FileID: T + 5, Trangthai: 1 }));
    act(() => runtime.weatherStore.post_UpdateTrangThai({ FileID: T + 5, Trangthai: 2 }));
    // A bulletin stamped with the query's second is still news; its repeat is not.
    act(() => runtime.weatherStore.post_NewBanTin({ ...bulletin(T + 5), ID: 7 }));
    act(() => runtime.weatherStore.post_NewBanTin({ ...bulletin(T + 5), ID: 7 }));
    await settle();
    expect(result.current.list.state.entries.map((entry) => [entry.IsSent, entry.Trangthai])).toEqual([
      [true, 2],
      [false, 0],
    ]);
  });

  // Covers three places that must agree after the taps: the list entry, the unread counter and the
  // stored row.
  it('marks an unread bulletin read once however often it is tapped, and shows it on the chart each time', async () => {
    await runtime.weatherStore.new_PhatLenh(query(T));
    await runtime.weatherStore.new_NhanTin(bulletin(T + 1));
    await runtime.weatherStore.new_NhanTin(bulletin(T + 2));
    // The counter is worked out from the table, so it has to run after the rows are in. It gives 2
    // for three rows because the query does not count as unread.
    await runtime.weatherStore.dem_messages_chuadoc();
    expect(runtime.store.getState().notifyData.SoThoiTiet).toBe(2);
    const result = await open();
    // Oldest first: the query, then the earlier bulletin. The later bulletin is left alone to show
    // that it stays unread.
    const [sent, unread] = result.current.list.state.entries;
    if (!sent || !unread) throw new Error('three entries expected');

    // A tap on a query must neither mark anything nor open the chart.
    act(() => result.current.tap(sent));
    expect(shown).toBe(0);
    act(() => result.current.tap(unread));
    // The second tap comes before the first mark has settled and carries the same unread record.
    // Counting it again would take the counter from 2 to 0 instead of 1.
    act(() => result.current.tap(unread));
    await settle();
    // Taken afresh from the list, since the record held from before the taps need not show the
    // change.
    const read = result.current.list.state.entries[1];
    expect(read?.IsRead).toBe(true);
    if (read) act(() => result.current.tap(read));
    await settle();

    expect(runtime.store.getState().notifyData.SoThoiTiet).toBe(1);
    // Two taps on the unread bulletin and one on the read one; the tap on the query adds none.
    expect(shown).toBe(3);
    const onChart = actions.filter((action) => action.type === SHOW_THOITIET_RESULT).map((action) => action.thoitiet);
    expect(onChart).toHaveLength(3);
    expect(onChart[0]).toMatchObject({ ID: unread.ID, TheoDiem: false, MaVung: 4 });
    const rows = await runtime.weatherStore.queryBantin(1000000000, 10);
    // Only the middle row, the tapped bulletin, is marked in the table.
    expect(rows.rows.map((row) => row.trangthai)).toEqual([0, 1, 0]);
  });

  // The mark and the chart are independent for the crew: a failed write must not keep a bulletin
  // from being shown.
  it('leaves a bulletin unread and the counter as it was when the mark fails, and shows it on the chart all the same', async () => {
    await runtime.weatherStore.new_NhanTin(bulletin(T));
    await runtime.weatherStore.dem_messages_chuadoc();
    const result = await open();
    const [unread] = result.current.list.state.entries;
    if (!unread) throw new Error('one entry expected');
    // The table is gone under the screen: the mark's statement fails in the database itself.
    await runtime.db.doQuery('DROP TABLE thoitiet');
    act(() => result.current.tap(unread));
    await settle();
    // The entry may change only once the database has taken the mark; otherwise the list would
    // call read what is still stored as unread.
    expect(result.current.list.state.entries[0]?.IsRead).toBe(false);
    expect(runtime.store.getState().notifyData.SoThoiTiet).toBe(1);
    expect(shown).toBe(1);
    expect(actions.filter((action) => action.type === SHOW_THOITIET_RESULT)).toHaveLength(1);
  });
});
