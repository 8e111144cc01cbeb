/*
 * Checks how loading the fleet from `doitau` changes the caller's slot object: a successful read
 * replaces the set, and a missing table leaves the slot as it was.
 */
import { describe, expect, it } from 'vitest';
import { createFleetStore, type FleetSlot } from './fleetStore';
import { HOSTILE_TEXT, memoryDatabase } from './testDatabase.fixture';

const DOITAU = 'doitau(TauID integer PRIMARY KEY, TenTau varchar (50),MMSI varchar (50), TerminalID varchar (50)) ';

async function withFleet(terminalIds: (string | number | null)[]) {
  const db = memoryDatabase();
  await db.createTable(DOITAU);
  // `entries()` counts from 0, so the first ship gets TauID 1.
  for (const [index, id] of terminalIds.entries()) {
    await db.executeQuery('INSERT INTO doitau (TauID, TenTau, MMSI, TerminalID) VALUES (?, ?, ?, ?)', [index + 1, 'Tàu', '574', id]);
  }
  return db;
}

describe('fleet set', () => {
  it('stays absent before the first sign-in, and the load reports nothing', async () => {
    const slots: FleetSlot = {};
    // A missing table ends the load at once; another error would wait `FLEET_RETRY_MS` and read
    // again.
    await expect(createFleetStore(memoryDatabase(), slots).loadDanhSachTau()).resolves.toBeUndefined();
    expect(slots).not.toHaveProperty('danhSachTau');
  });

  it('keeps a set already loaded when the fleet table cannot be read', async () => {
    const earlier = new Map<string, true>([['T1', true]]);
    const slots: FleetSlot = { danhSachTau: earlier };
    await createFleetStore(memoryDatabase(), slots).loadDanhSachTau();
    // `toBe` compares identity: the very same map has to remain, not an equal copy.
    expect(slots.danhSachTau).toBe(earlier);
  });

  it.each([
    ['is present and empty for an empty fleet', [], []],
    ['holds every terminal of the fleet', ['T1', 'T2'], ['T1', 'T2']],
    ['reads a numeric id as its text', [30010], ['30010']],
    ['leaves out a ship without terminal', ['T1', null], ['T1']],
    ['keeps quotes and semicolons of an id', [HOSTILE_TEXT], [HOSTILE_TEXT]],
  ])('%s', async (_label, ids, expected) => {
    // OLD is in no expected list, so it proves that the load replaces the set and does not merge
    // into it.
    const slots: FleetSlot = { danhSachTau: new Map([['OLD', true]]) };
    await createFleetStore(await withFleet(ids), slots).loadDanhSachTau();
    expect(slots.danhSachTau).toEqual(new Map(expected.map((id) => [id, true])));
  });
});
