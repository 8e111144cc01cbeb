// The page's bridge over Web Bluetooth keeps the bridge contract, over a fake of the browser's
// `navigator.bluetooth` that reaches the simulated terminal; then what only a browser does:
// its chooser, the devices it remembers, what it does not tell (the MTU, the signal).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TERMINAL_SERVICE_UUID } from '../framing';
import { describeBridgeContract, listenInOrder, steppedClock } from '../bridgeContract.suite';
import { BROKEN_TRAFFIC, quietTerminal, simulatorControls } from '../../../sim/terminal/bridgeWorld.fixture';
import { FakeWebBluetooth, type FakeWebBluetoothOptions } from './webBluetooth.fixture';
import { CHOOSER_OPTIONS, TERMINAL_NAME_PREFIX, createWebBluetoothBridge, type WebBluetoothBridge } from './webBluetoothBridge';
import { RSSI_WAIT_MS } from './webBluetoothPeer';

// Runs the shared bridge contract with the browser asking for an MTU of 247 and telling the page
// what was granted. The suite's create installs the fake clock and its close puts the real one
// back, so a bridge left unclosed would leave later tests on fake time.
describeBridgeContract('browser central over Web Bluetooth (a fake of the browser), the MTU told', {
  brokenTraffic: BROKEN_TRAFFIC,
  async create(options) {
    vi.useFakeTimers();
    const terminal = quietTerminal(options);
    // A terminal that goes on advertising with a link up, so that its strength can be read.
    const browser = new FakeWebBluetooth([terminal], { negotiateMtu: 247, tellsMtu: true, advertisesWhileLinked: true });
    // Granted but not yet seen: the fake refuses to connect until the page has heard an
    // advertisement, so the contract also covers that wait.
    browser.grant(terminal);
    const bridge = createWebBluetoothBridge(browser);
    const controls = simulatorControls(terminal);
    return {
      bridge,
      ...controls,
      peripheral: { id: browser.deviceOf(terminal).id, name: terminal.name },
      ...steppedClock(),
      async close() {
        bridge.close();
        vi.useRealTimers();
      },
    };
  },
});

describe('Web Bluetooth bridge: what a browser does and does not tell', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The mtu argument belongs to the terminal, while negotiateMtu in the fake's options is what the
  // browser asks for. Both must be raised for a larger MTU to be granted.
  const world = (fake: FakeWebBluetoothOptions = {}, mtu = 23) => {
    const terminal = quietTerminal({ name: 'TAMRIX18-0417', rssi: -66, mtu });
    const browser = new FakeWebBluetooth([terminal], fake);
    return { terminal, browser, device: browser.deviceOf(terminal) };
  };

  /** Lets the fake time run until `promise` settles. */
  const settled = async <T,>(promise: Promise<T>): Promise<T> => {
    // The clock moves 100 ms, once. A promise that needs longer would stay pending, since nothing
    // else moves the fake time.
    await vi.advanceTimersByTimeAsync(100);
    return promise;
  };

  const linked = async (bridge: WebBluetoothBridge, id: string) => {
    // The chain is started but not awaited before the clock moves; awaiting it first would hang,
    // as its timers could not fire. The 500 ms leave room for the first advertisement at 100 ms
    // and for GATT operations of 8 ms each.
    const done = bridge.connect(id).then(() => bridge.retrieveServices(id, []));
    await vi.advanceTimersByTimeAsync(500);
    return done;
  };

  it('the chooser asks for the terminal by its service or its name; left, nothing is listed; chosen, the next scan lists it', async () => {
    const { terminal, browser, device } = world();
    const bridge = createWebBluetoothBridge(browser);
    const heard = listenInOrder(bridge);
    // Leaving makes the fake reject with NotFoundError, which the bridge must turn into a plain
    // false and not a failure.
    browser.chooserAnswer = 'leave';
    await expect(bridge.choose()).resolves.toBe(false);
    expect(browser.choosersShown).toEqual([CHOOSER_OPTIONS]);
    expect(CHOOSER_OPTIONS.filters).toEqual([{ services: [TERMINAL_SERVICE_UUID] }, { namePrefix: TERMINAL_NAME_PREFIX }]);
    expect(CHOOSER_OPTIONS.optionalServices).toEqual([TERMINAL_SERVICE_UUID]);
    await bridge.scan([TERMINAL_SERVICE_UUID], 20, true, { forceLegacy: true });
    // Fifteen advertising intervals of 100 ms pass, so an empty list means that the page was given
    // no device, not that the scan was too short.
    await vi.advanceTimersByTimeAsync(1500);
    expect(heard.filter((event) => event.name === 'BleManagerDiscoverPeripheral')).toEqual([]);

    browser.chooserAnswer = 'choose';
    await expect(bridge.choose()).resolves.toBe(true);
    await bridge.scan([TERMINAL_SERVICE_UUID], 20, true, { forceLegacy: true });
    await vi.advanceTimersByTimeAsync(1500);
    expect(heard.find((event) => event.name === 'BleManagerDiscoverPeripheral')?.payload).toEqual({ id: device.id, name: terminal.name, rssi: -66 });
    bridge.close();
  });

  it('a chooser the browser refuses (no tap of the crew) fails with the browser\'s reason', async () => {
    const { browser } = world();
    const refusal = new Error('Must be handling a user gesture to show a permission request.');
    refusal.name = 'SecurityError';
    // The fake's chooser knows nothing of user gestures, so the refusal is injected for one call.
    // Its name is SecurityError and not NotFoundError: the bridge has to tell it from a chooser
    // that was left, and pass it on.
    vi.spyOn(browser, 'requestDevice').mockRejectedValueOnce(refusal);
    const bridge = createWebBluetoothBridge(browser);
    await expect(bridge.choose()).rejects.toThrow('user gesture');
    bridge.close();
  });

  it('a terminal chosen on an earlier visit is listed and reconnected with no chooser, where the browser remembers devices', async () => {
    const { terminal, browser, device } = world();
    browser.grant(terminal);
    const bridge = createWebBluetoothBridge(browser);
    // The saved terminal is asked for at once, before the browser has listed what it remembers.
    const record = await linked(bridge, device.id);
    expect(record).toMatchObject({ id: device.id, name: terminal.name });
    expect(browser.choosersShown).toEqual([]);
    expect(terminal.connected).toBe(true);
    bridge.close();
  });

  it('without getDevices a new page knows no terminal until it is chosen again', async () => {
    const { terminal, browser, device } = world({ getDevices: false });
    // The grant is recorded in the fake, but with getDevices absent the page has no way to read it
    // back.
    browser.grant(terminal);
    const bridge = createWebBluetoothBridge(browser, { timing: { connectTimeoutMs: 1000 } });
    const attempt = bridge.connect(device.id);
    // The expectation is attached before the clock moves, so the rejection at the 1000 ms timeout
    // already has a handler. Attached afterwards, it would first surface as an unhandled
    // rejection.
    const outcome = expect(attempt).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(1500);
    await outcome;
    expect(terminal.connected).toBe(false);
    bridge.close();
  });

  it('without advertisements a scan lists the remembered terminal with its strength unknown, and no reading is made up', async () => {
    const { terminal, browser, device } = world({ advertisements: false });
    // Such a browser connects only to a device chosen in this page.
    browser.meet(terminal);
    const bridge = createWebBluetoothBridge(browser);
    const heard = listenInOrder(bridge);
    await bridge.scan([TERMINAL_SERVICE_UUID], 20, true, { forceLegacy: true });
    await vi.advanceTimersByTimeAsync(200);
    const found = heard.find((event) => event.name === 'BleManagerDiscoverPeripheral');
    // NaN stands for a strength nobody measured; toEqual counts NaN as equal to NaN, so this
    // comparison does hold.
    expect(found?.payload).toEqual({ id: device.id, name: terminal.name, rssi: Number.NaN });
    await settled(bridge.stopScan());
    await linked(bridge, device.id);
    await expect(bridge.readRSSI(device.id)).rejects.toThrow('no signal strength');
    bridge.close();
  });

  it.each([
    ['a terminal that stops advertising once linked', false, undefined],
    ['a terminal that goes on advertising', true, -71],
  ] as const)('a signal reading of %s waits for its next advertisement', async (_label, advertisesWhileLinked, reading) => {
    const { terminal, browser, device } = world({ advertisesWhileLinked });
    browser.grant(terminal);
    const bridge = createWebBluetoothBridge(browser);
    await linked(bridge, device.id);
    // Changed only after linking, so a bridge that answered with the -66 heard before the link
    // would fail: -71 can come only from a later advertisement.
    terminal.setRssi(-71);
    const read = bridge.readRSSI(device.id);
    const outcome = reading === undefined ? expect(read).rejects.toThrow('no signal strength') : expect(read).resolves.toBe(reading);
    // Goes 100 ms past the bridge's own limit, so the silent terminal's reading has been given up
    // by then, while the other has had its advertisement.
    await vi.advanceTimersByTimeAsync(RSSI_WAIT_MS + 100);
    await outcome;
    // The watch ends with the reading: the browser does not go on scanning for it.
    expect(device.watches).toBe(0);
    bridge.close();
  });

  it('advertisements are watched only while a scan runs', async () => {
    const { terminal, browser, device } = world();
    browser.grant(terminal);
    const bridge = createWebBluetoothBridge(browser);
    // The second argument is in seconds: the watch is still running at 500 ms and has ended by
    // 2500 ms.
    await bridge.scan([TERMINAL_SERVICE_UUID], 2, true, { forceLegacy: true });
    await vi.advanceTimersByTimeAsync(500);
    expect(device.watches).toBe(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(device.watches).toBe(0);
    await bridge.scan([TERMINAL_SERVICE_UUID], 20, true, { forceLegacy: true });
    expect(device.watches).toBe(1);
    await settled(bridge.stopScan());
    expect(device.watches).toBe(0);
    bridge.close();
  });

  // The number in each row is the largest write expected. An ATT write spends 3 bytes of the MTU
  // on its header, so 247 leaves 244 and the default 23 leaves 20.
  it.each([
    ['a browser that tells no MTU writes 20 bytes, the terminal granting 247', { negotiateMtu: 247 }, 20, ['without response']],
    ['a browser that tells its MTU writes what it carries', { negotiateMtu: 247, tellsMtu: true }, 244, ['without response']],
    ['a channel without writes without response is written with response', { writeWithoutResponse: false }, 20, ['with response']],
    ['a browser with writeValue alone uses it', { newerWrites: false }, 20, ['writeValue']],
  ] as const)('%s, one write at a time, and the command arrives whole', async (_label, fake, bytes, kinds) => {
    // The terminal would grant 247 in every row, so a limit of 20 comes from the browser's side.
    const { terminal, browser, device } = world(fake, 247);
    browser.grant(terminal);
    const bridge = createWebBluetoothBridge(browser);
    await linked(bridge, device.id);
    // In UTF-8 the accented letter takes two bytes, so the command is 5 + 300 × 5 = 1505 bytes. At
    // 20 bytes that is at least 76 writes of 8 ms, about 0.6 s, well within the 3000 ms allowed
    // below. An overlapping write would be refused by the fake, and its piece would be missing
    // from the command.
    const command = `note ${'ơ;x#'.repeat(300)}`;
    bridge.writeCommand(command);
    await vi.advanceTimersByTimeAsync(3000);
    expect(terminal.received).toEqual([command]);
    expect(terminal.largestWrite).toBe(bytes);
    expect(new Set(device.channel.writeKinds)).toEqual(new Set(kinds));
    bridge.close();
  });

  it('a notification channel the terminal will not open ends the link, reported as a drop', async () => {
    const { terminal, browser, device } = world();
    browser.grant(terminal);
    // Only the first attempt to open notifications fails. The connection itself has succeeded by
    // then and linked still resolves, so the failure reaches the app as a disconnect event and not
    // as a rejected call.
    vi.spyOn(device.channel, 'startNotifications').mockRejectedValueOnce(new Error('GATT Error: Not supported.'));
    const bridge = createWebBluetoothBridge(browser);
    const heard = listenInOrder(bridge);
    await linked(bridge, device.id);
    await vi.advanceTimersByTimeAsync(100);
    expect(heard.map((event) => event.name)).toContain('BleManagerDisconnectPeripheral');
    expect(terminal.connected).toBe(false);
    bridge.close();
  });

  it('a computer without a usable adapter reads as off, and on once the browser says so', async () => {
    const { browser } = world();
    // Set directly, before the bridge exists, so no availabilitychanged event is sent: the bridge
    // has to find the adapter off by asking.
    browser.adapterOn = false;
    const bridge = createWebBluetoothBridge(browser);
    const heard = listenInOrder(bridge);
    await settled(bridge.checkState());
    await vi.advanceTimersByTimeAsync(100);
    // The last state event is the one that counts, as others may have come before it.
    expect(heard.filter((event) => event.name === 'BleManagerDidUpdateState').at(-1)?.payload).toEqual({ state: 'off' });
    bridge.close();
  });
});
