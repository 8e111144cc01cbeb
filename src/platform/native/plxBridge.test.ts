// The phone's BLE bridge keeps the bridge contract, over a fake of ble-plx's manager that
// reaches the simulated terminal, as Android and as iOS make the MTU exchange.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { describeBridgeContract, quietTerminal, simulatorControls, steppedClock } from '../bridgeContract.suite';
import { PlxBridge } from './plxBridge';
import { FakePlxManager, type FakePlxOptions } from './plxManager.fixture';

for (const os of ['android', 'ios'] as const) {
  describeBridgeContract(`ble-plx bridge on ${os}, simulated terminal behind a fake BleManager`, {
    async create(options) {
      vi.useFakeTimers();
      const terminal = quietTerminal(options);
      const manager = new FakePlxManager([terminal], { os });
      const bridge = new PlxBridge(manager, os);
      await bridge.start({ showAlert: false });
      return {
        bridge,
        ...simulatorControls(terminal),
        ...steppedClock(),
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
    const bridge = new PlxBridge(manager, options.os);
    await bridge.start({ showAlert: false });
    const connected = bridge.connect(terminal.id).then(() => bridge.retrieveServices(terminal.id, []));
    await vi.advanceTimersByTimeAsync(500);
    await connected;
    return { terminal, manager, bridge };
  }

  it.each([
    ['Android asks for 247', { os: 'android' }, [247], 244],
    ['iOS asks for nothing and reads what its stack negotiated', { os: 'ios' }, [], 244],
    ['a refused exchange on Android keeps 20 bytes', { os: 'android', refuseMtu: true }, [247], 20],
    ['a refused exchange on iOS keeps 20 bytes', { os: 'ios', refuseMtu: true }, [], 20],
  ] as const)('%s', async (_label, options, asked, bytes) => {
    const { terminal, manager, bridge } = await linked(options);
    expect(manager.mtuRequests).toEqual(asked);
    expect(bridge.pieceBytes(terminal.id)).toBe(bytes);
    const command = `note ${'x'.repeat(600)}`;
    bridge.writeCommand(command);
    await vi.advanceTimersByTimeAsync(500);
    expect(terminal.received).toEqual([command]);
    expect(terminal.largestWrite).toBe(bytes);
    manager.close();
  });
});
