// @vitest-environment jsdom
// The firmware screen in a real runtime with the simulated terminal: with the service
// unreachable it answers from the stored firmware, and a copy asked for after the link
// was lost is refused with a footer that says so. A firmware file that is no firmware zip,
// downloaded or stored, never reaches the junction box. Rendered through react-native-web.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_JB_VERSION, makeFirmwareZip, startSubstituteService, type SubstituteService } from '../../../sim/service';
import { SimTerminal } from '../../../sim/terminal';
import { bytesToCharText, encodeBase64 } from '../../formats';
import { NO_LINK_UPLOAD_TEXT } from '../../link';
import { createFaultyDriver, QUIET_STATUS, type FaultyDriver } from '../../headless.fixture';
import type { Runtime } from '../../runtime';
import { firmwareRefusedText, getMd5, loadFirmwareArchiveCheck, QUERY_JBVERSION_RESULT } from '../../server';
import { RuntimeProvider } from '../runtimeContext';
import { connectedRuntime, stepUntil } from './connectedRuntime.fixture';
import { JbVersionScreen } from './JbVersionScreen';

// As hoisted mocks, these replace the native modules before the screen is imported.
vi.mock('react-native', async () => import('react-native-web'));
vi.mock('react-native-svg', () => {
  const Shape = ({ children }: { children?: ReactNode }) => createElement('span', null, children);
  return { default: Shape, Svg: Shape, Circle: Shape, G: Shape, Path: Shape, Polygon: Shape, Rect: Shape, Text: Shape };
});
// Navigation does nothing here, since the test stays on this screen throughout.
vi.mock('../navigation', () => ({ useStackNavigation: () => ({ popTo: vi.fn() }), goToMap: vi.fn(), goHome: vi.fn() }));

const FIRMWARE = encodeBase64(makeFirmwareZip('JB-2.1.0'));

/**
 * With `zipdata` stored as JB-2.1.0's firmware and the service out of reach, or `serviceUrl` in
 * reach; `driver`, when given, is the database.
 */
async function setUp(zipdata = FIRMWARE, options: { serviceUrl?: string; driver?: FaultyDriver } = {}): Promise<{ rt: Runtime; terminal: SimTerminal }> {
  const terminal = new SimTerminal({ timing: QUIET_STATUS });
  const rt = await connectedRuntime(
    terminal,
    (runtime) => runtime.jbVersionStore.replaceJbVersions([{ jbversion: 'JB-2.1.0', danhsach: `${DEMO_JB_VERSION};`, zipdata }]),
    options,
  );
  return { rt, terminal };
}

const firmwareCommands = (terminal: SimTerminal) => terminal.received.filter((command) => command.startsWith('filejb'));

let service: SubstituteService;

beforeAll(async () => {
  service = await startSubstituteService();
  // The archive check is loaded on first use; loaded here, before the fake timers, it is ready when pressed.
  await loadFirmwareArchiveCheck();
});

afterAll(async () => {
  await service.close();
});

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-06-01T00:00:00Z') });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  service.controls.reset();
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
    // Looks the element up at every call, so the same helper reads the text before and after the
    // link is lost.
    const text = (id: string) => view.getByTestId(id).textContent;
    // The service's failure shows until the stored versions answer, which clears it.
    expect([text('jb-newest'), text('jb-running'), text('jb-status'), text('admin-footer')]).toEqual([
      'JB-2.1.0',
      DEMO_JB_VERSION,
      'Đã cũ, có thể cập nhật',
      '',
    ]);

    // The link drops after the screen has its device information, so the copy button is still
    // enabled for the click below.
    await act(async () => {
      terminal.dropLink();
      await vi.advanceTimersByTimeAsync(200);
    });
    // The press reads the firmware from the store before it posts anything, so promises must
    // settle inside act before the footer is read.
    await act(async () => {
      fireEvent.click(view.getByTestId('jb-copy'));
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(text('admin-footer')).toBe(NO_LINK_UPLOAD_TEXT);
    // The label is back to, or still at, its idle text, so the screen does not claim that a copy
    // is running.
    expect(text('jb-copy')).toBe('Sao chép vào thiết bị');
    // No command starting with filejb reached the terminal, so the refusal came before any part
    // was sent.
    expect(terminal.received.filter((command) => command.startsWith('filejb'))).toEqual([]);
  });

  it('copies a stored file that is no firmware zip into nothing: the footer says why and the box gets no byte', async () => {
    const { rt, terminal } = await setUp(encodeBase64(new TextEncoder().encode('JB-2.1.0 firmware')));
    const view = render(
      <RuntimeProvider runtime={rt}>
        <JbVersionScreen />
      </RuntimeProvider>,
    );
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(view.getByTestId('jb-newest').textContent).toBe('JB-2.1.0');
    await act(async () => {
      fireEvent.click(view.getByTestId('jb-copy'));
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(view.getByTestId('admin-footer').textContent).toBe(firmwareRefusedText('JB-2.1.0', 'notZip'));
    expect(view.getByTestId('jb-copy').textContent).toBe('Sao chép vào thiết bị');
    expect(firmwareCommands(terminal)).toEqual([]);
  });

  it('keeps no downloaded zip that differs from the listed one, says so, and copies the good one only', async () => {
    service.controls.replaceZip('JB-2.2.0', new TextEncoder().encode('JB-2.2.0 firmware'));
    const { rt, terminal } = await setUp(FIRMWARE, { serviceUrl: service.url });
    const view = render(
      <RuntimeProvider runtime={rt}>
        <JbVersionScreen />
      </RuntimeProvider>,
    );
    const text = (id: string) => view.getByTestId(id).textContent;
    let answered = false;
    rt.store.subscribe(() => {
      answered ||= rt.store.getState().action?.type === QUERY_JBVERSION_RESULT;
    });
    await act(() => stepUntil(() => answered, 'the service\'s answer'));
    expect(text('admin-footer')).toBe(firmwareRefusedText('JB-2.2.0', 'digestMismatch'));
    // The refused version is neither offered nor kept; the next compatible one is.
    expect(text('jb-newest')).toBe('JB-2.1.0');
    expect(await rt.jbVersionStore.getJbVersion('JB-2.2.0')).toBeUndefined();

    await act(async () => {
      fireEvent.click(view.getByTestId('jb-copy'));
      await stepUntil(() => firmwareCommands(terminal).length > 0, 'the copy to start');
    });
    const [header] = firmwareCommands(terminal);
    expect(header).toBe(`filejb JB-2.1.0 22 ${getMd5(bytesToCharText(makeFirmwareZip('JB-2.1.0')))}`);
  });

  it('tells a stored firmware that cannot be read in Vietnamese, and copies nothing', async () => {
    const driver = createFaultyDriver();
    const { rt, terminal } = await setUp(FIRMWARE, { driver });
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
    expect(firmwareCommands(terminal)).toEqual([]);
  });
});
