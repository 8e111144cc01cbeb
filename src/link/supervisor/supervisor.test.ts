// The link supervisor, headless, in a started runtime talking to the simulated terminal.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ONLOAD_APP_RESULT } from '../../core';
import { NEVER, QUIET_STATUS, startHeadless, type Headless, type HeadlessOptions } from '../../headless.fixture';
import { DISCONNECT_BLE_REQUEST, connectBleRequest } from '../bleHolder/linkActions';
import { SUPERVISOR_PERMISSIONS, UNVERIFIED_DEVICE_TEXT, type LinkSupervisor } from './supervisor';

beforeEach(() => {
  // Date.now() and the timers run on one fake clock from here on, so a tick's time and the stamps
  // it compares agree to the millisecond. It must be in place before a test starts its runtime.
  vi.useFakeTimers({ now: new Date('2025-06-01T00:00:00Z') });
});

afterEach(() => {
  vi.useRealTimers();
});

interface Supervised extends Headless {
  supervisor: LinkSupervisor;
  /** Times of the connection attempts, ms after opening. */
  attempts: number[];
  /**
   * Fake clock time that serves as zero for the attempt and stop times and for until().
   */
  openedAt: number;
  /** Times of the stops the supervisor asked for, ms after opening. */
  stops(): number[];
}

/** A started runtime whose home screen has just opened: the runtime's supervisor is opened. */
async function opened(options: HeadlessOptions = {}, before?: (h: Headless) => void): Promise<Supervised> {
  // The before hook runs on the started runtime but ahead of open(). A terminal silenced there is
  // already out of reach for the attempt made at 0 ms.
  const h = await startHeadless(options);
  before?.(h);
  const openedAt = Date.now();
  const attempts: number[] = [];
  // The original method is bound before the spy takes its place; calling it through the holder
  // afterwards would run the spy again without end.
  const connectTo = h.rt.bleHolder.connectTo.bind(h.rt.bleHolder);
  // The spy notes the time and still connects. It sits on the holder, so connections by hand are
  // counted among the attempts as well as automatic ones.
  vi.spyOn(h.rt.bleHolder, 'connectTo').mockImplementation((id) => {
    attempts.push(Date.now() - openedAt);
    return connectTo(id);
  });
  const stopTimes: number[] = [];
  // A stop is recognised by the disconnect request being the store's latest action. A request the
  // test dispatches itself is noted in the same way.
  h.rt.store.subscribe(() => {
    if (h.rt.store.getState().action?.type === DISCONNECT_BLE_REQUEST) stopTimes.push(Date.now() - openedAt);
  });
  const supervisor = h.rt.linkSupervisor;
  supervisor.open();
  // Runs what is due at once, without moving the clock, so the first-start attempt is already
  // recorded as 0 when a test gets the result.
  await h.pass(0);
  return { ...h, supervisor, attempts, openedAt, stops: () => [...stopTimes] };
}

/** Lets time pass up to `ms` after opening. */
async function until(s: Supervised, ms: number): Promise<void> {
  // The target counts from opening, while pass() counts from the present moment. The moments given
  // within one test must therefore rise.
  await vi.advanceTimersByTimeAsync(s.openedAt + ms - Date.now());
}

describe('opening', () => {
  it('asks for the permissions once and puts the first-start reconnection', async () => {
    const s = await opened();
    await s.pass(2000);
    expect(s.controls.permissions.requests).toEqual([[...SUPERVISOR_PERMISSIONS]]);
    expect(s.ofType(ONLOAD_APP_RESULT)).toEqual([{ type: ONLOAD_APP_RESULT, response: 'Application loaded' }]);
    expect(s.attempts).toEqual([0]);
    expect(s.terminal.channelOpen).toBe(true);
    expect(s.supervisor.blStatus).toBe(true);
  });

  // The tick counter starts at 10, so five ticks bring it to 15, the first multiple of 15. The
  // attempt at 0 is the first-start reconnection and not one of these checks.
  it('makes its first own attempt about 5 s after opening, and after a failed one tries again at each reconnect check', async () => {
    const s = await opened({}, (h) => h.terminal.setAdvertising(false));
    await until(s, 4999);
    expect(s.attempts).toEqual([0]);
    await until(s, 5000);
    expect(s.attempts).toEqual([0, 5000]);
    expect(s.supervisor.connectingBle).toBe(true);
    // The terminal does not answer; the latch clears with the attempt's failure.
    await until(s, 5200);
    expect(s.supervisor.connectingBle).toBe(false);
    await until(s, 180000);
    expect(s.supervisor.bleLevel).toBe(-1);
    // Twelve checks fit: the last is at 5000 + 15000 × 11 = 170000 ms, and the next would come at
    // 185000 ms, after the end of the test.
    expect(s.attempts).toEqual([0, ...Array.from({ length: 12 }, (_, index) => 5000 + 15000 * index)]);
  });

  it('reaches a terminal that comes into range a minute after the start, and keeps the link', async () => {
    const s = await opened({}, (h) => h.terminal.setAdvertising(false));
    await until(s, 60000);
    expect(s.terminal.connected).toBe(false);
    s.terminal.setAdvertising(true);
    // The next reconnect check comes at 65 s; the link is up about a second later.
    await until(s, 67000);
    expect(s.attempts.at(-1)).toBe(65000);
    expect(s.terminal.channelOpen).toBe(true);
    expect(s.supervisor.bleLevel).toBeGreaterThanOrEqual(0);
    // The count is taken once the link is up. If it stays the same up to 300 s, the reconnect
    // checks passed in between left a working link alone.
    const made = s.attempts.length;
    await until(s, 300000);
    expect(s.attempts).toHaveLength(made);
    expect(s.terminal.channelOpen).toBe(true);
    expect(s.controls.alerts).toEqual([]);
  });

  it('a reconnect check while an attempt is under way starts no second one', async () => {
    // Attempts that fail only after 20 s: a reconnect check comes while one is still under way.
    const s = await opened({ terminal: { timing: { connectMs: 20000 } } }, (h) => h.terminal.setAdvertising(false));
    await until(s, 120000);
    // The first-start attempt does not hold back the check at 5 s, but the attempt made there
    // holds back the one at 20 s. From then on every second check is skipped: those at 20, 50, 80
    // and 110 s start nothing.
    expect(s.attempts).toEqual([0, 5000, 35000, 65000, 95000]);
  });

  it('with no terminal saved, never attempts a connection', async () => {
    const s = await opened({ bleID: '' });
    await until(s, 300000);
    expect(s.attempts).toEqual([]);
    expect(s.ofType(ONLOAD_APP_RESULT)).toHaveLength(1);
  });
});

describe('the link level', () => {
  it('follows the link events: up, strength readings, lost, adapter off', async () => {
    const s = await opened({ terminal: { rssi: -85 } });
    const levels: number[] = [];
    // Subscribers are also told of changes other than the level, such as a new device record, so a
    // level is noted only when it differs from the one before.
    s.supervisor.subscribe((supervisor) => {
      if (levels.at(-1) !== supervisor.bleLevel) levels.push(supervisor.bleLevel);
    });
    await s.pass(2000);
    expect(s.supervisor.bleLevel).toBe(1);
    // The strengths are used up one per timed reading. At 63 s after opening the −60 has not been
    // reached and the level is still 1; by 93 s it has, and the level is 3.
    s.terminal.setRssi(-85, -85, -60);
    await s.pass(61000);
    expect(s.supervisor.bleLevel).toBe(1);
    await s.pass(30000);
    expect(s.supervisor.bleLevel).toBe(3);
    s.terminal.dropLink();
    await s.pass(10);
    expect(s.supervisor.bleLevel).toBe(-1);
    s.terminal.adapterOff();
    await s.pass(10);
    expect(s.supervisor.bleLevel).toBe(-2);
    expect(levels).toEqual([1, 3, -1, -2]);
  });
});

describe('the level of a link just up', () => {
  it.each([
    [-60, 3],
    [-72, 2],
    [-85, 1],
    [-95, 0],
  ])('is the strength read as it came up: %i dBm gives %i, long before the first timed reading', async (rssi, level) => {
    const s = await opened({ terminal: { rssi } });
    const levels: number[] = [];
    s.supervisor.subscribe((supervisor) => levels.push(supervisor.bleLevel));
    await until(s, 1500);
    expect(s.supervisor.bleLevel).toBe(level);
    // Up at 1 for the moment between the start event and the reading.
    expect(levels.filter((seen) => seen !== 1 && seen !== level)).toEqual([]);
    // Still ahead of the first timed reading, so the level seen here can only come from the
    // strength read as the link came up.
    await until(s, 29000);
    expect(s.supervisor.bleLevel).toBe(level);
  });
});

describe('the silence check', () => {
  // The 50th tick raises the counter from 59 to 60, the first silence check. The two ages lie on
  // either side of the strict 30000 ms limit.
  it.each([
    [30000, false],
    [30001, true],
  ])('at the 50th tick, a link whose last event is %i ms old is stopped: %s', async (age, stopped) => {
    // These timings keep the terminal's own traffic out of the measured span, so the second ping
    // is the last event before the check.
    const s = await opened({ terminal: { timing: QUIET_STATUS, messages: { inboxFirstMs: NEVER } } });
    const ping = { Command: 'ping', ResultData: '', FileName: '', FileData: [] };
    await until(s, 10000);
    // How long an event takes from the terminal to the command processor.
    s.terminal.sendEvent(ping);
    await s.pass(1000);
    const travel = (s.rt.st6100.lastDataTime ?? 0) - (s.openedAt + 10000);
    // The second ping leaves early by its travel time and so is received at exactly 50000 − age.
    // With an age of 30001 that is 19999 ms, one millisecond too old at the check.
    await until(s, 50000 - age - travel);
    s.terminal.sendEvent(ping);
    // One millisecond before the tick, the stamp is checked first: a ping received at another time
    // would make the result below meaningless.
    await until(s, 49999);
    expect(s.rt.st6100.lastDataTime).toBe(s.openedAt + 50000 - age);
    await until(s, 50001);
    expect(s.stops()).toEqual(stopped ? [50000] : []);
    await s.pass(200);
    expect(s.terminal.connected).toBe(!stopped);
  });

  it('a stopped link is brought back by a later reconnect check', async () => {
    const s = await opened({ terminal: { timing: QUIET_STATUS, messages: { inboxFirstMs: NEVER } } });
    await until(s, 50100);
    expect(s.stops()).toEqual([50000]);
    expect(s.terminal.connected).toBe(false);
    await until(s, 67000);
    // The stop at 50 s falls on counter 60, a multiple of 15 as well as of 60, yet no attempt goes
    // with it. The next reconnect check is at counter 75, which is 65 s after opening.
    expect(s.attempts).toEqual([0, 65000]);
    expect(s.terminal.channelOpen).toBe(true);
  });
});

describe('late ticks (a hidden tab, a phone that held the app)', () => {
  const quiet = { terminal: { timing: QUIET_STATUS, messages: { inboxFirstMs: NEVER } } };
  const ping = { Command: 'ping', ResultData: '', FileName: '', FileData: [] };

  /** The page is held for `ms`: the clock moves on, no timer runs; the next tick then comes late. */
  const heldFor = async (s: Supervised, ms: number) => {
    // Setting the system time moves Date.now() without running any timer. The second that follows
    // brings one tick, which finds ms + 1000 gone since the last: for 60000 that is 61 ticks.
    vi.setSystemTime(Date.now() + ms);
    await vi.advanceTimersByTimeAsync(1000);
  };

  it('a late tick that finds the link silent keeps it when the terminal\'s waiting events come right after', async () => {
    const s = await opened(quiet);
    await until(s, 45000);
    s.terminal.sendEvent(ping);
    await until(s, 49000);
    // Held for a minute: the late tick comes as the 50th, a silence check, and stands for 61 ticks.
    await heldFor(s, 60000);
    // The counter went from 59 to 120 in the late tick, which found the last event about 65 s old
    // and only noted its stamp. This ping changes the stamp before the next tick compares it, so
    // the link stays.
    s.terminal.sendEvent(ping);
    await s.pass(3000);
    expect(s.stops()).toEqual([]);
    expect(s.terminal.connected).toBe(true);
  });

  it('a late tick that finds the link silent stops it at the next tick when nothing has arrived since', async () => {
    const s = await opened(quiet);
    await until(s, 45000);
    s.terminal.sendEvent(ping);
    await s.pass(1000);
    // The counter goes from 56 to 117 and passes 60, so the late tick runs a silence check. It may
    // only note the stamp, hence no stop yet.
    await heldFor(s, 60000);
    expect(s.stops()).toEqual([]);
    // This tick is on time and passes no multiple of 60. It stops the link all the same, because
    // the stamp noted by the late tick has not moved.
    await s.pass(1000);
    expect(s.stops()).toHaveLength(1);
    await s.pass(200);
    expect(s.terminal.connected).toBe(false);
  });

  it('ticks a minute apart seek a lost terminal as often in time as ticks on time', async () => {
    const s = await opened({}, (h) => h.terminal.setAdvertising(false));
    await until(s, 6000);
    expect(s.attempts).toEqual([0, 5000]);
    // Ten minutes of one tick a minute: a reconnect check is passed at every one.
    for (let minute = 0; minute < 10; minute += 1) await heldFor(s, 59000);
    // Two attempts before the holds and one for each of the ten late ticks. A late tick of 60
    // ticks passes four multiples of 15 but still makes a single attempt.
    expect(s.attempts).toHaveLength(12);
  });
});

describe('a link the terminal drops', () => {
  /** Lets time pass until the channel is open again; how long that took. */
  async function timeToReturn(s: Supervised): Promise<number> {
    const from = Date.now();
    // The limit of 200 s ends the loop for a link that never returns, so the test fails on the
    // comparison instead of hanging. Steps of 100 ms make the result a multiple of 100.
    while (!s.terminal.channelOpen && Date.now() - from < 200000) await s.pass(100);
    return Date.now() - from;
  }

  it('comes back by the next reconnect check, drop after drop, also after an automatic attempt brought it', async () => {
    const s = await opened();
    const returns: number[] = [];
    // Each drop comes 10 s before a check: the one at 10 s waits for the check at 20 s. From the
    // second drop on, the lost link is one an automatic attempt brought, where a latch left set
    // would block the return.
    for (const dropAt of [10000, 40000, 70000, 100000]) {
      await until(s, dropAt);
      expect(s.terminal.channelOpen).toBe(true);
      s.terminal.dropLink();
      returns.push(await timeToReturn(s));
    }
    // Checks come at 5 s, 20 s, 35 s, ...: each drop is followed by one within 15 s, and the
    // link is up about a second after it.
    expect(returns).toEqual([11200, 11200, 11200, 11200]);
    expect(s.attempts).toEqual([0, 20000, 50000, 80000, 110000]);
    expect(s.stops()).toEqual([]);
  });

  it('an attempt that never ends is over after 15 s: the checks go on trying', async () => {
    // The terminal takes ten minutes to answer a connection.
    const s = await opened({ terminal: { timing: { connectMs: 600000 } } });
    await until(s, 5000);
    expect(s.supervisor.connectingBle).toBe(true);
    // The attempt of 5 s reaches its 15 s limit at 20 s. The latch is free shortly after, although
    // the connection itself is still unanswered.
    await until(s, 20100);
    expect(s.supervisor.connectingBle).toBe(false);
    await until(s, 120000);
    // The check at 20 s still sees the attempt of 5 s under way; the next one tries again.
    expect(s.attempts).toEqual([0, 5000, 35000, 65000, 95000]);
  });
});

describe('device verification', () => {
  // A fleet that could not be loaded turns the terminal away just as a fleet without it does; a
  // missing list is not taken as consent.
  it.each([
    ['not in the fleet', ['TMX1800999']],
    ['with no fleet loaded', null],
  ] as const)('a terminal %s is disconnected with the alert and never reconnected automatically', async (_label, fleet) => {
    const s = await opened({ fleet });
    await s.pass(15000);
    expect(s.controls.alerts.map(({ title, message, buttons, options }) => ({ title, message, buttons, options }))).toEqual([
      { title: 'Thông báo', message: UNVERIFIED_DEVICE_TEXT, buttons: [{ text: 'OK' }], options: { cancelable: false } },
    ]);
    expect(s.stops()).toHaveLength(1);
    // This flag, not the saved terminal, is what holds back the reconnect checks here: the
    // terminal stays saved and within range until 300 s.
    expect(s.supervisor.enableAutoConnect).toBe(false);
    await until(s, 300000);
    expect(s.terminal.connected).toBe(false);
    expect(s.supervisor.bleLevel).toBeLessThan(0);
    expect(s.attempts).toEqual([0]);
  });

  it.each([
    ['a terminal of the fleet is reconnected at once', undefined, [0, 20000]],
    ['an unverified terminal stays turned away', ['TMX1800999'], [0]],
  ] as const)('the home map left and opened again: %s', async (_label, fleet, attempts) => {
    const s = await opened(fleet ? { fleet: [...fleet] } : {});
    await until(s, 15000);
    // The link is cut while the supervisor is stopped, so nothing seeks it until start() at 20 s,
    // which tries at once and does not wait for a check. The refusal of an unverified terminal
    // outlives the stop and the new start.
    s.supervisor.stop();
    s.rt.bleHolder.disConnect();
    await until(s, 20000);
    s.supervisor.start();
    await until(s, 300000);
    expect(s.attempts).toEqual(attempts);
  });

  it('an unverified terminal that leaves the range is not sought again, whatever failures follow', async () => {
    const s = await opened({ fleet: ['TMX1800999'] });
    await until(s, 15000);
    expect(s.supervisor.enableAutoConnect).toBe(false);
    s.terminal.setAdvertising(false);
    // A connection by hand that fails clears the latch; no automatic attempt follows it.
    s.rt.bleHolder.connectTo(s.terminal.id).catch(() => undefined);
    await until(s, 300000);
    // The attempt at 15000 is the one by hand, which the spy counts too. Its failure clears the
    // latch, but the refusal still stands, so no check up to 300 s adds another.
    expect(s.attempts).toEqual([0, 15000]);
    expect(s.supervisor.connectingBle).toBe(false);
  });

  it('a connection by hand to a terminal of the fleet brings automatic reconnection back', async () => {
    const s = await opened({ fleet: ['TMX1800999'] });
    await until(s, 15000);
    expect(s.supervisor.enableAutoConnect).toBe(false);
    expect(s.terminal.connected).toBe(false);
    // The crew's own terminal, connected from the Bluetooth screen.
    s.terminal.setConfig({ MobileNumber: 'TMX1800999' });
    // Goes through the store like a request from a screen and still ends in the holder's
    // connectTo, which is why 15000 appears among the attempts below.
    s.rt.dispatch(connectBleRequest(s.terminal.id));
    await until(s, 30000);
    expect(s.supervisor.deviceST?.MobileNumber).toBe('TMX1800999');
    expect(s.supervisor.enableAutoConnect).toBe(true);
    expect(s.terminal.channelOpen).toBe(true);

    s.terminal.dropLink();
    // The next reconnect check comes at 35 s.
    await until(s, 36200);
    expect(s.attempts).toEqual([0, 15000, 35000]);
    expect(s.terminal.channelOpen).toBe(true);
    // The one alert dates from the first refusal; neither the connection by hand nor the automatic
    // return raised another.
    expect(s.controls.alerts).toHaveLength(1);
  });

  it.each([
    ['of the fleet keeps its link', undefined, false],
    ['not in the fleet is turned away once the fleet is read', ['TMX1800999'], true],
  ] as const)('with the database opening 4 s late, a terminal %s', async (_label, fleet, turnedAway) => {
    const s = await opened({ openDelayMs: 4000, fleet });
    // The spy is set after opening, which is early enough: the database is still 4 s from open, so
    // the fleet has not been read yet.
    const fleetReads = vi.spyOn(s.driver, 'run');
    const fleetAtFirstRecord: (Map<string, true> | undefined)[] = [];
    // Keeps the fleet as it stood when the device record first appeared. The list tells two cases
    // apart: [undefined] means the record came before the fleet, an empty list that no record came
    // at all.
    s.supervisor.subscribe((supervisor) => {
      if (supervisor.deviceST && fleetAtFirstRecord.length === 0) fleetAtFirstRecord.push(s.rt.slots.danhSachTau);
    });
    await until(s, 120000);
    // The device information came while the database was still opening.
    expect(fleetAtFirstRecord).toEqual([undefined]);
    expect(s.controls.alerts.map((alert) => alert.message)).toEqual(turnedAway ? [UNVERIFIED_DEVICE_TEXT] : []);
    // The verdict has to wait for the fleet. Judging the early record against a fleet not yet read
    // would turn away the fleet's own terminal in the first row.
    expect(s.supervisor.enableAutoConnect).toBe(!turnedAway);
    expect(s.terminal.channelOpen).toBe(!turnedAway);
    // The check's own wait for the fleet and start-up's load are one read.
    expect(fleetReads.mock.calls.filter(([sql]) => sql.startsWith('SELECT TerminalID FROM doitau'))).toHaveLength(1);
  });

  it('a terminal of the fleet keeps its link, and its record is held', async () => {
    const s = await opened();
    // Two minutes cover the silence checks at 50 s and 110 s, so the terminal's ordinary traffic
    // is also shown to be enough to keep the link.
    await until(s, 120000);
    expect(s.controls.alerts).toEqual([]);
    expect(s.supervisor.deviceST?.MobileNumber).toBe(s.terminal.config.MobileNumber);
    expect(s.terminal.channelOpen).toBe(true);
    expect(s.stops()).toEqual([]);
  });
});

describe('the adapter', () => {
  it('switched off and on again leads to a new attempt that brings the link back', async () => {
    const s = await opened();
    await s.pass(2000);
    s.terminal.adapterOff();
    await until(s, 60000);
    expect(s.supervisor.blStatus).toBe(false);
    expect(s.terminal.connected).toBe(false);
    // Taken just before the adapter returns, so attempts made while it was off do not count as the
    // new one.
    const before = s.attempts.length;
    s.terminal.adapterOn();
    // The level moves from −2 to −1 with the adapter's own event, well before a check tries to
    // connect.
    await s.pass(10);
    expect(s.supervisor.bleLevel).toBe(-1);
    expect(s.supervisor.blStatus).toBe(true);
    // Reconnect checks come every 15 s.
    await s.pass(17000);
    expect(s.attempts.length).toBeGreaterThan(before);
    expect(s.terminal.channelOpen).toBe(true);
    expect(s.supervisor.bleLevel).toBeGreaterThanOrEqual(0);
  });
});

describe('closing, and a terminal forgotten by the user', () => {
  it('after the Bluetooth screen clears the saved terminal and disconnects, no attempt follows', async () => {
    const s = await opened();
    await s.pass(2000);
    // The saved terminal is cleared ahead of the disconnect. The drop frees the latch, so the
    // missing saved terminal is what keeps the following checks from connecting.
    s.rt.profile.saveProfile('bleID', '');
    s.rt.dispatch({ type: DISCONNECT_BLE_REQUEST, request: '' });
    await until(s, 300000);
    expect(s.terminal.connected).toBe(false);
    expect(s.attempts).toEqual([0]);
  });

  it('while attempts fail, clearing the saved terminal ends them', async () => {
    const s = await opened({}, (h) => h.terminal.setAdvertising(false));
    await until(s, 21000);
    expect(s.attempts).toEqual([0, 5000, 20000]);
    s.rt.profile.saveProfile('bleID', '');
    // The terminal is back in range, so a further attempt would succeed and show. Clearing the
    // saved terminal takes effect at the next check, without a restart of the supervisor.
    s.terminal.setAdvertising(true);
    await until(s, 300000);
    expect(s.attempts).toEqual([0, 5000, 20000]);
    expect(s.terminal.connected).toBe(false);
  });

  it('once closed, the supervisor no longer ticks or takes events', async () => {
    const s = await opened();
    await s.pass(2000);
    // The link is up at the strength read as it came up (the terminal's −60 dBm).
    expect(s.supervisor.bleLevel).toBe(3);
    s.supervisor.close();
    expect(s.rt.st6100.listeners).not.toContain(s.supervisor);
    const counter = s.supervisor.timerCounter;
    s.terminal.dropLink();
    await until(s, 120000);
    expect(s.supervisor.timerCounter).toBe(counter);
    // The level stays at 3 although the link was dropped after closing: the event no longer
    // reached the supervisor, so its last values simply remain.
    expect(s.supervisor.bleLevel).toBe(3);
    expect(s.attempts).toEqual([0]);
  });
});
