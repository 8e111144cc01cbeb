// @vitest-environment jsdom
// The connection screen, rendered through react-native-web over a runtime whose history
// holds a satellite outage four hours long.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNodePlatform } from '../../platform/node';
import { createRuntime, type Runtime } from '../../runtime';
import { RuntimeProvider } from '../runtimeContext';
import { settle } from '../testRuntime.fixture';
import { LinkStatusScreen } from './LinkStatusScreen';

// Puts react-native-web behind every import of react-native, so the screen renders to real DOM
// nodes in jsdom and its testID props can be found with getByTestId.
vi.mock('react-native', async () => import('react-native-web'));
// SVG shapes become plain spans that pass on their children and drop their other props. Text
// inside a drawing can still be found, but geometry and colours given to a shape can't be checked
// here.
vi.mock('react-native-svg', () => {
  const Shape = ({ children }: { children?: ReactNode }) => createElement('span', null, children);
  return { default: Shape, Svg: Shape, Circle: Shape, G: Shape, Path: Shape, Polygon: Shape, Rect: Shape, Text: Shape };
});
/**
 * The mocked navigation calls this through an arrow function instead of holding it directly.
 * vi.mock is hoisted above this declaration, so reading goToMap while the factory runs would hit
 * an uninitialised const; the arrow reads it only when the screen calls.
 */
const goToMap = vi.fn();
vi.mock('../navigation', () => ({ useStackNavigation: () => ({ popTo: vi.fn() }), goToMap: (...args: unknown[]) => goToMap(...args), useLinkStatusParams: () => undefined }));

// Unmounts the tree so the next test's queries find one screen, and clears the recorded calls so
// that one test's navigation can't satisfy another's expectation.
afterEach(() => {
  cleanup();
  goToMap.mockReset();
});

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * Fills a fresh in-memory history with rows that mark changes: a state holds until the next row of
 * its kind. The rows begin ten hours back, so the first fourteen hours of the day stay unknown.
 */
async function withOutage(): Promise<{ runtime: Runtime; shared: { text: string; fileName: string }[]; now: number }> {
  const { platform, controls } = createNodePlatform();
  const runtime = createRuntime(platform);
  const { store } = await runtime.linkHistory.reader();
  // Whole minutes, so that the lengths shown are exact.
  const now = Math.floor(Date.now() / MINUTE) * MINUTE;
  await store.add({ time: now - 10 * HOUR, kind: 'start', state: '', detail: '' });
  await store.add({ time: now - 10 * HOUR, kind: 'phone', state: 'up', detail: '3' });
  await store.add({ time: now - 10 * HOUR, kind: 'satellite', state: 'up', detail: '43.5' });
  await store.add({ time: now - 10 * HOUR, kind: 'position', state: 'terminal', detail: '' });
  // No satellite row follows this one, so the outage is still going on when the screen loads.
  await store.add({ time: now - 4 * HOUR, kind: 'satellite', state: 'down', detail: '0' });
  return { runtime, shared: controls.shared, now };
}

const screen = (runtime: Runtime) =>
  render(
    <RuntimeProvider runtime={runtime}>
      <LinkStatusScreen />
    </RuntimeProvider>,
  );

describe('connection screen', () => {
  it('shows each state since when, its strip of the day, and the outage going on', async () => {
    const { runtime } = await withOutage();
    const view = screen(runtime);
    await settle();
    await settle();
    // The screen reads the clock again after the fixture rounded it down, so the length may be
    // four hours or slightly more. The start may also fall on the previous day, hence either form
    // of the date.
    expect(view.getByTestId('history-now-satellite').textContent).toMatch(/^Mất liên kết, từ \d\d:\d\d:\d\d (\(hôm nay\)|\d\d\/\d\d\/\d{4}) \(4 giờ( \d+ phút)?\)$/);
    expect(view.getByTestId('history-now-phone').textContent).toMatch(/^Đã kết nối \(mức 3\), từ /);
    // The day: fourteen hours not known (before the history), six good, four down.
    const pieces = view.getAllByTestId('history-piece-satellite').map((piece) => piece.getAttribute('aria-label')?.split(' ')[0]);
    // Only the first word of each label is compared: 'Không' comes from 'Không rõ'.
    expect(pieces).toEqual(['Không', 'Tốt', 'Mất']);
    const widths = view.getAllByTestId('history-piece-satellite').map((piece) => Number.parseFloat(piece.style.width));
    // Precision 0 allows a difference below 0.5. One slot is 100 / 288, about 0.35 percent of the
    // width, so an outage that begins inside a slot and colours all of it still passes.
    expect(widths[2]).toBeCloseTo((4 / 24) * 100, 0);
    expect(view.getByTestId('history-last-outage').textContent).toMatch(/, đang tiếp diễn: mất liên kết 4 giờ/);
  });

  it('hands the record of the last 30 days to the share sheet', async () => {
    const { runtime, shared } = await withOutage();
    const view = screen(runtime);
    await settle();
    await act(async () => {
      fireEvent.click(view.getByTestId('history-export'));
    });
    await settle();
    await settle();
    expect(shared).toHaveLength(1);
    expect(shared[0]?.fileName).toMatch(/^nhat-ky-ket-noi-\d{8}-\d{4}\.txt$/);
    const lines = shared[0]?.text.split('\n') ?? [];
    expect(lines[0]).toBe('NHẬT KÝ KẾT NỐI TAMRIX.18');
    // The state column is padded to its widest cell, so the number of spaces before the length is
    // left open.
    expect(lines).toContainEqual(expect.stringMatching(/^\d\d:\d\d:\d\d \d\d\/\d\d\/\d{4} {2}\d\d:\d\d:\d\d \d\d\/\d\d\/\d{4} {2}Mất liên kết +4 giờ$/));
    expect(view.getByTestId('history-export-note').textContent).toBe('Đã chuyển nhật ký đi');
  });

  it('keeps thresholds only when they rise in order, in the profile beside the boundary warning’s', async () => {
    const { runtime } = await withOutage();
    // The profile must be read before the render, because the screen takes its thresholds from it
    // once, on mounting.
    await runtime.profile.readLocalProfile();
    const view = screen(runtime);
    await settle();
    fireEvent.change(view.getByTestId('satellite-limit-warn'), { target: { value: '300' } });
    fireEvent.click(view.getByTestId('satellite-limits-save'));
    expect(view.getByTestId('satellite-limits-note').textContent).toBe('Các mốc phải tăng dần: báo trước, rồi chuyển đỏ, rồi mốc tính giờ');
    // A refused draft leaves the profile untouched: 300 is above the red threshold of 240.
    expect(runtime.slots.globalConfig?.satelliteWarnMinutes).toBeUndefined();
    fireEvent.change(view.getByTestId('satellite-limit-warn'), { target: { value: '30' } });
    fireEvent.click(view.getByTestId('satellite-limits-save'));
    // Saving writes all three thresholds as texts, though only the first was edited.
    expect(runtime.slots.globalConfig).toMatchObject({ satelliteWarnMinutes: '30', satelliteRedMinutes: '240', satelliteLimitMinutes: '360' });
  });

  it('goes back to the function menu', async () => {
    const { runtime } = await withOutage();
    const view = screen(runtime);
    await settle();
    fireEvent.click(view.getByTestId('header-back'));
    expect(goToMap).toHaveBeenCalledWith(expect.anything(), { openModal: true });
  });
});
