// The shared command channel keeps the bridge contract on its own, over a bare radio with no
// pace of a simulated stack (each operation at once, each write as soon as the one before is
// done), the simulated terminal its one peripheral; then the pacing a radio's own writes set.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BROKEN_TRAFFIC, quietTerminal, simulatorControls } from '../../sim/terminal/bridgeWorld.fixture';
import { createBleBridge } from './bleBridge';
import { describeBridgeContract, listenInOrder, steppedClock } from './bridgeContract.suite';
import { DEFAULT_BRIDGE_TIMING, createPeerRadio } from './central';
import type { Radio } from './radio';

describeBridgeContract('the shared command channel over a bare radio', {
  brokenTraffic: BROKEN_TRAFFIC,
  async create(options) {
    vi.useFakeTimers();
    const terminal = quietTerminal(options);
    const bridge = createBleBridge(createPeerRadio([terminal], { timing: DEFAULT_BRIDGE_TIMING }));
    return {
      bridge,
      ...simulatorControls(terminal),
      ...steppedClock(),
      async close() {
        bridge.close();
        vi.useRealTimers();
      },
    };
  },
});

describe('the shared command channel: writes at the radio\'s pace', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A radio whose writes complete only when the test lets them, each with its outcome. */
  function heldWrites() {
    const terminal = quietTerminal({ name: 'TAMRIX18-0417', rssi: -60, mtu: 23 });
    const peers = createPeerRadio([terminal], { timing: DEFAULT_BRIDGE_TIMING });
    const held: { bytes: Uint8Array; finish(failure?: Error): void }[] = [];
    const radio: Radio = {
      ...peers,
      async connect(id, link) {
        const connection = await peers.connect(id, link);
        return {
          ...connection,
          write: (bytes) =>
            new Promise<void>((resolve, reject) => {
              held.push({
                bytes,
                finish: (failure) => {
                  if (failure) reject(failure);
                  else {
                    connection.write(bytes);
                    resolve();
                  }
                },
              });
            }),
        };
      },
    };
    const bridge = createBleBridge(radio);
    return { terminal, bridge, held };
  }

  const linked = async ({ terminal, bridge }: ReturnType<typeof heldWrites>) => {
    const up = bridge.connect(terminal.id).then(() => bridge.retrieveServices(terminal.id, []));
    await vi.advanceTimersByTimeAsync(500);
    await up;
  };

  it('writes the next piece only once the radio is done with the one before; a failed piece drops the rest of its command, told once', async () => {
    const world = heldWrites();
    await linked(world);
    const { terminal, bridge, held } = world;
    const heard = listenInOrder(bridge);
    const lost = `note ${'x'.repeat(50)}`;
    const next = 'note sau';
    bridge.writeCommand(lost);
    bridge.writeCommand(next);
    await vi.advanceTimersByTimeAsync(100);
    expect(held).toHaveLength(1);

    held[0]?.finish();
    await vi.advanceTimersByTimeAsync(100);
    expect(held).toHaveLength(2);
    held[1]?.finish(new Error('Không gửi được lệnh đến thiết bị'));
    await vi.advanceTimersByTimeAsync(100);
    // The failed command's last pieces are not written; the next command is, from its start.
    for (let finished = 2; finished < held.length; finished += 1) {
      held[finished]?.finish();
      await vi.advanceTimersByTimeAsync(10);
    }
    await vi.advanceTimersByTimeAsync(200);
    expect(held).toHaveLength(3);
    expect(terminal.received).toEqual([next]);
    expect(heard.filter((event) => event.name === 'BleManagerDidFail')).toEqual([
      { name: 'BleManagerDidFail', payload: { operation: 'write', error: 'Không gửi được lệnh đến thiết bị' } },
    ]);
  });
});
