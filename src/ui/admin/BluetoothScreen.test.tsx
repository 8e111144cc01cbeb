// @vitest-environment jsdom
// The Bluetooth screen in a started runtime with the simulated terminal, while the link
// supervisor seeks the saved terminal: what the footer says when such an automatic attempt
// fails; and, with the phone's own bridge, the failures its library reports. Rendered through
// react-native-web.
import { act, cleanup, render } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimTerminal } from '../../../sim/terminal';
import { startHeadless, type Headless } from '../../headless.fixture';
import { scanBleRequest } from '../../link';
import { phoneBridge, PLX_CODES, SCAN_FAILURE_TEXTS, WRITE_FAILURE_TEXTS, type FakePlxOptions } from '../../platform/native/plxManager.fixture';
import { createNodePlatform } from '../../platform/node';
import { createRuntime, type Runtime } from '../../runtime';
import { RuntimeProvider } from '../runtimeContext';
import { BluetoothScreen } from './BluetoothScreen';

vi.mock('react-native', async () => import('react-native-web'));
vi.mock('react-native-svg', () => {
  const Shape = ({ children }: { children?: ReactNode }) => createElement('span', null, children);
  return { default: Shape, Svg: Shape, Circle: Shape, G: Shape, Path: Shape, Polygon: Shape, Rect: Shape, Text: Shape };
});
// `useStackNavigation` returns a new object on each render, so the screen's effect that depends on
// it runs each time; that is harmless here because `goHome` does nothing.
vi.mock('../navigation', () => ({ useStackNavigation: () => ({ popTo: vi.fn() }), goHome: vi.fn() }));

// The fake clock has to be in place before a test builds its runtime, or timers started there
// would run on real time.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-06-01T00:00:00Z') });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The async form of advancing also lets promises settle between timers, which chains such as scan,
 * connect, then report depend on.
 */
const pass = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/**
 * `status` is a function, so each call reads the footer as it stands then, not as it was at the
 * first render.
 */
function showScreen(h: Headless) {
  const view = render(
    <RuntimeProvider runtime={h.rt}>
      <BluetoothScreen />
    </RuntimeProvider>,
  );
  return { status: () => view.getByTestId('bluetooth-status').textContent };
}

describe('an automatic attempt that fails while the screen is open', () => {
  // Each case holds a label, a step that prepares the terminal before the screen is mounted, and
  // the name the footer must show.
  it.each([
    [
      'a terminal never heard of since the start, by its id',
      async (h: Headless) => {
        // Silent from the start, the terminal never gives the screen's scan a name, so only its id
        // is left to show.
        h.terminal.setAdvertising(false);
      },
      'D4:36:39:5A:18:01',
    ],
    [
      'a terminal the screen has just found, by the name it advertises',
      async (h: Headless) => {
        // The new name differs from the one in the third case, so it can only come from the
        // advertisement heard by the scan. Refusing connections then makes the attempt fail
        // although the terminal is in range.
        h.terminal.setName('TAMRIX18-0042');
        h.terminal.refuseConnections(true);
      },
      'TAMRIX18-0042',
    ],
    [
      'a terminal that was connected and then left the range, by its name',
      async (h: Headless) => {
        h.rt.linkSupervisor.open();
        await pass(2000);
        // Guards the premise of the case: without a link first, the later failure would not be
        // that of a terminal once connected.
        expect(h.terminal.channelOpen).toBe(true);
        // The crew disconnects by hand without forgetting the terminal, which then leaves the range.
        h.rt.bleHolder.disConnect();
        h.terminal.setAdvertising(false);
        await pass(1000);
      },
      'TAMRIX18-0417',
    ],
  ])('names the device: %s', async (_label, arrange, shown) => {
    const h = await startHeadless();
    await arrange(h);
    const screen = showScreen(h);
    // The screen's own scan hears the terminal when it advertises.
    await pass(1500);
    // In the third case this is the second `open`, after the link was closed by hand.
    h.rt.linkSupervisor.open();
    // The first-start reconnection, or the supervisor's next reconnect check, fails.
    await pass(20000);
    // The text says that the device could not be connected to, followed by the name or id of the
    // case.
    expect(screen.status()).toBe(`Không thể kết nối đến ${shown}`);
  });
});

describe("what the phone's Bluetooth library reports as a failure", () => {
  /** A runtime whose bridge is the phone's, over a fake of its library reaching the simulated terminal. */
  async function phoneRuntime(options: FakePlxOptions) {
    const terminal = new SimTerminal({ name: 'TAMRIX18-0417' });
    // The options are spread after `os`, so a case may override it as well as set failures.
    const { bridge, manager } = phoneBridge([terminal], { os: 'android', ...options });
    const { platform } = createNodePlatform({ bridge });
    // The screen takes `os` from the runtime's platform, not from the bridge, so it is set here
    // too; on Android the rows also show the device id.
    const rt = createRuntime({ ...platform, os: 'android' });
    const started = rt.bleHolder.init();
    await pass(100);
    await started;
    return { rt, manager, terminal };
  }

  const show = (rt: Runtime) => {
    const view = render(
      <RuntimeProvider runtime={rt}>
        <BluetoothScreen />
      </RuntimeProvider>,
    );
    return {
      // Gives null when the element is absent, which differs from an empty text; the problem line
      // is rendered only when there is a problem.
      text: (id: string) => view.queryByTestId(id)?.textContent ?? null,
      rows: () => view.queryAllByTestId(/^device-/).length,
    };
  };

  it('a scan refused for want of the permission says so on the screen instead of an empty list', async () => {
    const { rt, manager } = await phoneRuntime({ scanFailsWith: PLX_CODES.bluetoothUnauthorized });
    const screen = show(rt);
    await pass(1000);
    expect(screen.rows()).toBe(0);
    // The status line still says "not connected"; the reason has a line of its own, so neither
    // replaces the other.
    expect(screen.text('bluetooth-status')).toBe('Chưa kết nối');
    expect(screen.text('bluetooth-problem')).toBe(SCAN_FAILURE_TEXTS.unauthorized);
    manager.close();
  });

  it('a command that could not be written is said while the link stays, and a new scan clears it', async () => {
    const { rt, manager, terminal } = await phoneRuntime({});
    // The promise is held while the fake time moves on, and awaited only after the connection has
    // had two seconds to complete.
    const connecting = rt.bleHolder.connectTo(terminal.id);
    await pass(2000);
    await connecting;
    // Mounted with the link already up, the screen sends no scan of its own, so the scan further
    // down is the first one it sees.
    const screen = show(rt);
    await pass(100);
    expect(screen.text('bluetooth-status')).toBe('Sẵn sàng');
    expect(screen.text('bluetooth-problem')).toBeNull();
    // Armed before the command is sent, so that the write below is the one that fails.
    manager.failWrites(1, PLX_CODES.deviceNotConnected);
    act(() => rt.bleHolder.writeCommand('test'));
    await pass(100);
    expect(screen.text('bluetooth-problem')).toBe(WRITE_FAILURE_TEXTS.notConnected);
    // Still "ready": a failed write is reported beside the status and does not count as a lost
    // link.
    expect(screen.text('bluetooth-status')).toBe('Sẵn sàng');
    act(() => rt.dispatch(scanBleRequest()));
    await pass(500);
    expect(screen.text('bluetooth-problem')).toBeNull();
    manager.close();
  });
});
