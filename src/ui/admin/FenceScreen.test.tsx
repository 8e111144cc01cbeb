// @vitest-environment jsdom
// The fence screen's wiring in a real runtime with the simulated terminal: it listens
// only while open, falls back on the stored set when the service cannot be reached, and
// keeps the terminal's fences the stored set lacks. A set from the service that the terminal
// would read back otherwise is refused, never shown as current, and never sent. Rendered
// through react-native-web.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSubstituteService, type SubstituteService } from '../../../sim/service';
import { SimTerminal } from '../../../sim/terminal';
import { QUIET_STATUS } from '../../headless.fixture';
import type { Runtime } from '../../runtime';
import { fenceFieldUnwritableText, QUERY_FENCE_RESULT, toSavedString } from '../../server';
import { RuntimeProvider } from '../runtimeContext';
import { fence, fenceSet } from './adminRecords.fixture';
import { connectedRuntime, stepUntil } from './connectedRuntime.fixture';
import { FenceScreen } from './FenceScreen';

vi.mock('react-native', async () => import('react-native-web'));
vi.mock('react-native-svg', () => {
  const Shape = ({ children }: { children?: ReactNode }) => createElement('span', null, children);
  return { default: Shape, Svg: Shape, Circle: Shape, G: Shape, Path: Shape, Polygon: Shape, Rect: Shape, Text: Shape };
});
/**
 * The spy lives outside the mock so that a test can inspect its calls. The mock factory is hoisted
 * above this line, but it reads the spy only when a screen calls the hook, by which time it
 * exists.
 */
const popTo = vi.fn();
vi.mock('../navigation', () => ({
  useStackNavigation: () => ({ popTo }),
  goToMap: (navigation: { popTo: typeof popTo }, params: unknown) => navigation.popTo('Home', { screen: 'Bản đồ', params }),
}));

/**
 * The two sets overlap on A only: B is just on the phone, and the second fence below is just on
 * the terminal.
 */
const STORED = fenceSet(fence('A'), fence('B'));
/**
 * This tag comes back from the terminal as X_Y, with "#" replaced. The name and class differ from
 * those the fixture gives A and B, so the test can tell that the terminal's own fields were kept.
 */
const ON_TERMINAL = [fence('A'), fence('X#Y', { Tenvung: 'Vùng X', PhanLoai: 3 })];

/**
 * Gives a connected runtime with the stored set on the phone and the other set on the terminal. No
 * service address is passed, so the screen has to do without the service.
 */
async function setUp(): Promise<{ rt: Runtime; terminal: SimTerminal }> {
  const terminal = new SimTerminal({ timing: QUIET_STATUS, uploads: { installedFences: toSavedString(ON_TERMINAL) } });
  const rt = await connectedRuntime(terminal, (runtime) => runtime.fenceStore.saveFences(STORED));
  // The screen's opening state is built from this record, so the terminal's tag list must have
  // arrived before anything is rendered.
  expect(rt.slots.deviceInfo?.geoTags).toBe('A$X_Y');
  return { rt, terminal };
}

let service: SubstituteService;

// The service starts here, before the fake clock is installed for each test, so its start runs on
// real timers.
beforeAll(async () => {
  service = await startSubstituteService();
});

afterAll(async () => {
  await service.close();
});

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-06-01T00:00:00Z') });
});

// The screen is unmounted while the fake clock is still in place, and the service's controls are
// reset so that one test's fence set does not reach the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  service.controls.reset();
});

describe('the fence screen in a runtime', () => {
  it('listens while open, falls back on the stored set, and keeps the terminal\'s fences it lacks', async () => {
    const { rt } = await setUp();
    // The test compares with this count, so listeners that were there before the screen do not
    // matter.
    const before = rt.st6100.listeners.length;
    const view = render(
      <RuntimeProvider runtime={rt}>
        <FenceScreen />
      </RuntimeProvider>,
    );
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(rt.st6100.listeners).toHaveLength(before + 1);
    const text = (id: string) => view.getByTestId(id).textContent;
    // The service's version stays unknown, the phone's tags are joined with commas, and the
    // terminal's list keeps its own "$" separator.
    expect([text('fence-server-version'), text('fence-app-version'), text('fence-terminal-version')]).toEqual(['[chưa rõ]', 'A,B', 'A$X_Y']);
    expect(text('fence-status')).toBe('Chưa chuẩn');
    expect(view.queryByTestId('fence-server-loading')).toBeNull();

    // The terminal's fences are asked for directly; the screen's listener collects the records and
    // saves the merged set within the second that follows.
    await act(async () => {
      rt.uploads.postQueryFences();
      await vi.advanceTimersByTimeAsync(1000);
    });
    const stored = (await rt.fenceStore.getFences()).response;
    // A and B keep their stored form and order, and X_Y is appended with the terminal's name and
    // class.
    expect(stored?.Fences.map((f) => [f.Tag, f.Tenvung, f.PhanLoai])).toEqual([
      ['A', 'Vùng A', 2],
      ['B', 'Vùng B', 2],
      ['X_Y', 'Vùng X', 3],
    ]);
    // The merged set must still be writable as text, since an install sends the fences in that
    // form.
    expect(() => toSavedString(stored?.Fences ?? [])).not.toThrow();

    view.getByTestId('header-back').click();
    expect(popTo).toHaveBeenCalledWith('Home', { screen: 'Bản đồ', params: { openModal: true } });
    view.unmount();
    expect(rt.st6100.listeners).toHaveLength(before);
  });

  // A tag holding "$": the terminal would list it as two tags, though its digest of the text would match.
  const ODD_SET = fenceSet(fence('A'), fence('VN$C'));

  // The second case matters because the terminal already holds the identical text: a check by
  // digest alone would call the set current.
  it.each([
    ['nothing installed', ''],
    ['that very text installed by an earlier version', toSavedString(ODD_SET.Fences)],
  ])('refuses a set the terminal would read back otherwise, %s: the footer says why and the terminal gets nothing', async (_name, installed) => {
    service.controls.setFenceSet(ODD_SET);
    const terminal = new SimTerminal({ timing: QUIET_STATUS, uploads: { installedFences: installed } });
    const rt = await connectedRuntime(terminal, async () => undefined, { serviceUrl: service.url });
    // The store exposes just the latest action, so the flag latches; a later action would
    // otherwise hide the result before the test looked.
    let answered = false;
    rt.store.subscribe(() => {
      answered ||= rt.store.getState().action?.type === QUERY_FENCE_RESULT;
    });
    const view = render(
      <RuntimeProvider runtime={rt}>
        <FenceScreen />
      </RuntimeProvider>,
    );
    // The answer comes from a running server, so the test steps until it is seen instead of
    // advancing a fixed time.
    await act(() => stepUntil(() => answered, 'the service\'s fence set'));
    const text = (id: string) => view.getByTestId(id).textContent;
    expect([text('fence-server-version'), text('fence-status')]).toEqual(['A,VN$C', 'Chưa chuẩn']);
    expect(text('admin-footer')).toBe(`Bộ vùng cấm không hợp lệ, không thể cài đặt (${fenceFieldUnwritableText('Tag', 'VN$C')})`);

    await act(async () => {
      // The click is made whatever the button's state, and two seconds pass so that an upload, had
      // one begun, would show in the terminal's log.
      fireEvent.click(view.getByTestId('fence-install'));
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(terminal.received.filter((command) => command.startsWith('upgeofence3'))).toEqual([]);
    expect(terminal.uploads.fenceText).toBe(installed);
    expect(text('fence-status')).toBe('Chưa chuẩn');
  });
});
