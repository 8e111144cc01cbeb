/*
 * Drives the simulated terminal as a phone would and checks what it answers, counts and refuses.
 * Most tests go through the central bridge: a command is cut into writes, the terminal's reader
 * puts it together and runs a handler, and the answer comes back as notifications that the bridge
 * turns into events. Others hand the terminal a bare `PeerLink` to look at the raw pieces. Time is
 * fake throughout, so a reply or a connection settles when a test advances the clock. The last
 * group silences the periodic reports, so that its own traffic alone sets the timing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_JB_VERSION, DEMO_TERMINAL_ID } from '../service';
import { DeviceInfoRecord, FenceStatusRecord, GpsRecord, SignalRecord } from '../../src/link';
import { createCentralBridge, type PeerLink } from '../../src/platform/node';
import { encodeCommand, encodeEvent, FrameReader, toPieces, type TerminalEvent } from '../../src/platform';
import { DEFAULT_ROUTE, SimTerminal, fixAt, loopLength, type SimTerminalOptions } from './index';

/** A phone side speaking to the terminal through the central bridge. */
async function linked(options: SimTerminalOptions = {}) {
  const terminal = new SimTerminal(options);
  const bridge = createCentralBridge([terminal]);
  const events: TerminalEvent[] = [];
  bridge.addListener('BleManagerDidCommand', (event) => events.push(event));
  // The connection settles on a timer, so `linked()` has to be awaited through `run`; a plain
  // await would hang with the clock standing still.
  await bridge.connect(terminal.id).then(() => bridge.retrieveServices(terminal.id, []));
  const of = (command: string) => events.filter((event) => event.Command === command);
  const write = async (text: string) => {
    bridge.writeCommand(text);
    // Leaves room for an answer on an unpaced link: 20 ms until the reply, then one piece every 2
    // ms.
    await vi.advanceTimersByTimeAsync(200);
  };
  return { terminal, bridge, events, of, write };
}

beforeEach(() => {
  // The fake clock covers `Date` as well, so the ship's position and fix times move in step with
  // the timers.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Resolves a promise while fake time runs. */
async function run<T>(promise: Promise<T>, ms = 200): Promise<T> {
  // The promise's timers are already set when it is passed in, so moving the clock settles it
  // before the await below. A promise expected to reject needs its assertion attached first, or it
  // rejects here with nobody listening.
  await vi.advanceTimersByTimeAsync(ms);
  return promise;
}

describe('simulated terminal', () => {
  it('runs the sync handshake: "info", then "fencestatus", then the agreeing reply', async () => {
    const phone = await run(linked());
    await vi.advanceTimersByTimeAsync(2000);
    // One announcement: the first "sync" falls 2 s after the channel opens and the next 10 s
    // later. The first and last fields are the information and fence counters.
    expect(phone.of('sync').map((e) => e.ResultData)).toEqual(['1;0;1']);

    await phone.write('info');
    const info = new DeviceInfoRecord();
    info.parse(phone.of('info')[0]!);
    expect(info).toMatchObject({
      Model: 'ST6100',
      MobileNumber: DEMO_TERMINAL_ID,
      SyncData: '1',
      enableService: true,
      enableChat: true,
      AutoPositionInterval: 900,
      Version: '3.2.7',
      JbVersion: DEMO_JB_VERSION,
      geoTags: 'none',
    });

    await phone.write('fencestatus');
    const fence = new FenceStatusRecord();
    expect(fence.parse(phone.of('fencestatus')[0]!)).toBe(true);
    expect(fence).toMatchObject({ Tag: 'none', isOut: false, isAlert: false, SyncData: '1' });

    // Having sent both reports is not enough; `inSync` stays false until the phone's own "sync"
    // reply repeats both counters.
    expect(phone.terminal.inSync).toBe(false);
    await phone.write('sync 1;0;1');
    expect(phone.terminal.lastSyncReply).toEqual({ info: '1', fence: '1' });
    expect(phone.terminal.inSync).toBe(true);
    expect(phone.terminal.received).toEqual(['info', 'fencestatus', 'sync 1;0;1']);
  });

  it('a configuration change bumps the information counter, announces it at once, and shows in "info"', async () => {
    const phone = await run(linked());
    expect(phone.terminal.setConfig({ enableChat: false, MobileNumber: 'TMX180000999', JbVersion: '1.0.5' })).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    // Only about 300 ms have passed, well short of the first periodic "sync" at 2 s, so this one
    // comes from the change itself.
    expect(phone.of('sync').map((e) => e.ResultData)).toEqual(['2;0;1']);
    // The same values again are no change.
    expect(phone.terminal.setConfig({ enableChat: false })).toBe(false);
    expect(phone.terminal.infoCounter).toBe(2);

    await phone.write('info');
    const info = new DeviceInfoRecord();
    info.parse(phone.of('info')[0]!);
    expect(info).toMatchObject({ enableChat: false, MobileNumber: 'TMX180000999', JbVersion: '1.0.5', SyncData: '2' });

    expect(phone.terminal.setFenceStatus({ isOut: true, isAlert: true, Tag: 'HS01' })).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    // The fence has its own counter: the last field goes from 1 to 2 while the information counter
    // keeps its 2.
    expect(phone.of('sync').at(-1)?.ResultData).toBe('2;0;2');
  });

  it('reports GPS fixes along its route at sea every few seconds, and its signal', async () => {
    const phone = await run(linked({ speedKnots: 10 }));
    await vi.advanceTimersByTimeAsync(60000);
    const fixes = phone.of('gps').map((event) => new GpsRecord().parse(event));
    // Fixes leave 1 s, 6 s and so on up to 56 s after the channel opens, which makes 12; the next,
    // at 61 s, is beyond the time run here.
    expect(fixes.length).toBe(12);
    // Positions are interpolated in a straight line between route points, so the loop's bounding
    // box holds them all. The 1e-3 degree margin is far wider than the rounding of the GPS text,
    // 1/60000 degree.
    const lats = DEFAULT_ROUTE.map((p) => p.lat);
    const lons = DEFAULT_ROUTE.map((p) => p.lon);
    for (const fix of fixes) {
      expect(fix.lat).toBeGreaterThanOrEqual(Math.min(...lats) - 1e-3);
      expect(fix.lat).toBeLessThanOrEqual(Math.max(...lats) + 1e-3);
      expect(fix.lon).toBeGreaterThanOrEqual(Math.min(...lons) - 1e-3);
      expect(fix.lon).toBeLessThanOrEqual(Math.max(...lons) + 1e-3);
      expect(fix.speed).toBe(10);
    }
    // Five seconds apart in fix time, and the ship moves: about 0.014 nm a second.
    expect(fixes.slice(1).map((fix, i) => fix.gpsTime - fixes[i]!.gpsTime)).toEqual(Array(11).fill(5));
    expect(fixes.at(-1)!.lat).not.toBe(fixes[0]!.lat);
    const signal = new SignalRecord().parse(phone.of('signal')[0]!);
    expect(signal).toMatchObject({ connected: true, dbHz: 43.5 });
  });

  it('goes round the loop, heading along each leg', () => {
    const [first, second] = DEFAULT_ROUTE;
    const start = fixAt(DEFAULT_ROUTE, 0, 8);
    expect(start).toMatchObject({ lat: first!.lat, lon: first!.lon, speed: 8 });
    // The same flat-earth leg as in `fixAt`: about 12.9 nm west and 15 nm south. `atan2` gives
    // about -139.3 degrees, which the 360 added below turns into a course of 220.7.
    const midLat = (((first!.lat + second!.lat) / 2) * Math.PI) / 180;
    const east = (second!.lon - first!.lon) * 60 * Math.cos(midLat);
    const north = (second!.lat - first!.lat) * 60;
    // The first leg runs south-west, into the reserve.
    expect(start.course).toBeCloseTo(((Math.atan2(east, north) * 180) / Math.PI + 360) % 360, 6);
    expect(start.course).toBeGreaterThan(180);
    expect(start.course).toBeLessThan(270);
    const loopMs = (loopLength(DEFAULT_ROUTE) / 8) * 3_600_000;
    const firstLegMs = (Math.hypot(east, north) / 8) * 3_600_000;
    const half = fixAt(DEFAULT_ROUTE, firstLegMs / 2, 8);
    expect(half.lat).toBeCloseTo((first!.lat + second!.lat) / 2, 6);
    expect(half.lon).toBeCloseTo((first!.lon + second!.lon) / 2, 6);
    // These shares of the loop fall on the first, second and fourth legs. Three whole laps more
    // must vanish in the remainder; the comparison is approximate because that remainder is
    // floating point.
    for (const at of [0.1, 0.4, 0.77]) {
      const once = fixAt(DEFAULT_ROUTE, at * loopMs, 8);
      const again = fixAt(DEFAULT_ROUTE, at * loopMs + 3 * loopMs, 8);
      expect(again.lat).toBeCloseTo(once.lat, 6);
      expect(again.lon).toBeCloseTo(once.lon, 6);
    }
  });

  it('answers "test", and takes commands of any length in 20-byte writes', async () => {
    const phone = await run(linked());
    // Over 300 characters, so the command spans many writes, and the accented letters would show
    // up any damage where pieces are joined.
    const long = `send 1700000000 300 ${'Á'.repeat(300)}`;
    await phone.write('test');
    await phone.write(long);
    expect(phone.of('test').map((e) => e.ResultData)).toEqual(['OK']);
    expect(phone.terminal.received).toEqual(['test', long]);
  });

  it('sends its traffic as notifications of at most 20 bytes, and only once the channel is open', async () => {
    const terminal = new SimTerminal();
    const pieces: Uint8Array[] = [];
    const link: PeerLink = { notify: (piece) => pieces.push(piece), dropped: () => undefined };
    await run(terminal.connect(link));
    terminal.sendStatus('info');
    await vi.advanceTimersByTimeAsync(1000);
    // Connected but not yet notifying: the first "info" is discarded, not queued, so it does not
    // turn up after the channel opens.
    expect(pieces).toEqual([]);
    terminal.enableNotifications();
    terminal.sendStatus('info');
    await vi.advanceTimersByTimeAsync(1000);
    expect(pieces.length).toBeGreaterThan(5);
    expect(pieces.every((piece) => piece.length <= 20)).toBe(true);
    const reader = new FrameReader();
    const frames = pieces.flatMap((piece) => reader.push(piece));
    // The earliest periodic report is due 1 s after opening, so the "info" just sent has to come
    // first.
    expect(frames[0]).toMatchObject({ kind: 'event', event: { Command: 'info' } });
  });

  it('lets later features add commands and reset their state', async () => {
    const phone = await run(linked());
    const inbox: string[] = [];
    phone.terminal.registerHandler('file', ({ terminal, args }) => {
      inbox.push(args);
      terminal.reply({ Command: 'file', ResultData: '', FileName: args, FileData: [0, 255] });
    });
    phone.terminal.onReset(() => {
      inbox.length = 0;
    });
    await phone.write('file 1700000000');
    expect(phone.of('file')).toEqual([{ Command: 'file', ResultData: '', FileName: '1700000000', FileData: [0, 255] }]);
    expect(inbox).toEqual(['1700000000']);
    phone.terminal.reset();
    // `reset` drops the link and restores its own state before it runs the hooks, so the hook is
    // what empties this list.
    expect(inbox).toEqual([]);
    expect(phone.terminal.received).toEqual([]);
    expect(phone.terminal.connected).toBe(false);
  });

  it('keeps a failing handler from ending the simulation', async () => {
    const phone = await run(linked());
    phone.terminal.registerHandler('boom', () => {
      throw new Error('broken extension');
    });
    await phone.write('boom');
    await phone.write('test');
    expect(phone.terminal.handlerErrors).toHaveLength(1);
    expect(phone.of('test')).toHaveLength(1);
  });

  it('counts frames from the phone it cannot read, and goes on', async () => {
    const terminal = new SimTerminal();
    await run(terminal.connect({ notify: () => undefined, dropped: () => undefined }));
    // On an unpaced link a write is taken at once, so this test needs no clock between writing and
    // checking. The bad frame must not spoil the command after it.
    terminal.write(Uint8Array.of(0, 1, 2, 3, 0));
    for (const piece of toPieces(encodeCommand('info'))) terminal.write(piece);
    expect(terminal.droppedFrames).toBe(1);
    expect(terminal.received).toEqual(['info']);
  });

  it('takes scripted RSSI readings in turn and keeps the last', async () => {
    const phone = await run(linked());
    phone.terminal.setRssi(-91, -70);
    const readings = [];
    for (let i = 0; i < 3; i += 1) readings.push(await run(phone.bridge.readRSSI(phone.terminal.id), 50));
    // A reading is dropped after use only while another follows it, so -70 stays for good.
    expect(readings).toEqual([-91, -70, -70]);
  });

  it('advertises its service and name (or none), not while connected; refuses on command', async () => {
    const terminal = new SimTerminal({ name: null, rssi: -75 });
    expect(terminal.advertisement()).toEqual({ name: null, rssi: -75, serviceUUIDs: ['0000ffe0-0000-1000-8000-00805f9b34fb'] });
    terminal.refuseConnections(true);
    const refused = terminal.connect({ notify: () => undefined, dropped: () => undefined });
    // The assertion is attached before the clock moves, so the rejection finds a listener. The
    // refusal is decided when the connect timer fires, not at the call, so the flag has to stay
    // set until then.
    const failed = expect(refused).rejects.toThrow(/refused/);
    await vi.advanceTimersByTimeAsync(200);
    await failed;
    terminal.refuseConnections(false);
    await run(terminal.connect({ notify: () => undefined, dropped: () => undefined }));
    expect(terminal.advertisement()).toBeUndefined();
    terminal.setAdvertising(false);
    terminal.disconnect();
    // The link is gone here, so the advertising flag alone keeps the terminal hidden.
    expect(terminal.advertisement()).toBeUndefined();
  });
});

describe('the link: MTU and pace', () => {
  // The longest delay a timer accepts, nearly 25 days; a larger one would overflow and fire almost
  // at once.
  const QUIET = { gpsFirstMs: 2 ** 31 - 1, signalFirstMs: 2 ** 31 - 1, syncFirstMs: 2 ** 31 - 1 };
  const INTERVAL = 100;
  /** A command whose frame fills `pieces` pieces of `size` bytes exactly. */
  const commandFilling = (pieces: number, size: number): string => {
    let text = 'note ';
    while (encodeCommand(`${text}x`).length <= pieces * size) text += 'x';
    // The loop stops before the frame would grow too long; this makes sure it landed exactly on
    // the limit, which the event counts below depend on.
    expect(encodeCommand(text).length).toBe(pieces * size);
    return text;
  };

  // Columns: the terminal's own limit, the MTU granted when the phone asks for 247, and the bytes
  // left per piece after the 3-byte ATT header, such as 247 - 3 = 244.
  it.each([
    ['a terminal of the default MTU', undefined, 23, 20],
    ['a terminal that takes 247', 247, 247, 244],
    ['a terminal that takes 185', 185, 185, 182],
    ['a terminal that takes more than asked', 517, 247, 244],
  ])('grants the smaller MTU: %s', async (_label, mtu, granted, pieceBytes) => {
    const terminal = new SimTerminal({ timing: QUIET, link: { mtu } });
    await run(terminal.connect({ notify: () => undefined, dropped: () => undefined }));
    expect(await run(terminal.requestMtu(247))).toBe(granted);
    expect(terminal.linkPieceBytes).toBe(pieceBytes);
    terminal.disconnect();
    // A granted size belongs to its link; ending the link brings back 20 bytes.
    expect(terminal.linkPieceBytes).toBe(20);
    const refused = expect(terminal.requestMtu(247)).rejects.toThrow(/not connected/);
    await vi.advanceTimersByTimeAsync(100);
    await refused;
  });

  it('cuts its notifications to the size granted, and takes no write longer than that', async () => {
    const phone = await run(linked({ timing: QUIET, link: { mtu: 247 } }));
    const sizes: number[] = [];
    phone.terminal.disconnect();
    // The bridge's link is replaced by a bare one that records piece sizes. It starts at 20 bytes
    // again, hence the second MTU request.
    await run(phone.terminal.connect({ notify: (piece) => sizes.push(piece.length), dropped: () => undefined }));
    await run(phone.terminal.requestMtu(247));
    phone.terminal.enableNotifications();
    phone.terminal.sendRaw(new Uint8Array(700).fill(7));
    await vi.advanceTimersByTimeAsync(500);
    // 700 bytes make two full pieces of 244 and a rest of 212.
    expect(sizes).toEqual([244, 244, 212]);

    phone.terminal.write(new Uint8Array(245));
    expect(phone.terminal.oversizedWrites).toBe(1);
    for (const piece of toPieces(encodeCommand(`note ${'y'.repeat(500)}`), 244)) phone.terminal.write(piece);
    expect(phone.terminal.received.at(-1)).toBe(`note ${'y'.repeat(500)}`);
    // The 245-byte write was turned away before it was measured, so it does not count here.
    expect(phone.terminal.largestWrite).toBe(244);
  });

  it.each([
    ['20-byte writes', undefined, 20],
    ['244-byte writes', 247, 244],
  ])('takes one write per connection event, %s, and sends one notification per event', async (_label, mtu, size) => {
    const phone = await run(linked({ timing: QUIET, link: { mtu, connectionIntervalMs: INTERVAL } }), 1000);
    expect(phone.bridge.pieceBytes(phone.terminal.id)).toBe(size);
    // Ten writes: the last one crosses at the tenth connection event after the first write arrives.
    const command = commandFilling(10, size);
    phone.bridge.writeCommand(command);
    // The first connection event comes 1 to 100 ms after the first write, so the tenth comes by
    // 1000 ms at the latest; the two advances add up to 1003.
    await vi.advanceTimersByTimeAsync(9 * INTERVAL + 1);
    expect(phone.terminal.received).not.toContain(command);
    await vi.advanceTimersByTimeAsync(INTERVAL + 2);
    expect(phone.terminal.received).toContain(command);

    // An event of seven notifications arrives whole at the seventh event.
    const file: TerminalEvent = { Command: 'file', ResultData: '', FileName: '', FileData: [] };
    while (encodeEvent({ ...file, FileData: [...file.FileData, 65] }).length <= 7 * size) file.FileData.push(65);
    expect(encodeEvent(file).length).toBe(7 * size);
    phone.terminal.sendEvent(file);
    // The seventh event is at least 601 ms away, so 599 ms cannot complete the file; the further
    // 101 ms reach 700, the latest it can fall.
    await vi.advanceTimersByTimeAsync(6 * INTERVAL - 1);
    expect(phone.of('file')).toEqual([]);
    await vi.advanceTimersByTimeAsync(INTERVAL + 1);
    expect(phone.of('file')).toEqual([file]);
  });
});
