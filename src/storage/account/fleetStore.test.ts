/*
 * Checks how the fleet set in a shared slot is filled from the `doitau` table, and when a load
 * counts as finished. Most tests prepare a database, start a load or wait for one, then look at
 * the slot the store wrote to. The last test puts a failing driver under the database and moves
 * fake time forward to follow the repeated reads.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBetterSqliteDriver } from '../../platform/node';
import { createDatabase } from '../database';
import { createFleetStore, type FleetSlot } from './fleetStore';
import { READ_AGAIN_MS } from '../../core';
import { HOSTILE_TEXT, createStoreFixture } from '../store.fixture';

/**
 * Used both by createTable and after a bare CREATE TABLE in the retry test, so it holds only the
 * table name and columns.
 */
const DOITAU = 'doitau(TauID integer PRIMARY KEY, TenTau varchar (50),MMSI varchar (50), TerminalID varchar (50)) ';

/**
 * Inserts the ids directly rather than through the ship table's replace, so a null or a number
 * reaches the database unconverted. Ships are numbered from 1 in list order.
 */
async function withFleet(terminalIds: (string | number | null)[]) {
  const db = createStoreFixture().db;
  await db.createTable(DOITAU);
  for (const [index, id] of terminalIds.entries()) {
    await db.executeQuery('INSERT INTO doitau (TauID, TenTau, MMSI, TerminalID) VALUES (?, ?, ?, ?)', [index + 1, 'Tàu', '574', id]);
  }
  return db;
}

describe('fleet set', () => {
  it('stays absent before the first sign-in, and the load reports nothing', async () => {
    const slots: FleetSlot = {};
    await expect(createFleetStore(createStoreFixture().db, slots).loadDanhSachTau()).resolves.toBeUndefined();
    // The key itself must be missing: a slot set to undefined would mean the load had assigned
    // something.
    expect(slots).not.toHaveProperty('danhSachTau');
  });

  it('keeps a set already loaded when the fleet table cannot be read', async () => {
    const earlier = new Map<string, true>([['T1', true]]);
    const slots: FleetSlot = { danhSachTau: earlier };
    await createFleetStore(createStoreFixture().db, slots).loadDanhSachTau();
    // Compares identity, so even an equal copy of the earlier map would fail.
    expect(slots.danhSachTau).toBe(earlier);
  });

  it.each([
    ['is present and empty for an empty fleet', [], []],
    ['holds every terminal of the fleet', ['T1', 'T2'], ['T1', 'T2']],
    ['reads a numeric id as its text', [30010], ['30010']],
    ['leaves out a ship without terminal', ['T1', null], ['T1']],
    ['keeps quotes and semicolons of an id', [HOSTILE_TEXT], [HOSTILE_TEXT]],
  ])('%s', async (_label, ids, expected) => {
    // The OLD entry shows that a load replaces the set and does not merge into it.
    const slots: FleetSlot = { danhSachTau: new Map([['OLD', true]]) };
    await createFleetStore(await withFleet(ids), slots).loadDanhSachTau();
    expect(slots.danhSachTau).toEqual(new Map(expected.map((id) => [id, true])));
  });
});

describe('waiting for the fleet', () => {
  it('a load that finds no fleet table still counts as finished', async () => {
    const fleet = createFleetStore(createStoreFixture().db, {});
    // Finished and found are different things: without a table the read fails, the table check
    // answers no, and the load ends with the slot untouched.
    expect(fleet.hasLoaded()).toBe(false);
    await fleet.loadDanhSachTau();
    expect(fleet.hasLoaded()).toBe(true);
  });

  it('with no load started, waiting starts one, and it sees the fleet', async () => {
    const slots: FleetSlot = {};
    const fleet = createFleetStore(await withFleet(['T1']), slots);
    await fleet.whenLoaded();
    expect(fleet.hasLoaded()).toBe(true);
    expect(slots.danhSachTau).toEqual(new Map([['T1', true]]));
  });

  it('waiting during a load completes with that load, not before it', async () => {
    const slots: FleetSlot = {};
    const fleet = createFleetStore(await withFleet(['T1', 'T2']), slots);
    const load = fleet.loadDanhSachTau();
    const seen: (Map<string, true> | undefined)[] = [];
    // Records the slot at the moment the wait completes; a wait that ended before the load would
    // push undefined.
    const waited = fleet.whenLoaded().then(() => seen.push(slots.danhSachTau));
    await Promise.all([load, waited]);
    expect(seen).toEqual([new Map([['T1', true], ['T2', true]])]);
  });
});

describe('a fleet the disk would not give', () => {
  it('is read again until the read succeeds, and only then counts as loaded', async () => {
    vi.useFakeTimers();
    try {
      const inner = createBetterSqliteDriver(':memory:');
      await inner.run(`CREATE TABLE ${DOITAU}`, []);
      await inner.run("INSERT INTO doitau (TauID, TenTau, MMSI, TerminalID) VALUES (1, 'Tàu', '574', 'T1')", []);
      // Counts down only on reads of `doitau`, because the pattern is tested first. Reads one and
      // two see 2 and 1 and are rejected; the third sees 0 and goes through. The table check reads
      // sqlite_master, does not match, and so reports that the table exists, which makes the load
      // try again.
      let failures = 2;
      const db = createDatabase({
        openDatabase: async () => ({
          ...inner,
          run: (sql, params) => (/FROM doitau/.test(sql) && failures-- > 0 ? Promise.reject(new Error('disk I/O error')) : inner.run(sql, params)),
        }),
      });
      const slots: FleetSlot = {};
      const fleet = createFleetStore(db, slots);
      let done = false;
      // Not awaited: the repeat waits on fake time, which moves only when the test advances it.
      void fleet.whenLoaded().then(() => (done = true));
      await vi.advanceTimersByTimeAsync(READ_AGAIN_MS);
      // A failed read is no fleet: nothing may be checked against it yet.
      expect({ done, loaded: fleet.hasLoaded() }).toEqual({ done: false, loaded: false });
      await vi.advanceTimersByTimeAsync(READ_AGAIN_MS);
      expect({ done, loaded: fleet.hasLoaded() }).toEqual({ done: true, loaded: true });
      expect(slots.danhSachTau).toEqual(new Map([['T1', true]]));
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
