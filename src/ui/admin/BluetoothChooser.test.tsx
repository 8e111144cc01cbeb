// @vitest-environment jsdom
// The Bluetooth screen in a browser with Web Bluetooth: a runtime over the page's own bridge and
// a fake of the browser's `navigator.bluetooth` that reaches the simulated terminal. The browser's
// chooser is the find step; a scan lists what it gave, with or without its strength.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimTerminal } from '../../../sim/terminal';
import { createNodePlatform } from '../../platform/node';
import { createWebBluetoothBridge } from '../../platform/web';
import { FakeWebBluetooth, type FakeWebBluetoothOptions } from '../../platform/web/webBluetooth.fixture';
import { createRuntime } from '../../runtime';
import { RuntimeProvider } from '../runtimeContext';
import { BluetoothScreen } from './BluetoothScreen';
import { CHOOSER_FAILED, CHOOSER_HINT } from './bluetoothRules';

// Vitest lifts these mock calls above the imports, so the screen already gets the web version of
// React Native and draws DOM elements that the queries can find.
vi.mock('react-native', async () => import('react-native-web'));
vi.mock('react-native-svg', () => {
  // A span keeps a shape's children but draws nothing, so a signal level can only be checked
  // through the row's label.
  const Shape = ({ children }: { children?: ReactNode }) => createElement('span', null, children);
  return { default: Shape, Svg: Shape, Circle: Shape, G: Shape, Path: Shape, Polygon: Shape, Rect: Shape, Text: Shape };
});
// The screen is rendered without a navigation container, so both ways home are replaced by
// functions that do nothing.
vi.mock('../navigation', () => ({ useStackNavigation: () => ({ popTo: vi.fn() }), goHome: vi.fn() }));

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-06-01T00:00:00Z') });
});

// Unmounting comes first, while the clock is still fake, because the screen's cleanup may still
// dispatch a stop of the scan.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Time moves inside `act`, so state set by timers and promises is rendered before the next
 * expectation reads the page.
 */
const pass = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

async function openScreen(fake: FakeWebBluetoothOptions = {}) {
  // 2147483647 ms, about 24.8 days, is the longest delay `setTimeout` takes; one more would
  // overflow and fire almost at once.
  const quiet = 2 ** 31 - 1;
  const terminal = new SimTerminal({ timing: { gpsFirstMs: quiet, signalFirstMs: quiet, syncFirstMs: quiet }, rssi: -70 });
  const browser = new FakeWebBluetooth([terminal], fake);
  const bridge = createWebBluetoothBridge(browser);
  // `choose` goes to the same bridge object that the runtime scans and connects through, so both
  // work on one set of devices.
  const { platform } = createNodePlatform({ bridge, browserBluetooth: { kind: 'chooser', choose: () => bridge.choose() }, os: 'web' });
  const rt = createRuntime(platform);
  // Not awaited yet: under a fake clock, a timer inside `init` fires only when the next line moves
  // the time on.
  const initialised = rt.bleHolder.init();
  await vi.advanceTimersByTimeAsync(100);
  await initialised;
  const view = render(
    <RuntimeProvider runtime={rt}>
      <BluetoothScreen />
    </RuntimeProvider>,
  );
  await pass(200);
  return { terminal, browser, rt, view };
}

describe('the Bluetooth screen with the browser as the finder', () => {
  it('says the chooser is the find step; the terminal chosen there is listed with its strength, and connects', async () => {
    const { terminal, browser, view } = await openScreen();
    expect(view.getByTestId('bluetooth-chooser').textContent).toContain(CHOOSER_HINT);
    // The scan sent on mounting has run by now, and it lists nothing before a choice is made.
    expect(view.queryByRole('button', { name: /TAMRIX18-0417/ })).toBeNull();

    fireEvent.click(view.getByTestId('bluetooth-choose'));
    await pass(1500);
    expect(browser.choosersShown).toHaveLength(1);
    const row = view.getByRole('button', { name: 'TAMRIX18-0417, tín hiệu mức 2 trên 3' });
    fireEvent.click(row);
    await pass(3000);
    // Read on the terminal's side, so it proves a real link and not just a changed screen.
    expect(terminal.channelOpen).toBe(true);
  });

  it('lists a terminal whose strength the browser does not tell as such', async () => {
    const { view } = await openScreen({ advertisements: false });
    fireEvent.click(view.getByTestId('bluetooth-choose'));
    await pass(1500);
    expect(view.getByRole('button', { name: 'TAMRIX18-0417, tín hiệu chưa rõ' }).textContent).toContain('tín hiệu chưa rõ');
  });

  it('says so when the browser will not open its chooser, and lists nothing', async () => {
    const { browser, view } = await openScreen();
    const refusal = new Error('Must be handling a user gesture to show a permission request.');
    refusal.name = 'SecurityError';
    // Refuses one call only; the rejection travels through `choose()` to the screen's own failure
    // handler.
    vi.spyOn(browser, 'requestDevice').mockRejectedValueOnce(refusal);
    fireEvent.click(view.getByTestId('bluetooth-choose'));
    await pass(1500);
    expect(view.getByText(CHOOSER_FAILED)).toBeTruthy();
    expect(view.queryByRole('button', { name: /TAMRIX18-0417/ })).toBeNull();
  });
});
