import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FenceStatusRecord, GpsRecord } from '../../src/link';
import { createCentralBridge } from '../../src/platform/node';
import type { TerminalEvent } from '../../src/platform';
import { DEFAULT_ROUTE, SimTerminal, TRACK_STEP_MS, fixAt, loopLength, zoneAt } from './index';

const HOUR = 3_600_000;
const SPEED = 7.5;

async function linked() {
  const terminal = new SimTerminal();
  const bridge = createCentralBridge([terminal]);
  const events: TerminalEvent[] = [];
  bridge.addListener('BleManagerDidCommand', (event) => events.push(event));
  const connecting = bridge.connect(terminal.id).then(() => bridge.retrieveServices(terminal.id, []));
  await vi.advanceTimersByTimeAsync(200);
  await connecting;
  const of = (command: string) => events.filter((event) => event.Command === command);
  const fenceStatus = async () => {
    bridge.writeCommand('fencestatus');
    await vi.advanceTimersByTimeAsync(200);
    const record = new FenceStatusRecord();
    record.parse(of('fencestatus').at(-1)!);
    return record;
  };
  return { terminal, of, fenceStatus };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** The stretches of the loop (in hours from the start) spent inside a closed zone. */
function zoneStretches(): { enter: number; leave: number; tag: string }[] {
  // Length over speed gives hours, which is why each sample is multiplied by `HOUR` before
  // `fixAt`.
  const loopHours = loopLength(DEFAULT_ROUTE) / SPEED;
  const stretches: { enter: number; leave: number; tag: string }[] = [];
  let inside: string | undefined;
  // A step of 0.01 h is 36 s, or 0.075 miles at 7.5 knots, so a crossing is found up to one step
  // late.
  for (let h = 0; h <= loopHours; h += 0.01) {
    const tag = zoneAt(fixAt(DEFAULT_ROUTE, h * HOUR, SPEED))?.Tag;
    // `leave` stays NaN until a sample falls outside again. A stretch still open at the end of the
    // loop then fails every comparison made on its length.
    if (tag && !inside) stretches.push({ enter: h, leave: Number.NaN, tag });
    if (!tag && inside) stretches[stretches.length - 1]!.leave = h;
    inside = tag;
  }
  return stretches;
}

describe('the voyage', () => {
  it('passes once through the Hòn Mun reserve, some two hours out, and leaves it again', () => {
    const [stretch, ...more] = zoneStretches();
    expect(more).toEqual([]);
    expect(stretch?.tag).toBe('BT#HONMUN');
    expect(stretch!.enter).toBeGreaterThan(1.5);
    expect(stretch!.leave - stretch!.enter).toBeGreaterThan(0.3);
  });

  it('raises the fence alarm on entering the zone and clears it on leaving, announced with "sync"', async () => {
    const { terminal, of, fenceStatus } = await linked();
    expect((await fenceStatus()).isAlert).toBe(false);
    const [stretch] = zoneStretches();
    const syncsBefore = of('sync').length;

    // Aims at the middle of the stretch: entering at 2.0 h and leaving at 2.4 h would mean sailing
    // 2.2 h. The zone is checked after each step of the jump, and the last check falls on this
    // midpoint, well away from both edges.
    terminal.voyage.sailAhead(((stretch!.enter + stretch!.leave) / 2) * HOUR);
    await vi.advanceTimersByTimeAsync(2000);
    const inside = await fenceStatus();
    expect(inside).toMatchObject({ isAlert: true, Tag: 'BT#HONMUN' });
    expect(of('sync').length).toBeGreaterThan(syncsBefore);

    // Sails the remaining half of the stretch plus 0.1 h, six minutes, to be clear of the edge.
    // With the same figures that is 0.2 + 0.1 = 0.3 h, which ends at 2.5 h.
    terminal.voyage.sailAhead(((stretch!.leave - stretch!.enter) / 2 + 0.1) * HOUR);
    await vi.advanceTimersByTimeAsync(2000);
    expect((await fenceStatus()).isAlert).toBe(false);
  });

  it('an alarm raised by hand holds until the next crossing', async () => {
    const { terminal, fenceStatus } = await linked();
    // The ship is outside and the voyage remembers no zone, so each periodic check sees no change
    // and leaves this alarm alone.
    terminal.setFenceStatus({ isAlert: true });
    await vi.advanceTimersByTimeAsync(20_000);
    expect((await fenceStatus()).isAlert).toBe(true);
  });

  it('sailing ahead reports a fix every quarter of an hour, each dated that far on', async () => {
    const { terminal, of } = await linked();
    await vi.advanceTimersByTimeAsync(1500);
    // Fixes sent by the terminal's own timer are already in the list; counting them here keeps
    // them out of the slice below.
    const before = of('gps').length;
    terminal.voyage.sailAhead(3 * HOUR);
    await vi.advanceTimersByTimeAsync(1000);
    const fixes = of('gps')
      .slice(before)
      .map((event) => new GpsRecord().parse(event));
    // 10,800,000 / 901,000 is about 11.99, so there are 12 fixes: eleven full steps and a last one
    // of 889 s.
    expect(fixes).toHaveLength(Math.ceil((3 * HOUR) / TRACK_STEP_MS));
    const gaps = fixes.slice(1).map((fix, i) => fix.gpsTime - fixes[i]!.gpsTime);
    // Steps of just over 15 minutes; the last one takes what is left.
    expect(gaps.slice(0, -1).every((gap) => gap * 1000 > 900_000)).toBe(true);
    // The first fix is already one step on, so the span is 10,800 - 901 = 9,899 s, which is ten
    // gaps of 901 s and one of 889 s.
    expect(fixes.at(-1)!.gpsTime - fixes[0]!.gpsTime).toBe((3 * HOUR - TRACK_STEP_MS) / 1000);
    const last = fixes.at(-1)!;
    // The clock has moved 1000 ms since the jump, hence the allowance of one second.
    expect(last.gpsTime).toBeGreaterThanOrEqual(Math.floor((Date.now() + 3 * HOUR) / 1000) - 1);
    expect(last.lat).toBeCloseTo(terminal.position().lat, 3);
  });

  it('a reset brings the voyage back to its start', async () => {
    const { terminal } = await linked();
    terminal.voyage.sailAhead(2 * HOUR);
    terminal.reset();
    // Two decimals leave room for the short distance sailed while connecting.
    expect(terminal.position().lat).toBeCloseTo(DEFAULT_ROUTE[0]!.lat, 2);
  });
});

describe('steering off the route', () => {
  it('sails on the course and speed set, from where the ship was, and reports them', async () => {
    const { terminal, of } = await linked();
    // Half an hour on the route first, so that `here` differs from the start and a course laid
    // from the wrong point would show.
    await vi.advanceTimersByTimeAsync(HOUR / 2);
    const here = terminal.position();
    terminal.steer(90, 6);
    terminal.voyage.sailAhead(HOUR);
    const after = terminal.position();
    // Six miles due east: the latitude stays, the longitude grows by six minutes of arc over cos(latitude).
    expect(after.lat).toBeCloseTo(here.lat, 6);
    expect((after.lon - here.lon) * 60 * Math.cos((here.lat * Math.PI) / 180)).toBeCloseTo(6, 2);
    await vi.advanceTimersByTimeAsync(200);
    const gps = new GpsRecord();
    gps.parse(of('gps').at(-1)!);
    expect(gps.course).toBe(90);
    expect(gps.speed).toBe(6);
    terminal.followRoute();
    expect(terminal.position().speed).toBe(SPEED);
    expect(terminal.position().course).not.toBe(90);
  });

  it('stops where it is at speed 0, and a reset puts it back on the route', async () => {
    const { terminal } = await linked();
    terminal.steer(200, 0);
    const here = terminal.position();
    terminal.voyage.sailAhead(HOUR);
    // An hour passes between the two readings, so equal coordinates show that the voyage time
    // moved without moving the ship.
    expect(terminal.position()).toEqual({ ...here, speed: 0 });
    terminal.reset();
    expect(terminal.steering).toBeUndefined();
  });
});
