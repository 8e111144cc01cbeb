/*
 * Drives the Bluetooth link manager of a real runtime against a simulated terminal and checks what
 * comes out on three sides: actions reaching the store, events handed to the command processor,
 * and texts the terminal received. `setup` builds that world and starts recording, `initAndScan`
 * brings the adapter and scan up, and `connect` adds a live link, so a test picks the stage it
 * starts from. The clock is fake and moves only when a test advances it, which makes the
 * millisecond checks exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MALFORMED_KINDS, SimTerminal, type SimTerminalOptions } from '../../../sim/terminal';
import { NOP, PROFILE_KEY } from '../../core';
import type { LooseAction as Action } from '../../core/looseAction.fixture';
import { looseAction } from '../../core/looseAction.fixture';
import { createNodePlatform, type NodePlatformOptions } from '../../platform/node';
import { createRuntime } from '../../runtime';
import { levelOfRssi } from './bleHolder';
import {
  BLE_EVENT_REQUEST,
  BLE_EVENT_RESULT,
  BLE_STATE_RESULT,
  CONNECT_BLE_ERROR,
  CONNECT_BLE_REQUEST,
  CONNECT_BLE_RESULT,
  DISCONNECT_BLE_REQUEST,
  DISCONNECT_BLE_RESULT,
  GET_BLE_LIST_RESULT,
  INIT_BLE_REQUEST,
  INIT_BLE_RESULT,
  RSSI_LEVEL_RESULT,
  SCAN_BLE_REQUEST,
  SCAN_BLE_RESULT,
  START_CONNECTION_BLE_RESULT,
  STOP_CONNECTION_BLE_RESULT,
  STOP_SCAN_BLE_RESULT,
} from './linkActions';

/**
 * One action as it reached the store, with the state around it copied at that moment, because the
 * profile and signal level may have changed again by the time a test looks.
 */
interface Seen {
  action: Action;
  at: number;
  /** `bleID` of the in-memory profile when the action reached the store. */
  bleID: string | undefined;
  level: number;
}

function setup(terminalOptions: SimTerminalOptions = {}, platformOptions: NodePlatformOptions = {}) {
  const terminal = new SimTerminal(terminalOptions);
  // `platformOptions` is spread last, so a test can replace even the list of peers.
  const { platform, controls } = createNodePlatform({ peers: [terminal], ...platformOptions });
  const rt = createRuntime(platform);
  const seen: Seen[] = [];
  rt.store.subscribe(() => {
    const action = rt.store.getState().action;
    if (action) {
      seen.push({ action: action as Action, at: Date.now(), bleID: rt.slots.globalConfig?.bleID, level: rt.bleHolder.getSignalLevel() });
    }
  });
  // The spy has no replacement behaviour, so the processor still does its work while its calls are
  // recorded.
  const handled = vi.spyOn(rt.st6100, 'handleCommand');
  // The same constants serve as action types and as the response inside a BLE_EVENT_RESULT. This
  // helper looks at the second use and `ofType` at the first, so DISCONNECT_BLE_RESULT, for one,
  // can turn up in both.
  const linkEvents = () => seen.filter((s) => s.action.type === BLE_EVENT_RESULT).map((s) => s.action.response);
  const ofType = (type: string) => seen.filter((s) => s.action.type === type);
  const commandsHandled = () => handled.mock.calls.map(([event]) => event.Command);
  return { terminal, platform, controls, rt, seen, handled, linkEvents, ofType, commandsHandled };
}

type Setup = ReturnType<typeof setup>;

async function initAndScan(s: Setup): Promise<void> {
  // The profile is read first, as the link manager saves the terminal's id into it. The 300 ms at
  // the end are enough for the scan to hear the terminal's first advertisement.
  await s.rt.profile.readLocalProfile();
  s.rt.dispatch({ type: INIT_BLE_REQUEST });
  await vi.advanceTimersByTimeAsync(50);
  s.rt.dispatch(looseAction({ type: SCAN_BLE_REQUEST, request: true }));
  await vi.advanceTimersByTimeAsync(300);
}

/** Connects through the request, and waits until the terminal has answered "test". */
async function connect(s: Setup): Promise<void> {
  await initAndScan(s);
  s.rt.dispatch({ type: CONNECT_BLE_REQUEST, request: s.terminal.id });
  // 2000 ms cover the 1000 ms before services are retrieved and the 500 ms before "test" is
  // written, and leave time for the answer.
  await vi.advanceTimersByTimeAsync(2000);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('link manager through the simulated terminal', () => {
  it('initialises the central: result text, adapter on, one subscription per event even after a second init', async () => {
    const s = setup({ name: 'TAMRIX18-0417' });
    await initAndScan(s);
    // A second subscription would not show in the result texts, only as doubled lists further
    // down, hence the count there.
    s.rt.dispatch({ type: INIT_BLE_REQUEST });
    await vi.advanceTimersByTimeAsync(50);
    expect(s.ofType(INIT_BLE_RESULT).map((x) => x.action.response)).toEqual([
      'BLE is initilazion done',
      'BLE is initilazion done',
    ]);
    expect(s.rt.bleHolder.bluetoothIsOn).toBe(true);
    const before = s.ofType(GET_BLE_LIST_RESULT).length;
    await vi.advanceTimersByTimeAsync(1000);
    // The scan hears the terminal once a second: one list per advertisement, not two.
    expect(s.ofType(GET_BLE_LIST_RESULT).length).toBe(before + 1);
  });

  it('lists a terminal advertising no name as "NO NAME"; a scan started reports itself', async () => {
    const s = setup({ name: null, rssi: -71 });
    await initAndScan(s);
    expect(s.ofType(SCAN_BLE_RESULT).map((x) => x.action.response)).toEqual(['']);
    expect(s.linkEvents()).toContain(SCAN_BLE_RESULT);
    const lists = s.ofType(GET_BLE_LIST_RESULT);
    expect(lists.at(-1)?.action.response).toEqual([{ id: s.terminal.id, name: 'NO NAME', rssi: -71 }]);
  });

  it('connects: stops the scan, waits 1000 ms, retrieves services, saves bleID, reports the start, writes "test" 500 ms later', async () => {
    const s = setup({ name: 'TAMRIX18-0417' });
    const connectedAt: number[] = [];
    const retrievedAt: number[] = [];
    const bridge = s.platform.ble;
    // The originals are bound before the spies replace them on the same object; a call to
    // `bridge.connect` from inside its own spy would recurse without end.
    const connect = bridge.connect.bind(bridge);
    const retrieve = bridge.retrieveServices.bind(bridge);
    vi.spyOn(bridge, 'connect').mockImplementation((id) => connect(id).then(() => void connectedAt.push(Date.now())));
    vi.spyOn(bridge, 'retrieveServices').mockImplementation((id, uuids) => {
      retrievedAt.push(Date.now());
      expect([id, uuids]).toEqual([s.terminal.id, []]);
      return retrieve(id, uuids);
    });
    await initAndScan(s);
    const requestAt = Date.now();
    const from = s.seen.length;
    s.rt.dispatch({ type: CONNECT_BLE_REQUEST, request: s.terminal.id });
    await vi.advanceTimersByTimeAsync(100);
    // The attempt has started: the direct result, and the scan is stopped first.
    const early = s.seen.slice(from);
    expect(early.find((x) => x.action.type === CONNECT_BLE_RESULT)).toMatchObject({ action: { response: '' }, at: requestAt });
    expect(early.some((x) => x.action.type === BLE_EVENT_RESULT && x.action.response === STOP_SCAN_BLE_RESULT)).toBe(true);
    expect(retrievedAt).toEqual([]);

    await vi.advanceTimersByTimeAsync(1100);
    expect(retrievedAt).toEqual([connectedAt[0]! + 1000]);
    const start = s.seen.find((x) => x.action.type === BLE_EVENT_REQUEST && x.action.request === START_CONNECTION_BLE_RESULT);
    // The snapshot shows that the id was already in the profile when the start was announced, so
    // whoever reacts to the start can rely on it.
    expect(start?.bleID).toBe(s.terminal.id);
    expect(s.rt.bleHolder.connectedDevice).toMatchObject({ id: s.terminal.id, name: 'TAMRIX18-0417' });
    expect(s.rt.bleHolder.state.connectedDeviceId).toBe(s.terminal.id);
    expect(JSON.parse(s.controls.kv?.get(PROFILE_KEY) ?? '{}')).toMatchObject({ bleID: s.terminal.id });

    // Moves to exactly 499 ms after the start, however much time has passed already; the next 50
    // ms cross the 500 ms mark.
    await vi.advanceTimersByTimeAsync(start!.at + 499 - Date.now());
    expect(s.terminal.received).not.toContain('test');
    await vi.advanceTimersByTimeAsync(50);
    expect(s.terminal.received[0]).toBe('test');
    // The terminal's answer is the first event handed to the command processor.
    await vi.advanceTimersByTimeAsync(100);
    expect(s.commandsHandled()[0]).toBe('test');
  });

  it.each([
    ['refuses', (t: SimTerminal) => t.refuseConnections(true), 'D4:36:39:5A:18:01'],
    ['is not there', () => undefined, 'AA:BB:CC:DD:EE:FF'],
  ])('a terminal that %s: CONNECT_BLE_ERROR link event, bleID unchanged, nothing started', async (_name, arrange, id) => {
    // A saved id other than the one requested lets a wrongly saved profile show in both memory and
    // storage.
    const s = setup({}, { kvSeed: { [PROFILE_KEY]: JSON.stringify({ bleID: 'SAVED' }) } });
    arrange(s.terminal);
    await initAndScan(s);
    s.rt.dispatch({ type: CONNECT_BLE_REQUEST, request: id });
    // Much longer than the 1500 ms or so a good connection needs, so the absence of a start and of
    // any text to the terminal means something.
    await vi.advanceTimersByTimeAsync(10000);
    expect(s.ofType(CONNECT_BLE_RESULT).map((x) => x.action.response)).toEqual(['']);
    expect(s.linkEvents()).toContain(CONNECT_BLE_ERROR);
    expect(s.linkEvents()).not.toContain(START_CONNECTION_BLE_RESULT);
    expect(s.rt.slots.globalConfig?.bleID).toBe('SAVED');
    expect(JSON.parse(s.controls.kv?.get(PROFILE_KEY) ?? '{}')).toEqual({ bleID: 'SAVED' });
    expect(s.rt.bleHolder.connectedDevice).toBeUndefined();
    expect(s.terminal.received).toEqual([]);
  });

  it('a request without a text id is a CONNECT_BLE_ERROR action', async () => {
    const s = setup();
    await initAndScan(s);
    s.rt.dispatch(looseAction({ type: CONNECT_BLE_REQUEST, request: 42 }));
    await vi.advanceTimersByTimeAsync(10);
    // Here the error is an action of its own; a connection that fails reports it as a link event
    // instead.
    expect(s.ofType(CONNECT_BLE_ERROR).length).toBe(1);
  });

  it('adapter off at start-up: BLE_STATE_RESULT, bluetoothIsOn false, "disconnect_ble", no start', async () => {
    const s = setup({}, { adapterOn: false });
    await s.rt.profile.readLocalProfile();
    s.rt.dispatch({ type: INIT_BLE_REQUEST });
    // A full minute, so that a late retry or a second report would be caught by the exact
    // comparisons.
    await vi.advanceTimersByTimeAsync(60000);
    expect(s.linkEvents()).toEqual([BLE_STATE_RESULT]);
    expect(s.rt.bleHolder.bluetoothIsOn).toBe(false);
    expect(s.commandsHandled()).toEqual(['disconnect_ble']);
    s.rt.dispatch({ type: SCAN_BLE_REQUEST });
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.ofType(GET_BLE_LIST_RESULT)).toEqual([]);
  });

  it('adapter switched off on a live link: state event, the link drops, the processor hears "disconnect_ble"', async () => {
    const s = setup();
    await connect(s);
    const from = s.linkEvents().length;
    const handledBefore = s.commandsHandled().length;
    s.terminal.adapterOff();
    await vi.advanceTimersByTimeAsync(100);
    expect(s.rt.bleHolder.bluetoothIsOn).toBe(false);
    expect(s.linkEvents().slice(from)).toEqual([BLE_STATE_RESULT, DISCONNECT_BLE_RESULT, STOP_CONNECTION_BLE_RESULT]);
    // One comes from the adapter's state change and one from the lost link, so the processor has
    // to bear hearing it twice.
    expect(s.commandsHandled().slice(handledBefore)).toEqual(['disconnect_ble', 'disconnect_ble']);
    expect(s.terminal.connected).toBe(false);
    // No more terminal traffic, and no signal readings while the link is down.
    await vi.advanceTimersByTimeAsync(60000);
    expect(s.commandsHandled().slice(handledBefore)).toEqual(['disconnect_ble', 'disconnect_ble']);
  });

  it('readings −91, −90, −80, −79, −67, −66 give levels 0, 1, 1, 2, 2, 3, each event followed by NOP', async () => {
    const s = setup();
    await initAndScan(s);
    expect(s.rt.bleHolder.getSignalLevel()).toBe(-1);
    // Queued before connecting, because the first value is consumed as soon as the link is up.
    s.terminal.setRssi(-91, -90, -80, -79, -67, -66);
    s.rt.dispatch({ type: CONNECT_BLE_REQUEST, request: s.terminal.id });
    await vi.advanceTimersByTimeAsync(2000 + 5 * 30000);
    // `next` is taken from the full record before filtering, so it is the action that directly
    // followed at the store.
    const readings = s.seen
      .map((x, i) => ({ ...x, next: s.seen[i + 1]?.action }))
      .filter((x) => x.action.type === BLE_EVENT_RESULT && x.action.response === RSSI_LEVEL_RESULT);
    expect(readings.map((x) => x.level)).toEqual([0, 1, 1, 2, 2, 3]);
    expect(readings.map((x) => x.next)).toEqual(Array(6).fill({ type: NOP, request: '' }));
    expect(s.rt.bleHolder.state.rssi).toBe(-66);
    // The first reading comes as the link is reported up, the timer's 30 s after the channel
    // opened (the bridge reports that a moment later), then every 30 s.
    const start = s.seen.find((x) => x.action.type === BLE_EVENT_RESULT && x.action.response === START_CONNECTION_BLE_RESULT);
    expect(readings[0]!.at - start!.at).toBeLessThan(100);
    const gaps = readings.slice(1).map((x, i) => x.at - readings[i]!.at);
    expect(gaps[0]).toBeGreaterThanOrEqual(30000);
    expect(gaps[0]).toBeLessThan(30100);
    expect(gaps.slice(1)).toEqual([30000, 30000, 30000, 30000]);
  });

  // Level 1 runs from -90 up to and including -80, and anything above that is at least 2: -79.5 is
  // already 2, so fractions are not rounded down to -80 first.
  it.each([
    [-91, 0], [-90, 1], [-85.5, 1], [-80, 1], [-79.5, 2], [-79, 2], [-67, 2], [-66, 3], [0, 3],
  ])('rates %d dBm as level %d', (rssi, level) => {
    expect(levelOfRssi(rssi)).toBe(level);
  });

  it('disconnect request: result "" at once, then the link events, and the device is forgotten', async () => {
    const s = setup();
    await connect(s);
    const from = s.seen.length;
    s.rt.dispatch({ type: DISCONNECT_BLE_REQUEST, request: '' });
    // No time has passed since the dispatch, so the result must be there synchronously.
    expect(s.seen.slice(from).map((x) => x.action)).toContainEqual({ type: DISCONNECT_BLE_RESULT, response: '' });
    await vi.advanceTimersByTimeAsync(100);
    expect(s.rt.bleHolder.connectedDevice).toBeUndefined();
    // Only the device object is cleared; the id of the last terminal stays in the state.
    expect(s.rt.bleHolder.state.connectedDeviceId).toBe(s.terminal.id);
    expect(s.terminal.connected).toBe(false);
    expect(s.linkEvents()).toContain(STOP_CONNECTION_BLE_RESULT);
    expect(s.rt.bleHolder.getDiscoveredPeripherals().find((p) => p.id === s.terminal.id)?.connected).toBe(false);
  });

  it('a link the terminal drops is reported and reaches the processor as "disconnect_ble"', async () => {
    const s = setup();
    await connect(s);
    const from = s.linkEvents().length;
    s.terminal.dropLink();
    await vi.advanceTimersByTimeAsync(10);
    expect(s.linkEvents().slice(from)).toEqual([DISCONNECT_BLE_RESULT, STOP_CONNECTION_BLE_RESULT]);
    expect(s.commandsHandled().at(-1)).toBe('disconnect_ble');
    // Unlike after a disconnect request, the device is kept when the link was lost from the other
    // side.
    expect(s.rt.bleHolder.connectedDevice).toBeDefined();
  });

  it.each(MALFORMED_KINDS)('bad input (%s) is dropped and the link goes on', async (kind) => {
    const s = setup();
    await connect(s);
    const before = s.commandsHandled().length;
    s.terminal.sendMalformed(kind);
    // A valid report directly after the bad input shows whether the receiver has found its place
    // in the stream again.
    s.terminal.sendStatus('gps');
    await vi.advanceTimersByTimeAsync(20000);
    const after = s.commandsHandled().slice(before);
    // An unknown command word is still a terminal event; the processor ignores it.
    const periodic = ['gps', 'signal', 'sync', 'info', 'fencestatus', 'inbox'];
    expect(after.filter((word) => !periodic.includes(word)))
      .toEqual(kind === 'unknownEvent' ? ['xyzzy'] : []);
    // For the dropped kinds the valid report is the first thing the processor hears, so nothing of
    // the bad input leaked through; the unknown word is well formed and arrives ahead of it.
    expect(after[0]).toBe(kind === 'unknownEvent' ? 'xyzzy' : 'gps');
    expect(s.linkEvents()).not.toContain(DISCONNECT_BLE_RESULT);
    expect(s.terminal.connected).toBe(true);
  });

  it('an event the processor fails on does not stop the next one', async () => {
    const s = setup();
    await connect(s);
    // Fails for one call only; after that the spy passes calls to the real processor again.
    s.handled.mockImplementationOnce(() => {
      throw new Error('broken record');
    });
    const before = s.commandsHandled().length;
    s.terminal.sendEvent({ Command: 'signal', ResultData: 'Active;1;4100', FileName: '', FileData: [] });
    s.terminal.sendEvent({ Command: 'signal', ResultData: 'Active;1;4200', FileName: '', FileData: [] });
    await vi.advanceTimersByTimeAsync(200);
    // A call that throws is still recorded, so both results appear, in order, if the failure did
    // not stop the delivery.
    const signals = s.handled.mock.calls
      .slice(before)
      .filter(([event]) => event.Command === 'signal')
      .map(([event]) => event.ResultData);
    expect(signals).toEqual(['Active;1;4100', 'Active;1;4200']);
    expect(s.terminal.connected).toBe(true);
  });
});
