// The phone's BLE bridge keeps the bridge contract, over a fake of ble-plx's manager that
// reaches the simulated terminal.
import { vi } from 'vitest';
import { describeBridgeContract, quietTerminal, simulatorControls, steppedClock } from '../bridgeContract.suite';
import { PlxBridge } from './plxBridge';
import { FakePlxManager } from './plxManager.fixture';

describeBridgeContract('ble-plx bridge, simulated terminal behind a fake BleManager', {
  async create(options) {
    vi.useFakeTimers();
    const terminal = quietTerminal(options);
    const manager = new FakePlxManager([terminal]);
    const bridge = new PlxBridge(manager);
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
