/*
 * Runs the shared bridge contract against a central bridge wired directly to a simulated terminal
 * in the same process, then checks behaviour specific to this bridge. No real radio or socket is
 * involved: time is Vitest's fake clock, so nothing that waits on a timer happens until a test
 * advances it. The bridge-specific tests build a bridge with its event log, usually link it by
 * connecting and then retrieving services, act, and advance the clock before reading the log or
 * what the terminal received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimTerminal } from '../../../sim/terminal';
import { describeBridgeContract, listenInOrder, steppedClock } from '../bridgeContract.suite';
import { BROKEN_TRAFFIC, quietTerminal, simulatorControls } from '../../../sim/terminal/bridgeWorld.fixture';
import { BRIDGE_ERRORS } from '../bleBridge';
import { createCentralBridge, DEFAULT_BRIDGE_TIMING } from './bridge';

// No options are passed, so the contract runs at both link MTUs and includes the adapter switch
// test.
describeBridgeContract('central bridge, simulated terminal in the same process', {
  brokenTraffic: BROKEN_TRAFFIC,
  async create(options) {
    // Faked before the bridge exists, because the stepped clock moves only Vitest's fake timers; a
    // timer set on the real clock would not follow its steps.
    vi.useFakeTimers();
    const terminal = quietTerminal(options);
    const bridge = createCentralBridge([terminal]);
    return {
      bridge,
      ...simulatorControls(terminal),
      ...steppedClock(),
      async close() {
        // Closed while the clock is still fake, so the bridge shuts down under the same timers it
        // was created with.
        bridge.close();
        vi.useRealTimers();
      },
    };
  },
});

// What the contract leaves to each bridge: how this one scans, writes and counts.

const SERVICE = '0000ffe0-0000-1000-8000-00805f9b34fb';


/**
 * Listening starts before the test acts, so `heard` misses nothing. It is a live array that keeps
 * growing, and `names()` reads it afresh on each call.
 */
function world(...terminals: SimTerminal[]) {
  const bridge = createCentralBridge(terminals);
  const heard = listenInOrder(bridge);
  const names = () => heard.map((event) => event.name);
  return { bridge, heard, names };
}

/**
 * The operation has already started when it is passed in. The clock must move before the await:
 * awaiting first would hang on any fake timer the promise depends on, as would an operation
 * needing more than `ms`.
 */
async function settled<T>(promise: Promise<T>, ms = 200): Promise<T> {
  await vi.advanceTimersByTimeAsync(ms);
  return promise;
}

describe('central bridge', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('scans for the service only, with duplicates, and ends after the given seconds', async () => {
    const terminal = new SimTerminal({ id: 'T1', name: null, rssi: -70 });
    const other = new SimTerminal({ id: 'T2' });
    // The second terminal is in range but advertises another service, so its absence from the
    // results shows the filter at work.
    vi.spyOn(other, 'advertisement').mockReturnValue({ name: 'Headset', rssi: -50, serviceUUIDs: ['180d'] });
    const { bridge, heard, names } = world(terminal, other);
    await bridge.scan([SERVICE], 3, true, { forceLegacy: true });
    await vi.advanceTimersByTimeAsync(2500);
    const found = heard.filter((e) => e.name === 'BleManagerDiscoverPeripheral').map((e) => e.payload);
    expect(found).toEqual([
      { id: 'T1', name: null, rssi: -70 },
      { id: 'T1', name: null, rssi: -70 },
      { id: 'T1', name: null, rssi: -70 },
    ]);
    expect(names()).not.toContain('BleManagerStopScan');
    // 2500 + 600 = 3100 ms, just past the 3 seconds asked for.
    await vi.advanceTimersByTimeAsync(600);
    expect(names().at(-1)).toBe('BleManagerStopScan');
    expect(names().filter((n) => n === 'BleManagerDiscoverPeripheral')).toHaveLength(3);
  });

  it('without duplicates hears a terminal once per scan; a stop without a scan says nothing', async () => {
    const { bridge, names } = world(new SimTerminal());
    await settled(bridge.stopScan());
    expect(names()).toEqual([]);
    await bridge.scan([SERVICE], 20, false, { forceLegacy: true });
    // The scan with duplicates reports three times within 2500 ms, so a single report in 3000 ms
    // shows the repeats being held back.
    await vi.advanceTimersByTimeAsync(3000);
    expect(names()).toEqual(['BleManagerDiscoverPeripheral']);
  });

  it('writes no piece longer than 20 bytes', async () => {
    const terminal = new SimTerminal();
    const written: number[] = [];
    // Bound before the spy replaces the method; calling `terminal.write` from inside the mock
    // would recurse without end.
    const write = terminal.write.bind(terminal);
    vi.spyOn(terminal, 'write').mockImplementation((piece) => {
      written.push(piece.length);
      write(piece);
    });
    const { bridge } = world(terminal);
    await settled(bridge.connect(terminal.id).then(() => bridge.retrieveServices(terminal.id, [])));
    const long = `upgeofence3 fences.txt 260 1;${'x'.repeat(256)}`;
    bridge.writeCommand(long);
    await vi.advanceTimersByTimeAsync(200);
    expect(terminal.received).toEqual([long]);
    // The command is 29 + 256 = 285 bytes and its frame 8 more, 293, which makes 15 pieces of at
    // most 20 bytes.
    expect(written.length).toBeGreaterThan(10);
    // Equality also proves that full 20-byte pieces are used, not just shorter ones.
    expect(Math.max(...written)).toBe(20);
  });

  it('a write timer that runs late writes what its wait was worth: a command is not one piece per late timer', async () => {
    const terminal = new SimTerminal();
    const written: number[] = [];
    const write = terminal.write.bind(terminal);
    vi.spyOn(terminal, 'write').mockImplementation((piece) => {
      written.push(piece.length);
      write(piece);
    });
    const { bridge } = world(terminal);
    await settled(bridge.connect(terminal.id).then(() => bridge.retrieveServices(terminal.id, [])));
    const long = `upgeofence3 fences.txt 260 1;${'x'.repeat(256)}`;
    // Baseline that keeps any writes made while linking out of the counts below.
    const pieces = written.length;
    bridge.writeCommand(long);
    // The first piece goes at once; the second waits on the pause's timer.
    await vi.advanceTimersByTimeAsync(0);
    // A hidden tab: the clock runs on a minute while the write timer waits, then it fires once.
    vi.setSystemTime(Date.now() + 60_000);
    // Moves time by a single pause, so without catching up only a piece or so would follow the
    // first.
    await vi.advanceTimersByTimeAsync(DEFAULT_BRIDGE_TIMING.writeMs);
    expect(written.length - pieces).toBeGreaterThan(10);
    // Fourteen full pieces carry 280 bytes, short of the command's 285, so this holds only once
    // the fifteenth has gone too.
    expect(written.slice(pieces).reduce((sum, length) => sum + length, 0)).toBeGreaterThan(long.length);
    await vi.advanceTimersByTimeAsync(200);
    expect(terminal.received.at(-1)).toBe(long);
  });

  it('a command with no write waiting goes out at once, without waiting for a timer a hidden tab runs late', async () => {
    const terminal = new SimTerminal();
    const written: number[] = [];
    const write = terminal.write.bind(terminal);
    vi.spyOn(terminal, 'write').mockImplementation((piece) => {
      written.push(piece.length);
      write(piece);
    });
    const { bridge } = world(terminal);
    await settled(bridge.connect(terminal.id).then(() => bridge.retrieveServices(terminal.id, [])));
    // Lets any pause left over from linking run out, so the next write finds nothing waiting.
    await vi.advanceTimersByTimeAsync(100);
    const before = written.length;
    bridge.writeCommand('file 1700000000.in');
    // No timer has advanced since the call, so the piece was written inside `writeCommand` itself.
    // The 18-byte command makes a 26-byte frame, whose last 6 bytes still wait.
    expect(written.length).toBe(before + 1);
    // The next one, right after, keeps the pause between writes.
    bridge.writeCommand('file 1700000001.in');
    expect(written.length).toBe(before + 1);
    await vi.advanceTimersByTimeAsync(DEFAULT_BRIDGE_TIMING.writeMs * 20);
    // Both arrive whole and in order, so the second command did not cut into the unfinished first.
    expect(terminal.received.slice(-2)).toEqual(['file 1700000000.in', 'file 1700000001.in']);
  });

  it('counts the frames it drops', async () => {
    const terminal = new SimTerminal();
    const { bridge } = world(terminal);
    await settled(bridge.connect(terminal.id).then(() => bridge.retrieveServices(terminal.id, [])));
    terminal.sendMalformed('corrupt');
    terminal.sendMalformed('unknownKind');
    await vi.advanceTimersByTimeAsync(300);
    expect(bridge.droppedFrames).toBe(2);
  });

  it('adapter off: the state comes first, the scan ends too, scan and connect are refused', async () => {
    const terminal = new SimTerminal();
    const { bridge, names, heard } = world(terminal);
    await settled(bridge.connect(terminal.id).then(() => bridge.retrieveServices(terminal.id, [])));
    // Scanning while linked gives the adapter both a scan and a link to end.
    await bridge.scan([SERVICE], 20, true, { forceLegacy: true });
    const from = heard.length;
    terminal.adapterOff();
    // Compared without advancing the clock: all four events are emitted, in this order, before
    // `adapterOff` returns.
    expect(names().slice(from)).toEqual([
      'BleManagerDidUpdateState',
      'BleManagerStopScan',
      'BleManagerDisconnectPeripheral',
      'BleManagerStopConnection',
    ]);
    expect(heard[from]).toEqual({ name: 'BleManagerDidUpdateState', payload: { state: 'off' } });
    expect(bridge.adapterState()).toBe('off');
    await expect(bridge.scan([SERVICE], 20, true, { forceLegacy: true })).rejects.toThrow(BRIDGE_ERRORS.adapterOff);
    await expect(bridge.connect(terminal.id)).rejects.toThrow(BRIDGE_ERRORS.adapterOff);
    terminal.adapterOn();
    expect(bridge.adapterState()).toBe('on');
  });
});
