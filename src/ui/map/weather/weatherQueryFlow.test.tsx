// @vitest-environment jsdom
// A query's life on the open weather list, with the simulated terminal as the peer: waiting,
// sending, sent, and the terminal's answer below it, unread.
import { act, cleanup, renderHook } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WeatherRecord } from '../../../formats';
import { RuntimeProvider } from '../../runtimeContext';
import { connectedQuietly } from '../homeMap.fixture';
import { useWeatherList } from './useWeatherList';
import { statusLabel } from './weatherTexts';

vi.mock('react-native', async () => import('react-native-web'));
vi.mock('react-native-svg', () => {
  const Shape = ({ children }: { children?: ReactNode }) => createElement('span', null, children);
  return { default: Shape, Svg: Shape, Circle: Shape, G: Shape, Path: Shape, Polygon: Shape, Rect: Shape, Text: Shape };
});

beforeEach(() => {
  // No list of functions is given, so Date is faked as well: the query's time and the waiting
  // below follow the same simulated clock.
  vi.useFakeTimers({ now: new Date('2026-12-23T08:00:00Z') });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('an area query on the weather list', () => {
  // Up to 150 simulated seconds pass in here; the 30 seconds given at the end limit the real
  // running time.
  it('moves from waiting to sent, and the answer arrives below it, unread', async () => {
    const { terminal, runtime } = await connectedQuietly();

    const wrapper = ({ children }: { children: ReactNode }) => <RuntimeProvider runtime={runtime}>{children}</RuntimeProvider>;
    const { result } = renderHook(() => useWeatherList(() => undefined), { wrapper });
    // Lets the first page be read before the query exists. The empty table ends the list, so
    // whatever appears later came through live store actions.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(result.current.list.state.ended).toBe(true);

    // What the chart does on "Đồng ý" for area 4.
    const query = WeatherRecord.create({ IsSent: true, TheoDiem: false, MaVung: 4, Time: Math.floor(Date.now() / 1000) });
    // The row is saved first, so that it exists before the waiting counter rises and the open list
    // is told. The list has already read its page and learns of the query only from the last call.
    await act(async () => {
      await runtime.weatherStore.new_PhatLenh(query);
      runtime.weatherStore.posUpdateSoBanTinChuaGui(1);
      runtime.weatherStore.post_Phatlenh(query);
    });
    // Reduces the list to one word per entry, so that a whole state can be compared as a single
    // text.
    const labels = () => result.current.list.state.entries.map((entry) => (entry.IsSent ? statusLabel(entry.Trangthai) : 'bulletin'));
    expect(labels()).toEqual(['Đang chờ']);

    const seen = new Set<string>();
    // Moves on one simulated second at a time and notes each state met, because the sending state
    // would be missed by looking only at the end. The loop stops at the first bulletin, or after
    // 150 seconds if none comes.
    for (let second = 0; second < 150 && !labels().includes('bulletin'); second += 1) {
      await act(() => vi.advanceTimersByTimeAsync(1000));
      seen.add(labels().join(','));
    }
    // These three states must have been seen; arrayContaining allows others and does not check
    // their order.
    expect([...seen]).toEqual(expect.arrayContaining(['Đang gửi', 'Đã gửi', 'Đã gửi,bulletin']));
    const [asked, answer] = result.current.list.state.entries;
    expect(terminal.messages.weatherAnswers).toHaveLength(1);
    expect(answer).toMatchObject({ IsSent: false, IsRead: false, TheoDiem: false, MaVung: 4 });
    // The query keeps its place above the answer, and its time still identifies it.
    expect(asked?.Time).toBe(query.Time);
    expect(runtime.store.getState().notifyData).toMatchObject({ SoThoiTiet: 1 });
  }, 30_000);
});
