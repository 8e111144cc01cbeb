// @vitest-environment jsdom
// The firmware screen in a real runtime with the simulated terminal: with the service
// unreachable it answers from the stored firmware, and a copy asked for after the link
// was lost is refused with a footer that says so. Rendered through react-native-web.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_JB_VERSION } from '../../../sim/service';
import { SimTerminal } from '../../../sim/terminal';
import { encodeBase64 } from '../../formats';
import { NO_LINK_UPLOAD_TEXT } from '../../link';
import { createFaultyDriver, QUIET_STATUS, type FaultyDriver } from '../../headless.fixture';
import type { Runtime } from '../../runtime';
import { RuntimeProvider } from '../runtimeContext';
import { connectedRuntime } from './connectedRuntime.fixture';
import { JbVersionScreen } from './JbVersionScreen';

vi.mock('react-native', async () => import('react-native-web'));
vi.mock('react-native-svg', () => {
  const Shape = ({ children }: { children?: ReactNode }) => createElement('span', null, children);
  return { default: Shape, Svg: Shape, Circle: Shape, G: Shape, Path: Shape, Polygon: Shape, Rect: Shape, Text: Shape };
});
vi.mock('../navigation', () => ({ useStackNavigation: () => ({ popTo: vi.fn() }), goToMap: vi.fn(), goHome: vi.fn() }));

const FIRMWARE = encodeBase64(Uint8Array.from({ length: 1500 }, (_, i) => (i * 7) & 0xff));

async function setUp(driver?: FaultyDriver): Promise<{ rt: Runtime; terminal: SimTerminal }> {
  const terminal = new SimTerminal({ timing: QUIET_STATUS });
  const rt = await connectedRuntime(
    terminal,
    (runtime) => runtime.jbVersionStore.replaceJbVersions([{ jbversion: 'JB-2.1.0', danhsach: `${DEMO_JB_VERSION};`, zipdata: FIRMWARE }]),
    driver,
  );
  return { rt, terminal };
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-06-01T00:00:00Z') });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the firmware screen in a runtime', () => {
  it('answers from the stored firmware without the service, and refuses a copy once the link is lost', async () => {
    const { rt, terminal } = await setUp();
    const view = render(
      <RuntimeProvider runtime={rt}>
        <JbVersionScreen />
      </RuntimeProvider>,
    );
    await act(() => vi.advanceTimersByTimeAsync(500));
    const text = (id: string) => view.getByTestId(id).textContent;
    // The service's failure shows until the stored versions answer, which clears it.
    expect([text('jb-newest'), text('jb-running'), text('jb-status'), text('admin-footer')]).toEqual([
      'JB-2.1.0',
      DEMO_JB_VERSION,
      'Đã cũ, có thể cập nhật',
      '',
    ]);

    await act(async () => {
      terminal.dropLink();
      await vi.advanceTimersByTimeAsync(200);
    });
    await act(async () => {
      fireEvent.click(view.getByTestId('jb-copy'));
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(text('admin-footer')).toBe(NO_LINK_UPLOAD_TEXT);
    expect(text('jb-copy')).toBe('Sao chép vào thiết bị');
    expect(terminal.received.filter((command) => command.startsWith('filejb'))).toEqual([]);
  });

  it('tells a stored firmware that cannot be read in Vietnamese, and copies nothing', async () => {
    const driver = createFaultyDriver();
    const { rt, terminal } = await setUp(driver);
    const view = render(
      <RuntimeProvider runtime={rt}>
        <JbVersionScreen />
      </RuntimeProvider>,
    );
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(view.getByTestId('jb-newest').textContent).toBe('JB-2.1.0');
    // The phone's storage fails under the read of the firmware, as better-sqlite3 reports it.
    driver.failNext(/FROM jbversions WHERE jbversion/, 1, () => Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR_READ' }));
    await act(async () => {
      fireEvent.click(view.getByTestId('jb-copy'));
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(view.getByTestId('admin-footer').textContent).toBe(
      'Không đọc được bản firmware đã tải về máy vì không đọc ghi được bộ nhớ của máy. Chưa có gì được sao chép vào thiết bị; hãy thử lại, hoặc tải lại dữ liệu từ máy chủ.',
    );
    expect(driver.failed).toHaveLength(1);
    expect(terminal.received.filter((command) => command.startsWith('filejb'))).toEqual([]);
  });
});
