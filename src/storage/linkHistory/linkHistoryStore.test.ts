/*
 * Exercises the link history store on a real SQL table, partly with generated rows and partly with
 * small hand-made histories. The generated tests write rows whose clock may run backwards and
 * compare what the store reads with a plain array model of the same rule, before and after
 * pruning. The hand-made ones pin down the alive mark and the bounds of an outage, with times
 * given in minutes from a fixed start. The last test looks at the query plans of the reads instead
 * of their results. Every test builds its own fixture, so no rows pass from one to another.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createStoreFixture } from '../store.fixture';
import { createLinkHistoryStore, type HistoryKind, type HistoryRow, type NewHistoryRow } from './linkHistoryStore';

const DAY = 24 * 3600_000;
/**
 * Months count from 0 in Date.UTC, so this is 1 November. It falls on a whole second, so times
 * built from it in whole seconds read back unchanged.
 */
const BASE = Date.UTC(2026, 10, 1);
const KINDS: HistoryKind[] = ['start', 'alive', 'phone', 'satellite', 'position'];

const rowArb = fc.record({
  kind: fc.constantFrom<HistoryKind>(...KINDS),
  state: fc.constantFrom('up', 'weak', 'down', 'unknown'),
  // Mostly on, sometimes back (a clock set back).
  stepSeconds: fc.integer({ min: -3600, max: 4 * 3600 }),
});

async function written(rows: readonly { kind: HistoryKind; state: string; stepSeconds: number }[]) {
  const fixture = createStoreFixture();
  const store = createLinkHistoryStore(fixture.db);
  let time = BASE;
  const all: HistoryRow[] = [];
  for (const row of rows) {
    // Steps add up, and a negative one puts a row earlier than the row written before it. That is
    // the case where written order and time order differ.
    time += row.stepSeconds * 1000;
    const newRow: NewHistoryRow = { time, kind: row.kind, state: row.state, detail: '' };
    // Awaited one at a time, so that ids rise in the order of the array. The model below relies on
    // the two orders being the same.
    all.push({ ...newRow, id: await store.add(newRow) });
  }
  return { fixture, store, all };
}

/** The rows a stretch from `from` needs: the last of each kind before its first row, then all from that one. */
function expectedSince(all: readonly HistoryRow[], from: number): HistoryRow[] {
  // The first in written order, not the earliest in time. With rows at 0, 100 and 50 seconds and a
  // stretch from 60, the cut falls at the row of 100, and the row of 50 written after it belongs
  // to the stretch.
  const first = all.findIndex((row) => row.time >= from);
  // With no row at or after the start, every row counts as before it and only the last of each
  // kind is left.
  const cut = first < 0 ? all.length : first;
  const before = all.slice(0, cut);
  const context = KINDS.flatMap((kind) => before.filter((row) => row.kind === kind).slice(-1));
  // The context was gathered kind by kind, so it is put back in written order by id. The rest
  // already stands in that order.
  return [...context.sort((a, b) => a.id - b.id), ...all.slice(cut)];
}

describe('link history store', () => {
  it('reads a stretch as the last row of each kind before it and every row written from its first on', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(rowArb, { maxLength: 40 }), fc.integer({ min: -DAY, max: 5 * DAY }), async (rows, offset) => {
        const { store, all } = await written(rows);
        // The offset is in milliseconds while the store compares whole seconds, rounded down. A
        // stretch from BASE + 1500 therefore starts at BASE + 1000 and includes a row of that
        // second, so the model must round the same way.
        expect(await store.loadSince(BASE + offset)).toEqual(expectedSince(all, Math.floor((BASE + offset) / 1000) * 1000));
      }),
      { numRuns: 60 },
    );
  });

  it('prunes what lies before the cutoff but the last row of each kind, so a stretch from the cutoff reads the same', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(rowArb, { minLength: 1, maxLength: 40 }), fc.integer({ min: 0, max: 4 * DAY }), async (rows, offset) => {
        const { store, fixture, all } = await written(rows);
        const cutoff = BASE + offset;
        // Read before pruning, as the measure for the read after it.
        const before = await store.loadSince(cutoff);
        await store.prune(cutoff);
        expect(await store.loadSince(cutoff)).toEqual(before);
        // Counted in the table itself: loadSince would not show rows that pruning left behind
        // needlessly.
        const left = (await fixture.db.doQuery('SELECT COUNT(*) AS n FROM linkhistory')).rows[0]?.n;
        expect(left).toBe(before.length);
        expect(all.length).toBeGreaterThanOrEqual(before.length);
      }),
      { numRuns: 60 },
    );
  });

  it('keeps one alive mark of a run, moved on each time', async () => {
    const { db } = createStoreFixture();
    const store = createLinkHistoryStore(db);
    await store.add({ time: BASE, kind: 'start', state: '', detail: '' });
    // A run has no earlier mark at first, so nothing is taken away. Later calls pass the id that
    // the previous one returned.
    let alive = await store.markAlive(BASE + 60_000, undefined);
    await store.add({ time: BASE + 70_000, kind: 'satellite', state: 'down', detail: '0' });
    alive = await store.markAlive(BASE + 120_000, alive);
    alive = await store.markAlive(BASE + 180_000, alive);
    // The mark comes after the satellite row although the first mark was written before it: moving
    // it on inserts a new row with a higher id and deletes the old one.
    expect((await store.loadSince(BASE)).map((row) => [row.kind, row.time])).toEqual([
      ['start', BASE],
      ['satellite', BASE + 70_000],
      ['alive', BASE + 180_000],
    ]);
    // The store answers 0 when the driver gives no insert id, so this shows that a real id came
    // back.
    expect(alive).toBeGreaterThan(0);
  });

  it('reads the last outage from the good satellite row before it to the good one after it, and what goes on since the last good one', async () => {
    const { db } = createStoreFixture();
    const store = createLinkHistoryStore(db);
    const add = (minute: number, kind: HistoryKind, state = '') => store.add({ time: BASE + minute * 60_000, kind, state, detail: '' });
    expect(await store.loadLastOutage()).toEqual([]);
    await add(0, 'start');
    await add(1, 'satellite', 'up');
    await add(2, 'phone', 'up');
    await add(3, 'satellite', 'down');
    await add(4, 'position', 'terminal');
    await add(5, 'satellite', 'unknown');
    await add(6, 'start');
    await add(7, 'satellite', 'down');
    await add(8, 'satellite', 'weak');
    await add(9, 'satellite', 'up');
    const minutes = (rows: readonly HistoryRow[]) => rows.map((row) => (row.time - BASE) / 60_000);
    // The last down row is minute 7. The last good row before it is 1 and the first good one after
    // it is 8, since weak counts as good. The unknown at 5 does not end the outage, so the downs
    // at 3 and 7 belong to one. The phone row at 2 and the position row at 4 are left out.
    expect(minutes(await store.loadLastOutage())).toEqual([1, 3, 5, 6, 7, 8]);
    expect(minutes(await store.loadSinceSatelliteGood())).toEqual([9]);
    await add(10, 'satellite', 'down');
    await add(11, 'alive');
    // The down at 10 is now the last one, with the good row at 9 before it. No good row follows,
    // so the outage runs to the end and both reads give the same rows.
    expect(minutes(await store.loadLastOutage())).toEqual([9, 10, 11]);
    expect(minutes(await store.loadSinceSatelliteGood())).toEqual([9, 10, 11]);
  });

  it('finds its rows through its indexes', async () => {
    const fixture = createStoreFixture();
    const store = createLinkHistoryStore(fixture.db);
    for (let minute = 0; minute < 50; minute += 1) {
      // Five kinds against every third row down gives satellite rows of both states: minute 3 is
      // down, minute 8 is up.
      await store.add({ time: BASE + minute * 60_000, kind: KINDS[minute % KINDS.length] ?? 'phone', state: minute % 3 === 0 ? 'down' : 'up', detail: '' });
    }
    // Takes only the statements issued during the work by remembering how many there were before
    // it, and keeps the SELECTs among them.
    const plans = async (work: () => Promise<unknown>): Promise<string[]> => {
      const start = fixture.issued.length;
      await work();
      return fixture.plansOf(fixture.issued.slice(start).filter((statement) => statement.sql.startsWith('SELECT')));
    };
    const read = [...(await plans(() => store.loadSince(BASE + 30 * 60_000))), ...(await plans(() => store.loadLastOutage())), ...(await plans(() => store.loadSinceSatelliteGood()))];
    // Without this, an empty list of plans would pass the loop below unnoticed.
    expect(read.length).toBeGreaterThan(4);
    for (const plan of read) {
      // A scan that walks an index is allowed, as its plan goes on with USING. A bare scan of the
      // whole table is not.
      expect(plan).not.toMatch(/SCAN linkhistory(?! USING)/);
      // SQLite names a temporary B-tree when it has to sort. The order by id must come from the
      // way the rows are walked.
      expect(plan).not.toContain('TEMP B-TREE');
    }
  });
});
