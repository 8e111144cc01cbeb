// The contract every BLE bridge keeps, as the link manager relies on it. Each bridge's
// test file runs it with its own world: a bridge, one terminal in its range, a few
// controls on the terminal's side, and a way to let the world's time and I/O run. It runs
// twice: over a link of the default MTU (20 bytes a write) and over one granting 247 (244).
// The terminal's end is the test file's own (the simulated terminal, given by the simulator's
// fixture), so the suite knows only the bridge interface and the wire format.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_ATT_MTU, PREFERRED_ATT_MTU, TERMINAL_SERVICE_UUID, encodeEvent, pieceBytesOf } from './framing';
import type { BleBridge, BleEventMap, BleEventName, TerminalEvent } from './types';

/** The terminal's end of a world: the one terminal in range and a few controls on it. */
export interface TerminalSide {
  /** Its id and name. It sends nothing by itself, only what a test pushes. */
  peripheral: { id: string; name: string | null };
  /** Bytes the terminal sends on its command channel, in notifications of its own size. */
  pushIncoming(bytes: Uint8Array): void;
  /** The commands the terminal has received whole, oldest first. */
  written(): readonly string[];
  /** The longest write the terminal has received, in bytes. */
  largestWrite(): number;
  /** The terminal ends the link, as a phone going out of range sees it. */
  triggerDisconnect(): void;
  /** From now on the terminal refuses every connection. */
  refuseConnections(): void;
  /** Whether the terminal holds a link to the phone now. */
  peerConnected(): boolean;
  /** The phone's adapter, switched at the simulator's controls. */
  switchAdapter(on: boolean): void;
  /** What the terminal answers to the next RSSI readings. */
  setRssi(dBm: number): void;
}

/** What the world's clock offers: time, and for a socket its I/O, made to run. */
export interface WorldClock {
  /** Lets the world's time and I/O run until `done()` holds; fails past its budget. */
  until(done: () => boolean, what: string): Promise<void>;
  /** Lets `ms` of the world's time go by. */
  pass(ms: number): Promise<void>;
}

export interface BridgeWorld extends TerminalSide, WorldClock {
  bridge: BleBridge;
  close(): Promise<void>;
}

/** The terminal of a world: its name, its signal, and the largest MTU it grants. */
export interface TerminalOptions {
  name: string | null;
  rssi: number;
  mtu: number;
}

/** Bytes the terminal's end can send that a bridge must drop whole, by what they are. */
export interface BrokenTraffic {
  kind: string;
  bytes: Uint8Array;
}

export interface BridgeTransport {
  create(terminal: TerminalOptions): Promise<BridgeWorld>;
  /** The broken traffic tried: the next event must still arrive after each. */
  brokenTraffic: readonly BrokenTraffic[];
}

const STEP_MS = 10;
const BUDGET_MS = 30_000;

/**
 * `until` and `pass` over Vitest's fake timers, in small steps; `turn` runs after each
 * step, for a world whose I/O is real (a socket) while its timers are fake.
 */
export function steppedClock(turn: () => Promise<void> = async () => undefined): WorldClock {
  return {
    async until(done, what) {
      for (let spent = 0; !done(); spent += STEP_MS) {
        if (spent >= BUDGET_MS) throw new Error(`still waiting for ${what} after ${BUDGET_MS} ms`);
        await vi.advanceTimersByTimeAsync(STEP_MS);
        await turn();
      }
    },
    async pass(ms) {
      for (let spent = 0; spent < ms; spent += STEP_MS) {
        await vi.advanceTimersByTimeAsync(STEP_MS);
        await turn();
      }
    },
  };
}

// A record, so that an event added to the bridge interface and left out here fails the type check.
const EVERY_EVENT: { [E in BleEventName]: true } = {
  BleManagerDiscoverPeripheral: true,
  BleManagerStopScan: true,
  BleManagerDisconnectPeripheral: true,
  BleManagerDidCommand: true,
  BleManagerStartConnection: true,
  BleManagerStopConnection: true,
  BleManagerDidUpdateState: true,
  BleManagerDidFail: true,
};
const BLE_EVENT_NAMES = Object.keys(EVERY_EVENT) as BleEventName[];

/** One event a bridge reported, with its name. */
export type HeardEvent = { [E in BleEventName]: { name: E; payload: BleEventMap[E] } }[BleEventName];

/** Every event the bridge reports from now on, in the order it reports them. */
export function listenInOrder(bridge: BleBridge): HeardEvent[] {
  const heard: HeardEvent[] = [];
  const record = <E extends BleEventName>(name: E): void => {
    bridge.addListener(name, (payload) => {
      heard.push({ name, payload } as HeardEvent);
    });
  };
  for (const name of BLE_EVENT_NAMES) record(name);
  return heard;
}

/** Every event the bridge reports, by name, oldest first. */
function listenTo(bridge: BleBridge) {
  const heard = listenInOrder(bridge);
  return {
    of: <E extends BleEventName>(name: E): BleEventMap[E][] =>
      heard.filter((event) => event.name === name).map((event) => event.payload as BleEventMap[E]),
  };
}

/** The scan the link manager starts. */
const scanFor = (bridge: BleBridge): Promise<void> => bridge.scan([TERMINAL_SERVICE_UUID], 20, true, { forceLegacy: true });

const ALL_BYTES = Array.from({ length: 256 }, (_, byte) => byte);

/** Command lengths whose frames (8 bytes longer) fall short of, fill and just pass one and two 20-byte pieces, and one 244-byte piece; and far longer ones. */
const COMMAND_LENGTHS = [1, 11, 12, 13, 31, 32, 33, 235, 236, 237, 300, 1000, 3000];

const commandOfLength = (length: number): string => `note${';#$ x'.repeat(length)}`.slice(0, length);

/** The two links every bridge is tried over: the MTU each terminal grants. */
const LINK_MTUS = [DEFAULT_ATT_MTU, PREFERRED_ATT_MTU] as const;

export interface ContractOptions {
  /**
   * The links to try, by the MTU the terminal grants (default both). A bridge that can never
   * learn the MTU (a browser tells none) writes 20 bytes on every link and is tried on the default one.
   */
  mtus?: readonly number[];
  /**
   * Whether the world can switch the phone's adapter so that the bridge sees it (default true).
   * Chromium's Bluetooth emulation cannot: its switch changes neither the page's availability
   * nor its links.
   */
  adapterSwitch?: boolean;
}

export function describeBridgeContract(name: string, transport: BridgeTransport, options: ContractOptions = {}): void {
  describe.each((options.mtus ?? LINK_MTUS).map((mtu) => ({ mtu, bytes: pieceBytesOf(mtu) })))(`BLE bridge contract: ${name}, $bytes bytes per write`, ({ mtu, bytes }) => {
    let world: BridgeWorld | undefined;

    afterEach(async () => {
      await world?.close();
      world = undefined;
    });

    async function open(terminal: { name?: string | null; rssi?: number } = {}) {
      const created = await transport.create({ name: 'TAMRIX18-0417', rssi: -60, mtu, ...terminal });
      world = created;
      return { world: created, bridge: created.bridge, id: created.peripheral.id, ear: listenTo(created.bridge) };
    }

    /** Lets the world run until `promise` settles, then hands on its outcome. */
    async function settle<T>(current: BridgeWorld, promise: Promise<T>, what: string): Promise<T> {
      let settled = false;
      promise.then(
        () => (settled = true),
        () => (settled = true),
      );
      await current.until(() => settled, what);
      return promise;
    }

    async function openLinked(terminal: { name?: string | null; rssi?: number } = {}) {
      const opened = await open(terminal);
      const { world: current, bridge, id, ear } = opened;
      await settle(current, bridge.connect(id), 'the connection');
      const record = await settle(current, bridge.retrieveServices(id, []), 'the services');
      await current.until(() => ear.of('BleManagerStartConnection').length === 1, 'the command channel');
      return { ...opened, record };
    }

    it.each([
      ['its name', 'TAMRIX18-0417'],
      ['a null name', null],
    ])('a scan finds the terminal with %s, and its peripheral record carries the same', async (_label, terminalName) => {
      const { world: current, bridge, id, ear } = await open({ name: terminalName, rssi: -72 });
      await settle(current, scanFor(bridge), 'the scan to start');
      await current.until(() => ear.of('BleManagerDiscoverPeripheral').length > 0, 'an advertisement');
      expect(ear.of('BleManagerDiscoverPeripheral')[0]).toStrictEqual({ id, name: terminalName, rssi: -72 });

      await settle(current, bridge.stopScan(), 'the scan to stop');
      await settle(current, bridge.connect(id), 'the connection');
      const record = await settle(current, bridge.retrieveServices(id, []), 'the services');
      expect(record).toMatchObject({ id, name: terminalName });
    });

    it('stopScan ends the scan with one BleManagerStopScan, and nothing is found after it', async () => {
      const { world: current, bridge, ear } = await open();
      await settle(current, scanFor(bridge), 'the scan to start');
      await current.until(() => ear.of('BleManagerDiscoverPeripheral').length > 0, 'an advertisement');
      await settle(current, bridge.stopScan(), 'the scan to stop');
      await current.until(() => ear.of('BleManagerStopScan').length > 0, 'the end of the scan');
      const found = ear.of('BleManagerDiscoverPeripheral').length;
      await current.pass(3000);
      expect(ear.of('BleManagerDiscoverPeripheral')).toHaveLength(found);
      expect(ear.of('BleManagerStopScan')).toHaveLength(1);
    });

    it('the command channel comes up with one BleManagerStartConnection, once the services are retrieved', async () => {
      const { world: current, bridge, id, ear } = await open();
      await settle(current, bridge.connect(id), 'the connection');
      await current.pass(200);
      expect(ear.of('BleManagerStartConnection')).toHaveLength(0);
      await settle(current, bridge.retrieveServices(id, []), 'the services');
      await current.until(() => ear.of('BleManagerStartConnection').length > 0, 'the command channel');
      await current.pass(200);
      expect(ear.of('BleManagerStartConnection')).toStrictEqual([{}]);
      expect(ear.of('BleManagerStopConnection')).toHaveLength(0);
      expect(ear.of('BleManagerDisconnectPeripheral')).toHaveLength(0);
    });

    it('connect fails when the terminal refuses, and no link is reported', async () => {
      const { world: current, bridge, id, ear } = await open();
      current.refuseConnections();
      await expect(settle(current, bridge.connect(id), 'the refusal')).rejects.toThrow();
      await expect(settle(current, bridge.retrieveServices(id, []), 'the services')).rejects.toThrow();
      await current.pass(200);
      expect(current.peerConnected()).toBe(false);
      expect(ear.of('BleManagerStartConnection')).toHaveLength(0);
    });

    it('writes and notifications are cut to the size the link grants, and the gain is used', async () => {
      const { world: current, bridge, ear } = await openLinked();
      const command = commandOfLength(3 * bytes);
      bridge.writeCommand(command);
      await current.until(() => current.written().length > 0, 'the command');
      expect(current.written()).toEqual([command]);
      expect(current.largestWrite()).toBe(bytes);
      const event: TerminalEvent = { Command: 'file', ResultData: '', FileName: '1700000000.in', FileData: Array.from({ length: 3 * bytes }, (_, i) => i % 256) };
      current.pushIncoming(encodeEvent(event));
      await current.until(() => ear.of('BleManagerDidCommand').length > 0, 'the event');
      expect(ear.of('BleManagerDidCommand')).toStrictEqual([event]);
    });

    it('commands arrive at the terminal whole and in order, however they fall on the pieces', async () => {
      const { world: current, bridge } = await openLinked();
      const commands = [
        ...COMMAND_LENGTHS.map(commandOfLength),
        'sms 0912345678 Tàu đã về bến an toàn, hẹn gặp lại ở cảng',
        'note 25 129;1;noidung#Chào bờ',
      ];
      for (const command of commands) bridge.writeCommand(command);
      await current.until(() => current.written().length >= commands.length, 'every command to arrive');
      expect(current.written()).toEqual(commands);
    });

    it('a command written while no command channel is up is lost, not sent later', async () => {
      const { world: current, bridge, id } = await open();
      bridge.writeCommand('note before the link');
      await settle(current, bridge.connect(id), 'the connection');
      bridge.writeCommand('note before the channel');
      await settle(current, bridge.retrieveServices(id, []), 'the services');
      bridge.writeCommand('note on the channel');
      await current.until(() => current.written().length > 0, 'the command');
      await current.pass(200);
      expect(current.written()).toEqual(['note on the channel']);
    });

    it('terminal events arrive as BleManagerDidCommand with exactly their fields, in order', async () => {
      const { world: current, ear } = await openLinked();
      const events: TerminalEvent[] = [
        { Command: 'file', ResultData: '', FileName: '1700000000_3', FileData: ALL_BYTES },
        { Command: 'inbox', ResultData: 'Tin nhắn từ bờ;1700000000.in#12', FileName: '', FileData: [] },
        { Command: 'send', ResultData: 'sending', FileName: '1700000123', FileData: [0, 0, 255] },
        { Command: 'test', ResultData: 'OK', FileName: '', FileData: [] },
      ];
      for (const event of events) current.pushIncoming(encodeEvent(event));
      await current.until(() => ear.of('BleManagerDidCommand').length >= events.length, 'every event');
      expect(ear.of('BleManagerDidCommand')).toStrictEqual(events);
    });

    it.each(transport.brokenTraffic)('broken traffic ($kind) is dropped and the next event still arrives', async ({ bytes }) => {
      const { world: current, ear } = await openLinked();
      const next: TerminalEvent = { Command: 'sync', ResultData: '3;0;7', FileName: '', FileData: [] };
      current.pushIncoming(bytes);
      current.pushIncoming(encodeEvent(next));
      await current.until(() => ear.of('BleManagerDidCommand').length > 0, 'the next event');
      await current.pass(200);
      expect(ear.of('BleManagerDidCommand')).toStrictEqual([next]);
    });

    it('a link the terminal drops is reported with its id, and comes up again', async () => {
      const { world: current, bridge, id, ear } = await openLinked();
      current.triggerDisconnect();
      await current.until(() => ear.of('BleManagerStopConnection').length > 0, 'the channel to go down');
      await current.until(() => ear.of('BleManagerDisconnectPeripheral').length > 0, 'the link to go down');
      expect(ear.of('BleManagerDisconnectPeripheral')).toStrictEqual([{ peripheral: id }]);
      expect(ear.of('BleManagerStopConnection')).toStrictEqual([{}]);

      await settle(current, bridge.connect(id), 'the connection again');
      await settle(current, bridge.retrieveServices(id, []), 'the services again');
      await current.until(() => ear.of('BleManagerStartConnection').length === 2, 'the channel again');
      bridge.writeCommand('note after the drop');
      await current.until(() => current.written().length > 0, 'the command');
      expect(current.written()).toEqual(['note after the drop']);
    });

    it('disconnect ends the link at both ends and reports it; the signal can no longer be read', async () => {
      const { world: current, bridge, id, ear } = await openLinked();
      await settle(current, bridge.disconnect(id), 'the disconnection');
      await current.until(() => ear.of('BleManagerStopConnection').length > 0, 'the channel to go down');
      await current.until(() => !current.peerConnected(), 'the terminal to see the link end');
      expect(ear.of('BleManagerDisconnectPeripheral')).toStrictEqual([{ peripheral: id }]);
      expect(ear.of('BleManagerStopConnection')).toStrictEqual([{}]);
      await expect(settle(current, bridge.readRSSI(id), 'the reading')).rejects.toThrow();
    });

    it('readRSSI gives the signal strength the terminal reads, in dBm', async () => {
      const { world: current, bridge, id } = await openLinked({ rssi: -70 });
      expect(await settle(current, bridge.readRSSI(id), 'the first reading')).toBe(-70);
      current.setRssi(-85);
      expect(await settle(current, bridge.readRSSI(id), 'the second reading')).toBe(-85);
    });

    it('checkState is followed by one BleManagerDidUpdateState with "on" while the adapter is on', async () => {
      const { world: current, bridge, ear } = await open();
      await settle(current, bridge.checkState(), 'the state check');
      await current.until(() => ear.of('BleManagerDidUpdateState').length > 0, 'the state');
      await current.pass(200);
      expect(ear.of('BleManagerDidUpdateState')).toStrictEqual([{ state: 'on' }]);
    });

    it.skipIf(options.adapterSwitch === false)('the adapter switched off is reported with a state other than "on" and ends the link; on again, "on"', async () => {
      const { world: current, bridge, id, ear } = await openLinked();
      current.switchAdapter(false);
      await current.until(() => ear.of('BleManagerDidUpdateState').length > 0, 'the state');
      expect(ear.of('BleManagerDidUpdateState')[0]?.state).not.toBe('on');
      await current.until(() => ear.of('BleManagerStopConnection').length > 0, 'the channel to go down');
      expect(ear.of('BleManagerDisconnectPeripheral')).toStrictEqual([{ peripheral: id }]);

      await settle(current, bridge.checkState(), 'the state check');
      await current.until(() => ear.of('BleManagerDidUpdateState').length > 1, 'the checked state');
      expect(ear.of('BleManagerDidUpdateState')[1]?.state).not.toBe('on');

      current.switchAdapter(true);
      await current.until(() => ear.of('BleManagerDidUpdateState').length > 2, 'the state again');
      expect(ear.of('BleManagerDidUpdateState')[2]).toStrictEqual({ state: 'on' });
    });

    it('a listener that throws keeps no other from the event; a removed listener hears nothing more', async () => {
      const { world: current, bridge } = await openLinked();
      const got: string[] = [];
      const removed: string[] = [];
      bridge.addListener('BleManagerDidCommand', () => {
        throw new Error('broken screen');
      });
      bridge.addListener('BleManagerDidCommand', (event) => got.push(event.Command));
      const subscription = bridge.addListener('BleManagerDidCommand', (event) => removed.push(event.Command));
      current.pushIncoming(encodeEvent({ Command: 'signal', ResultData: 'Active;1;4350', FileName: '', FileData: [] }));
      await current.until(() => got.length === 1, 'the first event');
      subscription.remove();
      current.pushIncoming(encodeEvent({ Command: 'gps', ResultData: '', FileName: '', FileData: [] }));
      await current.until(() => got.length === 2, 'the second event');
      expect(got).toEqual(['signal', 'gps']);
      expect(removed).toEqual(['signal']);
    });
  });
}
