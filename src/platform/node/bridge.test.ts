/*
 * Drives the in-process bridge with simulated terminals and checks the events its listeners
 * receive. `world` records the events of all the listed names in one list, so a test can check
 * their order across names as well as their payloads. The clock is faked, so timers fire only when
 * a test advances it, usually through `settled`. The link tests connect first, then retrieve
 * services, and only then expect messages to pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimTerminal } from '../../../sim/terminal';
import type { BleEventMap, BleEventName } from '../types';
import { BRIDGE_ERRORS, InProcessBridge } from './bridge';

const SERVICE = '0000ffe0-0000-1000-8000-00805f9b34fb';

/**
 * Indexing the mapped type by its own keys yields a union in which each name is tied to its own
 * payload type.
 */
type Heard = { [E in BleEventName]: { name: E; payload: BleEventMap[E] } }[BleEventName];

const NAMES: BleEventName[] = [
  'BleManagerDiscoverPeripheral',
  'BleManagerStopScan',
  'BleManagerDisconnectPeripheral',
  'BleManagerDidCommand',
  'BleManagerStartConnection',
  'BleManagerStopConnection',
  'BleManagerDidUpdateState',
];

function world(...terminals: SimTerminal[]) {
  const bridge = new InProcessBridge(terminals);
  const heard: Heard[] = [];
  // Listening starts before the test calls the bridge, so nothing is missed. The cast is needed
  // because `name` is the whole union here, and the compiler cannot pair it with its payload.
  for (const name of NAMES) bridge.addListener(name, (payload) => heard.push({ name, payload } as Heard));
  const names = () => heard.map((event) => event.name);
  return { bridge, heard, names };
}

/**
 * The operation is already under way when its promise arrives here. The clock must move before the
 * await: under fake timers, awaiting first would hang on any operation that waits for a timer.
 */
async function settled<T>(promise: Promise<T>, ms = 200): Promise<T> {
  await vi.advanceTimersByTimeAsync(ms);
  return promise;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('in-process bridge', () => {
  it('scans for the service only, with duplicates, and ends after the given seconds', async () => {
    const terminal = new SimTerminal({ id: 'T1', name: null, rssi: -70 });
    const other = new SimTerminal({ id: 'T2' });
    // This terminal advertises a different service, so the scan must leave it out although it is
    // in range throughout.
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
    // 2500 + 600 = 3100 ms, just past the three seconds asked for. The count checked below stays
    // at three, so the end of the scan brings no further discovery.
    await vi.advanceTimersByTimeAsync(600);
    expect(names().at(-1)).toBe('BleManagerStopScan');
    expect(names().filter((n) => n === 'BleManagerDiscoverPeripheral')).toHaveLength(3);
  });

  it('stopScan ends the scan with one event; a stop without a scan says nothing', async () => {
    const { bridge, names } = world(new SimTerminal());
    await settled(bridge.stopScan());
    expect(names()).toEqual([]);
    await bridge.scan([SERVICE], 20, false, { forceLegacy: true });
    await vi.advanceTimersByTimeAsync(3000);
    // Without duplicates a terminal is heard once per scan.
    expect(names()).toEqual(['BleManagerDiscoverPeripheral']);
    await settled(bridge.stopScan());
    // This goes well past the 20 seconds the scan was given; a timer left running by the early
    // stop would show up as a second stop event.
    await vi.advanceTimersByTimeAsync(30000);
    expect(names()).toEqual(['BleManagerDiscoverPeripheral', 'BleManagerStopScan']);
  });

  it('connects, opens the channel on service retrieval, and carries commands in 20-byte writes', async () => {
    const terminal = new SimTerminal({ name: 'TAMRIX18-0417' });
    const written: number[] = [];
    const write = terminal.write.bind(terminal);
    // The real method was bound before the spy replaced it. Calling `terminal.write` in here
    // instead would call the spy again without end.
    vi.spyOn(terminal, 'write').mockImplementation((piece) => {
      written.push(piece.length);
      write(piece);
    });
    const { bridge, names } = world(terminal);
    // There is no link yet, so this command must vanish rather than wait; the check on
    // `terminal.received` below finds only the later one.
    bridge.writeCommand('lost before the link');
    await settled(bridge.connect(terminal.id));
    // Connecting alone raises no event; the start of the connection is announced only after the
    // services are retrieved.
    expect(names()).toEqual([]);
    const record = await settled(bridge.retrieveServices(terminal.id, []));
    expect(record).toMatchObject({ id: terminal.id, name: 'TAMRIX18-0417' });
    await vi.advanceTimersByTimeAsync(20);
    expect(names()).toEqual(['BleManagerStartConnection']);
    // 29 + 256 = 285 characters, too long for ten writes of 20 bytes, so the terminal has to put
    // the command together from many pieces.
    const long = `upgeofence3 fences.txt 260 1;${'x'.repeat(256)}`;
    bridge.writeCommand(long);
    await vi.advanceTimersByTimeAsync(200);
    expect(terminal.received).toEqual([long]);
    expect(written.length).toBeGreaterThan(10);
    // Exactly 20 shows both that no piece goes over the limit and that the limit is used in full.
    expect(Math.max(...written)).toBe(20);
  });

  it('hands each terminal event over as BleManagerDidCommand, and drops broken frames', async () => {
    const terminal = new SimTerminal();
    const { bridge, heard } = world(terminal);
    await settled(bridge.connect(terminal.id).then(() => bridge.retrieveServices(terminal.id, [])));
    terminal.sendMalformed('corrupt');
    terminal.sendMalformed('unknownKind');
    // A good frame follows the two bad ones, to show that the bridge recovers after dropping them.
    // The bytes 0, 128 and 255 would come out changed if they were handled as text or as signed
    // values.
    terminal.sendEvent({ Command: 'file', ResultData: '', FileName: '1700000000_3', FileData: [0, 128, 255] });
    await vi.advanceTimersByTimeAsync(300);
    const commands = heard.filter((e) => e.name === 'BleManagerDidCommand').map((e) => e.payload);
    expect(commands).toEqual([{ Command: 'file', ResultData: '', FileName: '1700000000_3', FileData: [0, 128, 255] }]);
    expect(bridge.droppedFrames).toBe(2);
  });

  it('reports a link dropped by the terminal, and one ended by the phone, with the peripheral id', async () => {
    const terminal = new SimTerminal({ id: 'T1' });
    const { bridge, heard } = world(terminal);
    await settled(bridge.connect('T1').then(() => bridge.retrieveServices('T1', [])));
    terminal.dropLink();
    // Connecting again on the same bridge also shows that a dropped link leaves nothing behind
    // that blocks the next one.
    await settled(bridge.connect('T1').then(() => bridge.retrieveServices('T1', [])));
    await settled(bridge.disconnect('T1'));
    expect(terminal.connected).toBe(false);
    // With the start events filtered out, both endings must give the same pair in the same order,
    // whichever side ended the link.
    expect(heard.filter((e) => e.name !== 'BleManagerStartConnection')).toEqual([
      { name: 'BleManagerDisconnectPeripheral', payload: { peripheral: 'T1' } },
      { name: 'BleManagerStopConnection', payload: {} },
      { name: 'BleManagerDisconnectPeripheral', payload: { peripheral: 'T1' } },
      { name: 'BleManagerStopConnection', payload: {} },
    ]);
    await expect(bridge.readRSSI('T1')).rejects.toThrow(BRIDGE_ERRORS.notConnected);
  });

  it('adapter off: state event, scan and links end, operations refused; on again: state event', async () => {
    const terminal = new SimTerminal();
    const { bridge, names, heard } = world(terminal);
    await settled(bridge.connect(terminal.id).then(() => bridge.retrieveServices(terminal.id, [])));
    await bridge.scan([SERVICE], 20, true, { forceLegacy: true });
    // Marks where the list stands, so that only events caused by the adapter going off are
    // compared. The clock is not advanced before that check, so they must arrive during the
    // `adapterOff` call itself.
    const from = heard.length;
    terminal.adapterOff();
    expect(names().slice(from)).toEqual([
      'BleManagerDidUpdateState',
      'BleManagerStopScan',
      'BleManagerDisconnectPeripheral',
      'BleManagerStopConnection',
    ]);
    expect(heard[from]).toEqual({ name: 'BleManagerDidUpdateState', payload: { state: 'off' } });
    expect(bridge.adapterState()).toBe('off');
    // These refusals are awaited without moving the clock, so they must not depend on a timer.
    await expect(bridge.scan([SERVICE], 20, true, { forceLegacy: true })).rejects.toThrow(BRIDGE_ERRORS.adapterOff);
    await expect(bridge.connect(terminal.id)).rejects.toThrow(BRIDGE_ERRORS.adapterOff);
    terminal.adapterOn();
    expect(heard.at(-1)).toEqual({ name: 'BleManagerDidUpdateState', payload: { state: 'on' } });
    await settled(bridge.checkState(), 20);
    expect(heard.at(-1)).toEqual({ name: 'BleManagerDidUpdateState', payload: { state: 'on' } });
  });

  it('a listener that throws does not keep the others from the event', async () => {
    const terminal = new SimTerminal();
    const bridge = new InProcessBridge([terminal]);
    const got: string[] = [];
    // Registered first, so its error is thrown before the second listener has had its turn.
    bridge.addListener('BleManagerDidCommand', () => {
      throw new Error('broken screen');
    });
    bridge.addListener('BleManagerDidCommand', (event) => got.push(event.Command));
    await settled(bridge.connect(terminal.id).then(() => bridge.retrieveServices(terminal.id, [])));
    terminal.sendStatus('signal');
    // A second event shows that delivery goes on after a listener has thrown, not just that the
    // first event got through.
    terminal.sendStatus('info');
    await vi.advanceTimersByTimeAsync(200);
    expect(got).toEqual(['signal', 'info']);
  });

  it('a removed listener hears nothing more', async () => {
    const { bridge } = world();
    const states: string[] = [];
    const subscription = bridge.addListener('BleManagerDidUpdateState', (update) => states.push(update.state));
    await settled(bridge.checkState(), 20);
    subscription.remove();
    // Were the listener still subscribed, this check would add a second "on" to the list.
    await settled(bridge.checkState(), 20);
    expect(states).toEqual(['on']);
  });
});
