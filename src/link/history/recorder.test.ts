// The link's history as the running app keeps it, against the simulated terminal: the
// satellite dropped and restored at the terminal, the phone's link lost in between, a
// restart of the app on the same file, and the terminal's clock moved ahead.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimTerminal } from '../../../sim/terminal';
import { ONLOAD_APP_REQUEST, PROFILE_KEY, startApp } from '../../core';
import { startHeadless } from '../../headless.fixture';
import type { SqlDriver } from '../../platform';
import { makePhone, phoneFileInMemory, type Phone } from '../../world.fixture';
import { computePeriods } from './periods';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2026, 11, 20, 1, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

type Row = { kind: string; state: string; timestamp: number };

async function rowsOf(driver: Pick<SqlDriver, 'run'>): Promise<Row[]> {
  const result = await driver.run('SELECT loai AS kind, trangthai AS state, timestamp FROM linkhistory ORDER BY id', []);
  return result.rows as Row[];
}

const satelliteStates = (rows: readonly Row[]) => rows.filter((row) => row.kind === 'satellite' || row.kind === 'start').map((row) => `${row.kind}:${row.state}`);

describe('link history', () => {
  it('keeps the satellite down, unknown while the phone is not linked, down again and back; the outage counts only the time known down', async () => {
    const world = await startHeadless();
    await world.rt.linkHistory.whenStarted();
    await world.connect();
    await world.pass(5000);
    expect(world.rt.linkHistory.current()?.states.satellite.state).toBe('up');
    expect(world.rt.linkHistory.current()?.states.position.state).toBe('terminal');

    world.terminal.setSignal({ status: 'Inactive' });
    world.terminal.sendStatus('signal');
    await world.pass(HOUR);
    const outage = world.rt.linkHistory.current()?.outage;
    expect(outage?.nowKnownDown).toBe(true);
    expect(outage?.downMs).toBeGreaterThan(HOUR - 1000);
    expect(outage?.downMs).toBeLessThan(HOUR + MINUTE);

    // The phone loses the terminal for twenty minutes: not known, not counted as down.
    world.terminal.dropLink();
    world.terminal.setAdvertising(false);
    await world.pass(20 * MINUTE);
    expect(world.rt.linkHistory.current()?.states.satellite).toEqual({ state: 'unknown', detail: 'unlinked' });
    expect(world.rt.linkHistory.current()?.outage).toMatchObject({ nowKnownDown: false, ongoing: true });
    world.terminal.setAdvertising(true);
    await world.connect();
    await world.pass(15_000);
    const again = world.rt.linkHistory.current()?.outage;
    expect(again?.nowKnownDown).toBe(true);
    expect(again?.unknownMs).toBeGreaterThanOrEqual(20 * MINUTE);
    expect((again?.downMs ?? 0) + (again?.unknownMs ?? 0)).toBeGreaterThan(HOUR + 20 * MINUTE);
    expect(again?.downMs).toBeLessThan(HOUR + 2 * MINUTE);

    world.terminal.setSignal({ status: 'Active' });
    world.terminal.sendStatus('signal');
    await world.pass(1000);
    expect(world.rt.linkHistory.current()?.outage).toBeUndefined();
    const rows = await rowsOf(world.driver);
    expect(satelliteStates(rows)).toEqual(['start:', 'satellite:unknown', 'satellite:up', 'satellite:down', 'satellite:unknown', 'satellite:down', 'satellite:up']);
    expect(rows.filter((row) => row.kind === 'phone').map((row) => row.state)).toEqual(['down', 'up', 'down', 'up']);
    // One alive mark of the run, moved on every minute.
    expect(rows.filter((row) => row.kind === 'alive')).toHaveLength(1);
  });

  it('after a restart during an outage, counts it on with the time the app was not running as unknown', async () => {
    const terminal = new SimTerminal();
    const file = phoneFileInMemory();
    const kvSeed = { [PROFILE_KEY]: JSON.stringify({ bleID: terminal.id }) };
    const run = async (): Promise<Phone> => {
      const phone = makePhone({ peers: [terminal], openDatabase: async () => file, kvSeed });
      startApp(phone.rt);
      await vi.advanceTimersByTimeAsync(100);
      await phone.rt.linkHistory.whenStarted();
      phone.rt.dispatch({ type: ONLOAD_APP_REQUEST });
      await vi.advanceTimersByTimeAsync(15_000);
      return phone;
    };
    const first = await run();
    terminal.setSignal({ status: 'Inactive' });
    terminal.sendStatus('signal');
    await vi.advanceTimersByTimeAsync(2 * HOUR);
    // The app ends; it is started again half an hour later, the satellite still down.
    first.sever();
    await vi.advanceTimersByTimeAsync(30 * MINUTE);
    const second = await run();
    const outage = second.rt.linkHistory.current()?.outage;
    expect(outage?.nowKnownDown).toBe(true);
    // Known down: the two hours, less what the alive mark missed of the first run's last minute, and the seconds since.
    expect(outage?.downMs).toBeGreaterThan(2 * HOUR - MINUTE);
    expect(outage?.downMs).toBeLessThan(2 * HOUR + MINUTE);
    expect(outage?.unknownMs).toBeGreaterThanOrEqual(30 * MINUTE);
    second.sever();
    // Nothing is written by a run that has ended.
    const rows = await rowsOf(file);
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    expect(await rowsOf(file)).toEqual(rows);
  });

  it('follows the terminal’s clock: moved six hours ahead, the outage is six hours long', async () => {
    const world = await startHeadless();
    await world.rt.linkHistory.whenStarted();
    await world.connect();
    await world.pass(5000);
    world.terminal.setSignal({ status: 'Inactive' });
    world.terminal.sendStatus('signal');
    await world.pass(1000);
    world.terminal.voyage.sailAhead(6 * HOUR);
    await world.pass(1000);
    const outage = world.rt.linkHistory.current()?.outage;
    expect(outage?.downMs).toBeGreaterThanOrEqual(6 * HOUR - 2000);
    expect(outage?.downMs).toBeLessThan(6 * HOUR + MINUTE);
    // The rows written since carry the terminal's time: the stretch read back is the same.
    world.terminal.setSignal({ status: 'Active' });
    world.terminal.sendStatus('signal');
    await world.pass(1000);
    const rows = (await rowsOf(world.driver)).map((row, index) => ({
      id: index + 1,
      time: row.timestamp * 1000,
      kind: row.kind as 'satellite',
      state: row.state,
      detail: '',
    }));
    const down = computePeriods(rows, -Infinity, Date.now()).byKind.satellite.find((period) => period.state === 'down');
    expect((down?.to ?? 0) - (down?.from ?? 0)).toBeGreaterThanOrEqual(6 * HOUR - 2000);
  });

  it('gives a clock the terminal moved while the phone was away to the time away, whichever report comes first after', async () => {
    // The signal report before the first fix: the link's states wait for the fix to set the clock.
    const world = await startHeadless({ terminal: { timing: { signalFirstMs: 300, gpsFirstMs: 1500 } } });
    await world.rt.linkHistory.whenStarted();
    await world.connect();
    await world.pass(5000);
    world.terminal.setSignal({ status: 'Inactive' });
    world.terminal.sendStatus('signal');
    await world.pass(10 * MINUTE);
    world.terminal.dropLink();
    world.terminal.setAdvertising(false);
    await world.pass(30_000);
    world.terminal.voyage.sailAhead(20 * MINUTE);
    world.terminal.setAdvertising(true);
    await world.connect();
    await world.pass(10_000);
    const outage = world.rt.linkHistory.current()?.outage;
    expect(outage?.nowKnownDown).toBe(true);
    expect(outage?.unknownMs).toBeGreaterThan(20 * MINUTE);
    expect(outage?.downMs).toBeLessThan(11 * MINUTE);
  });
});
