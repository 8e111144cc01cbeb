// The phone's BLE bridge keeps the bridge contract, over a fake of ble-plx's manager that
// reaches the simulated terminal, as Android and as iOS make the MTU exchange; what the
// library reports of failed scans and writes reaches the link manager as a text for the crew.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { describeBridgeContract, listenInOrder, steppedClock } from '../bridgeContract.suite';
import { BROKEN_TRAFFIC, quietTerminal, simulatorControls } from '../../../sim/terminal/bridgeWorld.fixture';
import { createPlxBridge, TERMINAL_SERVICE } from './plxBridge';
import { PLX_CODES, SCAN_FAILURE_TEXTS, WRITE_FAILURE_TEXTS } from './plxFailures';
import { FakePlxManager, type FakePlxOptions } from './plxManager.fixture';

// Both platforms run the same contract, because they differ in who makes the MTU exchange: on
// Android the bridge requests it, on iOS the fake makes it inside connectToDevice.
for (const os of ['android', 'ios'] as const) {
  describeBridgeContract(`ble-plx bridge on ${os}, simulated terminal behind a fake BleManager`, {
    brokenTraffic: BROKEN_TRAFFIC,
    async create(options) {
      // Fake timers go in before the manager and bridge exist, so that intervals they set, such as
      // the fake's 100 ms advertising tick, run on the stepped clock.
      vi.useFakeTimers();
      const terminal = quietTerminal(options);
      const manager = new FakePlxManager([terminal], { os });
      const bridge = createPlxBridge(manager, os);
      await bridge.start({ showAlert: false });
      return {
        bridge,
        ...simulatorControls(terminal),
        ...steppedClock(),
        // The manager closes first, while the fake clock that issued its scan interval is still
        // the one clearing it.
        async close() {
          manager.close();
          vi.useRealTimers();
        },
      };
    },
  });
}

describe('ble-plx bridge: the MTU of the link', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function linked(options: FakePlxOptions) {
    const terminal = quietTerminal({ name: 'TAMRIX18-0417', rssi: -60, mtu: 247 });
    const manager = new FakePlxManager([terminal], options);
    const bridge = createPlxBridge(manager, options.os);
    await bridge.start({ showAlert: false });
    // Held rather than awaited here: time stands still until the next line advances it, so
    // awaiting first could hang on a timer.
    const connected = bridge.connect(terminal.id).then(() => bridge.retrieveServices(terminal.id, []));
    await vi.advanceTimersByTimeAsync(500);
    await connected;
    return { terminal, manager, bridge };
  }

  // A piece is the MTU less the 3 bytes of the ATT write header: 247 gives 244, and the default 23
  // gives 20. The request list tells the platforms apart: Android's refused request is still
  // recorded, since the fake notes it before the exchange fails, while iOS never calls
  // requestMTUForDevice.
  it.each([
    ['Android asks for 247', { os: 'android' }, [247], 244],
    ['iOS asks for nothing and reads what its stack negotiated', { os: 'ios' }, [], 244],
    ['a refused exchange on Android keeps 20 bytes', { os: 'android', refuseMtu: true }, [247], 20],
    ['a refused exchange on iOS keeps 20 bytes', { os: 'ios', refuseMtu: true }, [], 20],
  ] as const)('%s', async (_label, options, asked, bytes) => {
    const { terminal, manager, bridge } = await linked(options);
    expect(manager.mtuRequests).toEqual(asked);
    expect(bridge.pieceBytes(terminal.id)).toBe(bytes);
    // 605 characters, more than two pieces of 244, so at either size the command must be split and
    // at least one piece is full. That makes the largest write equal the piece size exactly.
    const command = `note ${'x'.repeat(600)}`;
    bridge.writeCommand(command);
    await vi.advanceTimersByTimeAsync(500);
    expect(terminal.received).toEqual([command]);
    expect(terminal.largestWrite).toBe(bytes);
    manager.close();
  });
});

describe('ble-plx bridge: failures the library reports are told, not swallowed', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const terminalNamed = () => quietTerminal({ name: 'TAMRIX18-0417', rssi: -60, mtu: 23 });

  it.each([
    ['a refused "nearby devices" permission', PLX_CODES.bluetoothUnauthorized, SCAN_FAILURE_TEXTS.unauthorized],
    ['location services off (Android 11 and older)', PLX_CODES.locationServicesDisabled, SCAN_FAILURE_TEXTS.locationOff],
    ['a scan the stack would not start', PLX_CODES.scanStartFailed, SCAN_FAILURE_TEXTS.other],
  ])('a scan that ends in %s says why, then ends', async (_label, code, text) => {
    // The fake accepts the scan, then hands the error to its listener on the first tick at 100 ms,
    // well within the 500 ms advanced below.
    const manager = new FakePlxManager([terminalNamed()], { scanFailsWith: code });
    const bridge = createPlxBridge(manager, 'android');
    const heard = listenInOrder(bridge);
    await bridge.scan([TERMINAL_SERVICE], 20, true, { forceLegacy: true });
    await vi.advanceTimersByTimeAsync(500);
    // The whole list is compared, so the reason must come before the stop event, and neither may
    // be repeated.
    expect(heard).toEqual([
      { name: 'BleManagerDidFail', payload: { operation: 'scan', error: text } },
      { name: 'BleManagerStopScan', payload: {} },
    ]);
    manager.close();
  });

  it('a scan that cannot start fails with the reason, and no scan is left running', async () => {
    // Here startDeviceScan itself rejects before any interval is set, so the reason travels
    // through the rejected promise and not through an event.
    const manager = new FakePlxManager([terminalNamed()], { scanRefusedWith: PLX_CODES.bluetoothPoweredOff });
    const bridge = createPlxBridge(manager, 'android');
    const heard = listenInOrder(bridge);
    await expect(bridge.scan([TERMINAL_SERVICE], 20, true, { forceLegacy: true })).rejects.toThrow(SCAN_FAILURE_TEXTS.poweredOff);
    // Outlasts the 20 second scan: an end-of-scan timer left behind would emit BleManagerStopScan
    // and break the empty list.
    await vi.advanceTimersByTimeAsync(21_000);
    expect(heard).toEqual([]);
  });

  it('a write that fails is told once, the rest of its command is not sent, and the next command goes whole', async () => {
    const terminal = terminalNamed();
    const manager = new FakePlxManager([terminal], { os: 'android', refuseMtu: true });
    const bridge = createPlxBridge(manager, 'android');
    await bridge.start({ showAlert: false });
    const connected = bridge.connect(terminal.id).then(() => bridge.retrieveServices(terminal.id, []));
    await vi.advanceTimersByTimeAsync(500);
    await connected;
    const heard = listenInOrder(bridge);
    manager.failWrites(1, PLX_CODES.deviceNotConnected);
    // 85 characters need at least five pieces of 20. Only the first write is set to fail and the
    // fake would accept the others, so their absence shows that the bridge dropped them.
    const lost = `note ${'x'.repeat(80)}`;
    const next = `note ${'y'.repeat(80)}`;
    bridge.writeCommand(lost);
    // Queued before the first failure is known, so it also proves that the failure does not clear
    // commands waiting behind it.
    bridge.writeCommand(next);
    await vi.advanceTimersByTimeAsync(500);
    expect(heard.filter((event) => event.name === 'BleManagerDidFail')).toEqual([
      { name: 'BleManagerDidFail', payload: { operation: 'write', error: WRITE_FAILURE_TEXTS.notConnected } },
    ]);
    expect(terminal.received).toEqual([next]);
    manager.close();
  });
});
