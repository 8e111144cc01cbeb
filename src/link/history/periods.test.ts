// The periods of the history, against a reference that asks, minute by minute, what the
// rows say of that minute from scratch: streams with unknown stretches, times out of
// order, restarts in the middle and clocks set back.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { lastOutage } from './outage';
import { computePeriods, NOT_RUNNING, stateAt, TRACKED_KINDS, UNKNOWN, type HistoryEvent, type Period, type TrackedKind } from './periods';

const MINUTE = 60_000;
const BASE = Date.UTC(2026, 11, 20, 6, 0, 0);

const STATES: Record<TrackedKind, readonly string[]> = {
  phone: ['up', 'weak', 'down'],
  satellite: ['up', 'weak', 'down', UNKNOWN],
  position: ['terminal', 'phone', 'old', 'none', UNKNOWN],
};

/** What the rows say of the moment `at`, read from the start of the stream every time. */
function referenceAt(events: readonly HistoryEvent[], kind: TrackedKind, at: number): { state: string; detail: string } {
  const rows = [...events].sort((a, b) => a.id - b.id);
  let latest = -Infinity;
  // Each row counts at its time, or at the latest time written before it when its own is earlier.
  const times = rows.map((row) => (latest = Math.max(latest, row.time)));
  const next = times.findIndex((time) => time > at);
  // Between a run's last row and the next run's start nothing is known.
  if (next >= 0 && rows[next]?.kind === 'start') return { state: UNKNOWN, detail: NOT_RUNNING };
  let state = { state: UNKNOWN, detail: NOT_RUNNING };
  for (const row of rows.slice(0, next < 0 ? rows.length : next)) {
    if (row.kind === 'start') state = { state: UNKNOWN, detail: NOT_RUNNING };
    else if (row.kind === kind) state = { state: row.state, detail: row.detail };
  }
  return state;
}

type Step =
  | { type: 'change'; kind: TrackedKind; state: string; detail: string; afterMs: number }
  | { type: 'alive'; afterMs: number }
  /** The app ends and starts again later; the new run begins with its start row. */
  | { type: 'restart'; gapMs: number }
  /** The phone's clock is set back. */
  | { type: 'setBack'; byMs: number };

const kindArb = fc.constantFrom<TrackedKind>(...TRACKED_KINDS);
const changeArb = kindArb.chain((kind) =>
  fc.record({
    type: fc.constant('change' as const),
    kind: fc.constant(kind),
    state: fc.constantFrom(...STATES[kind]),
    detail: fc.constantFrom('', 'unlinked', '3'),
    afterMs: fc.integer({ min: 0, max: 20 * MINUTE }),
  }),
);
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  { weight: 8, arbitrary: changeArb },
  { weight: 2, arbitrary: fc.record({ type: fc.constant('alive' as const), afterMs: fc.integer({ min: 0, max: 5 * MINUTE }) }) },
  { weight: 1, arbitrary: fc.record({ type: fc.constant('restart' as const), gapMs: fc.integer({ min: 0, max: 3 * 60 * MINUTE }) }) },
  { weight: 1, arbitrary: fc.record({ type: fc.constant('setBack' as const), byMs: fc.integer({ min: 1000, max: 90 * MINUTE }) }) },
);

/** The rows a run of the app would write for these steps, times in whole seconds as stored. */
function rowsOf(steps: readonly Step[], wholeMinutes = false): HistoryEvent[] {
  const rows: HistoryEvent[] = [];
  let clock = BASE;
  const add = (kind: HistoryEvent['kind'], state = '', detail = '') => {
    const time = wholeMinutes ? Math.floor(clock / MINUTE) * MINUTE : Math.floor(clock / 1000) * 1000;
    rows.push({ id: rows.length + 1, time, kind, state, detail });
  };
  add('start');
  for (const step of steps) {
    if (step.type === 'change') {
      clock += step.afterMs;
      add(step.kind, step.state, step.detail);
    } else if (step.type === 'alive') {
      clock += step.afterMs;
      add('alive');
    } else if (step.type === 'restart') {
      clock += step.gapMs;
      add('start');
    } else {
      clock -= step.byMs;
    }
  }
  return rows;
}

const windowArb = fc.record({ fromOffset: fc.integer({ min: -60 * MINUTE, max: 6 * 60 * MINUTE }), nowAfter: fc.integer({ min: -120 * MINUTE, max: 120 * MINUTE }) });

/** The rows given to the computation in another order: it must put them in written order itself. */
const shuffled = (rows: readonly HistoryEvent[], seed: number): HistoryEvent[] =>
  [...rows].map((row, index) => ({ row, key: (index * 7919 + seed) % 1009 })).sort((a, b) => a.key - b.key).map(({ row }) => row);

function expectWellFormed(periods: readonly Period[], from: number, to: number): void {
  expect(periods[0]?.from).toBe(from);
  expect(periods.at(-1)?.to).toBe(to);
  for (const [index, period] of periods.entries()) {
    expect(period.to).toBeGreaterThan(period.from);
    const next = periods[index + 1];
    if (!next) continue;
    expect(next.from).toBe(period.to);
    expect(next.state === period.state && next.detail === period.detail).toBe(false);
  }
}

describe('history periods', () => {
  it('say of every minute, and of every moment a row counts, what the rows read from scratch say', () => {
    fc.assert(
      fc.property(fc.array(stepArb, { maxLength: 60 }), windowArb, fc.nat(), (steps, window, seed) => {
        const rows = rowsOf(steps);
        const latest = Math.max(...rows.map((row) => row.time));
        const from = BASE + window.fromOffset;
        const now = latest + window.nowAfter;
        const result = computePeriods(shuffled(rows, seed), from, now);
        const to = Math.max(now, rows.reduce((max, row) => Math.max(max, row.time), -Infinity));
        expect(result.to).toBe(to);
        const probes: number[] = [];
        for (let at = from; at < to; at += MINUTE) probes.push(at);
        for (const row of rows) for (const at of [row.time - 1000, row.time, row.time + 1000]) if (at >= from && at < to) probes.push(at);
        for (const kind of TRACKED_KINDS) {
          if (to > from) expectWellFormed(result.byKind[kind], from, to);
          for (const at of probes) expect([kind, at, stateAt(result.byKind[kind], at)]).toEqual([kind, at, referenceAt(rows, kind, at)]);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('read from the rows of a stretch and the last row of each kind before it, say what the whole stream says of that stretch', () => {
    fc.assert(
      fc.property(fc.array(stepArb, { maxLength: 60 }), fc.integer({ min: 0, max: 8 * 60 * MINUTE }), (steps, offset) => {
        const rows = rowsOf(steps);
        const from = BASE + offset;
        const now = Math.max(...rows.map((row) => row.time)) + MINUTE;
        // As the store reads a stretch: the first row written at `from` or later, everything after
        // it, and before it only the last row of each kind.
        const firstIndex = rows.findIndex((row) => row.time >= from);
        const cut = firstIndex < 0 ? rows.length : firstIndex;
        const before = rows.slice(0, cut);
        const context = ['start', 'alive', ...TRACKED_KINDS].flatMap((kind) => before.filter((row) => row.kind === kind).slice(-1));
        const whole = computePeriods(rows, from, now);
        const read = computePeriods([...context, ...rows.slice(cut)], from, now);
        expect(read).toEqual(whole);
      }),
      { numRuns: 300 },
    );
  });

  it('clip nothing of the current state when read from the beginning, and hold it to now', () => {
    const rows: HistoryEvent[] = [
      { id: 1, time: BASE, kind: 'start', state: '', detail: '' },
      { id: 2, time: BASE, kind: 'satellite', state: 'up', detail: '43.5' },
      { id: 3, time: BASE + 10 * MINUTE, kind: 'alive', state: '', detail: '' },
      // The app ended at +10 min and came back at +70 min: the hour between is not known.
      { id: 4, time: BASE + 70 * MINUTE, kind: 'start', state: '', detail: '' },
      { id: 5, time: BASE + 71 * MINUTE, kind: 'satellite', state: 'down', detail: '0' },
      // The clock was set back by half an hour: the row counts at the time already reached.
      { id: 6, time: BASE + 41 * MINUTE, kind: 'satellite', state: UNKNOWN, detail: 'unlinked' },
    ];
    expect(computePeriods(rows, -Infinity, BASE + 80 * MINUTE).byKind.satellite).toEqual([
      { from: BASE, to: BASE + 10 * MINUTE, state: 'up', detail: '43.5' },
      { from: BASE + 10 * MINUTE, to: BASE + 71 * MINUTE, state: UNKNOWN, detail: NOT_RUNNING },
      { from: BASE + 71 * MINUTE, to: BASE + 80 * MINUTE, state: UNKNOWN, detail: 'unlinked' },
    ]);
  });
});

/** The last outage as the minutes say it: the last down minute, the down and unknown minutes around it. */
function referenceOutage(states: readonly string[], from: number) {
  const last = states.lastIndexOf('down');
  if (last < 0) return undefined;
  const gap = (state: string | undefined) => state === 'down' || state === UNKNOWN;
  let first = last;
  for (let minute = last; minute >= 0 && gap(states[minute]); minute -= 1) if (states[minute] === 'down') first = minute;
  let end = last;
  while (end + 1 < states.length && gap(states[end + 1])) end += 1;
  const ongoing = end === states.length - 1;
  const through = ongoing ? end : last;
  const minutes = states.slice(first, through + 1);
  return {
    since: from + first * MINUTE,
    until: from + (through + 1) * MINUTE,
    downMs: minutes.filter((state) => state === 'down').length * MINUTE,
    unknownMs: minutes.filter((state) => state !== 'down').length * MINUTE,
    ongoing,
    nowKnownDown: ongoing && through === last,
  };
}

describe('satellite outage', () => {
  it('counts down and unknown time as the minutes do, the unknown never as down', () => {
    fc.assert(
      fc.property(fc.array(stepArb, { maxLength: 50 }), fc.integer({ min: 0, max: 120 }), (steps, extraMinutes) => {
        // Whole minutes, so that each minute holds one state and the count is exact.
        const rows = rowsOf(steps, true);
        const from = BASE;
        const now = Math.max(...rows.map((row) => row.time)) + extraMinutes * MINUTE;
        const periods = computePeriods(rows, from, now).byKind.satellite;
        const states: string[] = [];
        for (let at = from; at < now; at += MINUTE) states.push(referenceAt(rows, 'satellite', at).state);
        expect(lastOutage(periods)).toEqual(referenceOutage(states, from));
      }),
      { numRuns: 400 },
    );
  });

  const HOUR = 60 * MINUTE;
  it.each([
    ['down, and still down', ['up', 'down'], { since: BASE + HOUR, downMs: HOUR, unknownMs: 0, ongoing: true, nowKnownDown: true }],
    ['down, the phone not linked for an hour, down again', ['up', 'down', UNKNOWN, 'down'], { since: BASE + HOUR, downMs: 2 * HOUR, unknownMs: HOUR, ongoing: true, nowKnownDown: true }],
    ['down, then not known since', ['up', 'down', UNKNOWN], { since: BASE + HOUR, downMs: HOUR, unknownMs: HOUR, ongoing: true, nowKnownDown: false }],
    ['down, not known, back up: it ends with the last down', ['down', UNKNOWN, 'up'], { since: BASE, until: BASE + HOUR, downMs: HOUR, unknownMs: 0, ongoing: false }],
    ['not known before the first down: not part of it', [UNKNOWN, 'down', 'weak'], { since: BASE + HOUR, downMs: HOUR, unknownMs: 0, ongoing: false }],
  ])('%s', (_name, states, expected) => {
    const periods: Period[] = states.map((state, index) => ({ from: BASE + index * HOUR, to: BASE + (index + 1) * HOUR, state, detail: '' }));
    expect(lastOutage(periods)).toMatchObject(expected);
  });

  it('is none while the satellite was never down', () => {
    expect(lastOutage([{ from: BASE, to: BASE + MINUTE, state: 'up', detail: '' }, { from: BASE + MINUTE, to: BASE + 2 * MINUTE, state: UNKNOWN, detail: '' }])).toBeUndefined();
  });
});
