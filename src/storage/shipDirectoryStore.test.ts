// The ship directory's table: made on first opening, names kept exactly as typed.
import { describe, expect, it } from 'vitest';
import { createShipDirectoryStore } from './shipDirectoryStore';
import { HOSTILE_TEXT, createStoreFixture, tableNames } from './store.fixture';

describe('ship directory store', () => {
  it('creates the table on first opening, then reads what it holds', async () => {
    const db = createStoreFixture().db;
    const store = createShipDirectoryStore(db);
    // Creating the store touches no table; the first `open` does.
    expect(await tableNames(db)).not.toContain('danhbatau');
    expect(await store.open()).toEqual([]);
    expect(await tableNames(db)).toContain('danhbatau');
    await store.add('BĐ 97168 TS');
    // Opening again must keep the row: the table is created only when it does not exist yet.
    expect((await store.open()).map((ship) => ship.name)).toEqual(['BĐ 97168 TS']);
  });

  it('keeps names as typed, empty and hostile ones too, in insertion order, and deletes by id', async () => {
    const store = createShipDirectoryStore(createStoreFixture().db);
    await store.open();
    // Added one at a time, so that ids rise in the order of the list, which is the order `readAll`
    // returns.
    for (const name of ['  QNg 90123 ', '', HOSTILE_TEXT, 'Tàu "Hải Âu"; số 2']) await store.add(name);
    const ships = await store.readAll();
    expect(ships.map((ship) => ship.name)).toEqual(['  QNg 90123 ', '', HOSTILE_TEXT, 'Tàu "Hải Âu"; số 2']);
    // Index 1 is the empty name, which must be removable like the others. Should the row be
    // absent, -1 matches no id, and the count of 1 expected below fails.
    const removed = await store.remove(ships[1]?.id ?? -1);
    expect(removed.rowsAffected).toBe(1);
    expect((await store.readAll()).map((ship) => ship.name)).toEqual(['  QNg 90123 ', HOSTILE_TEXT, 'Tàu "Hải Âu"; số 2']);
  });
});
