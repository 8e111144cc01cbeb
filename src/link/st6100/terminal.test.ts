// The command processor in a real runtime, talking to the simulated terminal over the
// in-process bridge: the sync handshake, link loss, listeners and the ship's track.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_TERMINAL_ID } from '../../../sim/service';
import { SimTerminal, type SimTerminalOptions } from '../../../sim/terminal';
import { SIGNAL } from '../../core';
import type { AppAction as Action } from '../../actions';
import { createNodePlatform } from '../../platform/node';
import type { TerminalEvent } from '../../platform';
import { createRuntime, type Runtime } from '../../runtime';
import type { GpsRecord, SignalRecord } from '../records';
import type { St6100Listener } from './listeners';

// Longest delay a timer takes; a longer one would fire at once.
const NEVER = 2 ** 31 - 1;
/** Status reports only when a test sends them. */
const QUIET = { gpsFirstMs: NEVER, signalFirstMs: NEVER, syncFirstMs: NEVER };

const event = (Command: string, ResultData: string): TerminalEvent => ({ Command, ResultData, FileName: '', FileData: [] });

/** The handshake's commands the terminal has received, without the link check. */
const handshake = (terminal: SimTerminal): string[] =>
  terminal.received.filter((text) => text === 'info' || text === 'fencestatus' || text.startsWith('sync'));

/**
 * Also used to connect again after a link loss, with the same runtime, so that what the processor
 * kept across the loss can be seen.
 */
async function connect(rt: Runtime, terminal: SimTerminal): Promise<void> {
  // The bridge takes its time under the fake clock too: move it while waiting.
  const initialised = rt.bleHolder.init();
  // Each promise is started, then the clock moved, then the promise awaited; awaiting it first
  // would hang, as nothing else moves the fake clock.
  await vi.advanceTimersByTimeAsync(100);
  await initialised;
  const connecting = rt.bleHolder.connectTo(terminal.id);
  await vi.advanceTimersByTimeAsync(2000);
  await connecting;
  // Makes a failed connection show here and not as a puzzling result in the test that follows.
  expect(terminal.channelOpen).toBe(true);
}

/**
 * Starts a runtime whose only peer is the simulated terminal and connects them. The store is
 * subscribed to before connecting, so `actions` also holds what the connection itself dispatches.
 */
async function setUp(options: SimTerminalOptions = {}) {
  const terminal = new SimTerminal(options);
  const { platform } = createNodePlatform({ peers: [terminal] });
  const rt = createRuntime(platform);
  const actions: Action[] = [];
  rt.store.subscribe(() => {
    const last = rt.store.getState().action;
    if (last) actions.push(last);
  });
  await connect(rt, terminal);
  /** Sends one event from the terminal and lets it arrive. */
  const send = async (e: TerminalEvent) => {
    terminal.sendEvent(e);
    // Long enough for the event to arrive and for a command it causes to reach the terminal. Tests
    // that need the terminal's answer to that command move the clock once more.
    await vi.advanceTimersByTimeAsync(200);
  };
  return { terminal, rt, actions, send };
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-06-01T00:00:00Z') });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('sync handshake with the terminal', () => {
  it('asks for "info", then "fencestatus", then replies "sync", at most once per 30 s', async () => {
    const { terminal, rt } = await setUp({ infoCounter: 4, fenceCounter: 2 });
    const replyTimes: number[] = [];
    // Wraps the terminal's own handler instead of replacing it, so the terminal still processes
    // the reply. `previous` is read only when a reply comes, by which time it has been assigned.
    const previous = terminal.registerHandler('sync', (context) => {
      replyTimes.push(Date.now());
      previous?.(context);
    });
    // The terminal announces every 10 s; three announcements bring the phone up to date.
    await vi.advanceTimersByTimeAsync(25000);
    // With no records held both own counters count as "0": the first announcement differs in 4,
    // the second in 2, and the third agrees in both and is confirmed.
    expect(handshake(terminal)).toEqual(['info', 'fencestatus', 'sync 4;0;2']);
    expect(terminal.inSync).toBe(true);
    expect(rt.slots.deviceInfo?.MobileNumber).toBe(DEMO_TERMINAL_ID);
    expect(rt.st6100.lastFenceStatusData?.SyncData).toBe('2');

    await vi.advanceTimersByTimeAsync(120000);
    expect(handshake(terminal).filter((text) => !text.startsWith('sync'))).toEqual(['info', 'fencestatus']);
    // A gap of exactly 30 s is still too short, so at one announcement every 10 s a reply may wait
    // for the fourth, 40 s on. The added 120 s therefore hold at least two more replies.
    expect(replyTimes.length).toBeGreaterThanOrEqual(3);
    for (let i = 1; i < replyTimes.length; i += 1) {
      expect(replyTimes[i]! - replyTimes[i - 1]!).toBeGreaterThan(30000);
    }
  });

  it('follows a changed configuration: a new counter brings "info" again', async () => {
    const { terminal, rt } = await setUp();
    await vi.advanceTimersByTimeAsync(25000);
    // Drops the commands of the first handshake, so that only what the changed configuration
    // brings is compared.
    terminal.received.length = 0;
    terminal.setConfig({ Version: '3.3.0' });
    await vi.advanceTimersByTimeAsync(200);
    expect(handshake(terminal)).toEqual(['info']);
    await vi.advanceTimersByTimeAsync(200);
    expect(rt.slots.deviceInfo?.Version).toBe('3.3.0');
  });

  it('writes one command per announcement, as the counters say', async () => {
    const { terminal, send } = await setUp({ timing: QUIET, infoCounter: 5, fenceCounter: 3 });
    // The middle field plays no part in the decision, and the reply carries 0 in its place
    // whatever was announced. No device record is held yet, so the own counter is "0" against 5.
    await send(event('sync', '5;9;3'));
    expect(handshake(terminal)).toEqual(['info']);
    await vi.advanceTimersByTimeAsync(200);
    // The terminal's answer brought information counter 5; the fence counter is still "0".
    terminal.received.length = 0;
    await send(event('sync', '5;9;3'));
    expect(handshake(terminal)).toEqual(['fencestatus']);
    await vi.advanceTimersByTimeAsync(200);
    terminal.received.length = 0;
    await send(event('sync', '5;9;3'));
    expect(handshake(terminal)).toEqual(['sync 5;0;3']);
    terminal.received.length = 0;
    await send(event('sync', '5;9;3'));
    // The sends take 200 ms each, so the announcement after this step comes about 29.4 s after the
    // reply and stays unanswered; the one after the further second comes at about 30.6 s and is
    // answered.
    await vi.advanceTimersByTimeAsync(29000);
    await send(event('sync', '5;9;3'));
    expect(handshake(terminal)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    await send(event('sync', '5;9;3'));
    expect(handshake(terminal)).toEqual(['sync 5;0;3']);
  });

  it('asks for "fencestatus" again and again while the fence status carries no counter', async () => {
    const { terminal, send } = await setUp({ timing: QUIET });
    // This terminal's fence status has no "#counter#" in its ninth field.
    terminal.registerHandler('fencestatus', ({ terminal: t }) => {
      // Nine fields, so the record is accepted, but its counter reads as absent. An absent counter
      // equals none, not even the announced 1, although the field holds that digit.
      t.reply(event('fencestatus', 'none;false;15;109;0;0;0;false;1'));
    });
    // Gives the phone information counter 1 by hand, so that the announcements get past the first
    // comparison and reach the fence counter.
    await send(event('info', 'ST6100;X;sync#1#'));
    terminal.received.length = 0;
    await send(event('sync', '1;0;1'));
    await send(event('sync', '1;0;1'));
    expect(handshake(terminal)).toEqual(['fencestatus', 'fencestatus']);
  });
});

describe('link lost', () => {
  it.each([
    ['a terminal with counters 3 and 2 is asked for "info" again', { infoCounter: 3, fenceCounter: 2 }, ['info']],
    // An absent record counts as "0": nothing to ask, and the reply keeps its 30 s spacing.
    ['a terminal whose counters are "0" is asked for nothing', { infoCounter: 0, fenceCounter: 0 }, []],
  ])('%s', async (_name, counters, expected) => {
    const { terminal, rt, actions, send } = await setUp({ timing: QUIET, ...counters });
    const announcement = `${counters.infoCounter};0;${counters.fenceCounter}`;
    // Both records arrive unasked, so the first announcement already agrees and is answered with a
    // reply, which also sets the time of the last reply.
    terminal.sendStatus('info');
    terminal.sendStatus('fencestatus');
    await send(event('signal', 'Active;1;4350'));
    terminal.received.length = 0;
    await send(event('sync', announcement));
    expect(handshake(terminal)).toEqual([`sync ${announcement}`]);
    const gps = event('gps', '900000;6540000;75;900;1748736000');
    await send(gps);

    terminal.dropLink();
    await vi.advanceTimersByTimeAsync(200);
    expect(rt.slots.deviceInfo).toBeUndefined();
    expect(rt.st6100.lastSignalData).toBeUndefined();
    expect(rt.st6100.lastFenceStatusData).toBeUndefined();
    // Unlike the status records, the last saved fix outlives the loss, so the 15-minute spacing of
    // the track goes on across a reconnection.
    expect(rt.st6100.lastGpsData?.lat).toBe(15);
    // The "signal" event itself dispatched nothing; the one action is the clearing done on link
    // loss.
    expect(actions.filter((a) => a.type === SIGNAL)).toEqual([{ type: SIGNAL, data: undefined }]);

    await connect(rt, terminal);
    terminal.received.length = 0;
    await send(event('sync', announcement));
    // With the records gone both own counters are "0" again. That differs from 3, hence "info"; it
    // equals 0 in the second row, but the time of the last reply is kept and reconnecting took
    // only about 2 s, so no reply is due.
    expect(handshake(terminal)).toEqual(expected);
  });
});

describe('listeners through the terminal', () => {
  it('are called in registration order; removing an unknown object changes nothing', async () => {
    const { rt, terminal } = await setUp({ timing: { ...QUIET, gpsFirstMs: 1000, gpsMs: 5000, signalFirstMs: 1500, signalMs: 5000 } });
    const calls: string[] = [];
    const gpsSeen: GpsRecord[] = [];
    const signals: SignalRecord[] = [];
    const first: St6100Listener = { handleGps: (gps) => (calls.push('first gps'), gpsSeen.push(gps)) };
    const second: St6100Listener = {
      handleGps: () => calls.push('second gps'),
      handleSignal: (signal) => (calls.push('second signal'), signals.push(signal)),
    };
    const third: St6100Listener = { handleGps: () => calls.push('third gps') };
    rt.st6100.addListener(first);
    rt.st6100.addListener(second);
    rt.st6100.addListener(third);
    // Listeners are found by identity, so a new object is not in the list, whatever hooks it has.
    rt.st6100.removeListener({ handleGps: () => calls.push('never added') });
    // One full reporting period, so each kind of report comes once.
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toEqual(['first gps', 'second gps', 'third gps', 'second signal']);

    const [fix] = gpsSeen;
    // The ship has sailed on a little since that fix.
    const position = terminal.position();
    // Two digits allow a difference of less than 0.005 degrees.
    expect(fix?.lat).toBeCloseTo(position.lat, 2);
    expect(fix?.lon).toBeCloseTo(position.lon, 2);
    expect(fix?.speed).toBe(7.5);
    expect(signals[0]).toMatchObject({ connected: true, dbHz: 43.5 });

    // Takes away both hooks of that object, so the next period's signal report leaves no entry.
    rt.st6100.removeListener(second);
    calls.length = 0;
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toEqual(['first gps', 'third gps']);
  });
});

describe('the ship\'s track', () => {
  // The moment at which the fake clock starts, in seconds. The track rule looks only at
  // differences between fix times, so the sends below need not move the clock to match.
  const T0 = 1748736000;
  const fixAt = (seconds: number) => event('gps', `900000;6540000;75;900;${seconds}`);
  const storedTimes = async (rt: Runtime) =>
    (await rt.db.doQuery('SELECT timestamp FROM positions ORDER BY timestamp')).rows.map((row) => row.timestamp);

  it('saves the first fix, then one more than 15 minutes of fix time after the last saved', async () => {
    const { rt, send } = await setUp({ timing: QUIET });
    await send(fixAt(T0));
    await send(fixAt(T0 + 300));
    // Exactly 900 s after the saved fix is not yet more than 15 minutes; 901 s is.
    await send(fixAt(T0 + 900));
    await send(fixAt(T0 + 901));
    await send(fixAt(T0 + 1000));
    // Measured from the fix saved at 901, not from the first: 1801 is 900 s later and left out,
    // 1802 is 901 s later and saved.
    await send(fixAt(T0 + 1801));
    await send(fixAt(T0 + 1802));
    expect(await storedTimes(rt)).toEqual([T0, T0 + 901, T0 + 1802]);
    const rows = (await rt.db.doQuery('SELECT latitude, longitude, course, speed FROM positions')).rows;
    expect(rows[0]).toEqual({ latitude: 15, longitude: 109, course: 90, speed: 7.5 });
  });

  it('measures fix time, not arrival: fixes from the terminal\'s own sailing go in every 15 minutes', async () => {
    const { rt } = await setUp({ timing: { ...QUIET, gpsFirstMs: 1000, gpsMs: 60000 } });
    // Fixes come every 60 s, and the one 900 s after a saved fix is not late enough, so the next,
    // at 960 s, is taken. That gives points at about 0, 16 and 32 minutes; a fourth would need 48.
    await vi.advanceTimersByTimeAsync(46 * 60000);
    const times = (await storedTimes(rt)) as number[];
    expect(times).toHaveLength(3);
    expect(times[1]! - times[0]!).toBe(960);
    expect(times[2]! - times[1]!).toBe(960);
  });

  it('a fix without a time is shown but neither saved nor allowed to stop the track', async () => {
    const { rt, send } = await setUp({ timing: QUIET });
    const seen: GpsRecord[] = [];
    rt.st6100.addListener({ handleGps: (gps) => seen.push(gps) });
    // Four fields only, so the fix time is not-a-number. Listeners are called before that is
    // checked, but the fix does not become the last saved one, so the next counts as the first and
    // is stored.
    await send(event('gps', '900000;6540000;75;900'));
    await send(fixAt(T0));
    expect(seen).toHaveLength(2);
    expect(await storedTimes(rt)).toEqual([T0]);
  });
});
