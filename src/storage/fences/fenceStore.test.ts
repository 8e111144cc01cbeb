import { beforeEach, describe, expect, it } from 'vitest';
import { GET_FENCE_RESULT } from '../actionTypes';
import type { Database } from '../database';
import { createFenceStore, type FenceStore } from './fenceStore';
import type { FenceSet } from './fenceTypes';
import { HOSTILE_TEXT, createStoreFixture, tableNames } from '../store.fixture';

const fenceSet = (name: string): FenceSet => ({
  NgayBD: '2023-10-18 08:00:00',
  Fences: [
    {
      Tag: 'VC#1',
      Tenvung: name,
      PhanLoai: 2,
      QuyTac: '1;2',
      Min_Lon: 105.123456,
      Max_Lon: 106,
      Min_Lat: 9.5,
      Max_Lat: 10.000001,
      Points: [
        [105.123456, 9.5],
        [106, 10.000001],
        [105.5, 9.75],
      ],
    },
  ],
});

let db: Database;
let store: FenceStore;
beforeEach(() => {
  db = createStoreFixture().db;
  store = createFenceStore(db);
});

describe('fence cache', () => {
  it('fails to read before the first save, with the database message, and creates nothing', async () => {
    await expect(store.getFences()).rejects.toThrow('no such table: geofences');
    expect(await tableNames(db)).toEqual([]);
  });

  it('reads an absent fence set from an empty table', async () => {
    // Created by hand because `getFences` never creates the table, and a save would leave a row in
    // it.
    await db.createTable('geofences(id varchar(10) primary key, jsondata text)');
    await expect(store.getFences()).resolves.toEqual({ type: GET_FENCE_RESULT, response: undefined });
  });

  it('gives back the set saved last, kept as the single row "FENCE"', async () => {
    await store.saveFences(fenceSet('Vùng cấm 1'));
    await store.saveFences(fenceSet('Vùng cấm 2'));
    await expect(store.getFences()).resolves.toEqual({ type: GET_FENCE_RESULT, response: fenceSet('Vùng cấm 2') });
    // Each save deletes before it inserts, so two saves leave one row and the fixed primary key
    // never collides.
    expect((await db.doQuery('SELECT id FROM geofences')).rows).toEqual([{ id: 'FENCE' }]);
  });

  it('keeps the set held before when the new one cannot be written', async () => {
    await store.saveFences(fenceSet('Vùng cấm 1'));
    // The trigger aborts the INSERT after the DELETE of the same transaction has run, so only a
    // rollback can bring the first set back.
    await db.doQuery("CREATE TRIGGER full_disk BEFORE INSERT ON geofences BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END");
    await expect(store.saveFences(fenceSet('Vùng cấm 2'))).rejects.toThrow('database or disk is full');
    await expect(store.getFences()).resolves.toEqual({ type: GET_FENCE_RESULT, response: fenceSet('Vùng cấm 1') });
  });

  it('keeps quotes, semicolons and comment marks of the set unchanged', async () => {
    // The set is bound as a JSON parameter, so its quotes and semicolons never become part of the
    // statement.
    const hostile: FenceSet = { ...fenceSet(HOSTILE_TEXT), NgayBD: HOSTILE_TEXT };
    await store.saveFences(hostile);
    expect((await store.getFences()).response).toEqual(hostile);
    expect(await tableNames(db)).toEqual(['geofences']);
  });

  it('keeps members of the service reply that the application does not read', async () => {
    const reply = { ...fenceSet('A'), Extra: { nested: [1, 'x'] } };
    // The object is serialised whole, without picking known members, so `Extra` survives the round
    // trip.
    await store.saveFences(reply);
    expect((await store.getFences()).response).toEqual(reply);
  });

  // The screens take the set as typed: a row that is no set they can walk is no stored set.
  it.each([
    ['text that is no object', '"FENCE"'],
    ['a set without Fences', '{"NgayBD":""}'],
    ['Fences that are not a list', '{"Fences":"none"}'],
    ['a fence without Points', '{"Fences":[{"Tag":"A","Tenvung":"","PhanLoai":2}]}'],
    ['a point that is not a pair of numbers', '{"Fences":[{"Tag":"A","Tenvung":"","PhanLoai":2,"Points":[[105,"x"]]}]}'],
    ['a point the terminal could not read', '{"Fences":[{"Tag":"A","Tenvung":"","PhanLoai":2,"Points":[[105,null]]}]}'],
    ['a fence that is not a record', '{"Fences":[7]}'],
    ['a name that is not text', '{"Fences":[{"Tag":"A","Tenvung":7,"PhanLoai":2,"Points":[]}]}'],
  ])('reads a row holding %s as no stored set', async (_label, jsondata) => {
    await store.saveFences(fenceSet('A'));
    await db.executeQuery('UPDATE geofences SET jsondata = ?', [jsondata]);
    await expect(store.getFences()).resolves.toEqual({ type: GET_FENCE_RESULT, response: undefined });
  });

  it('keeps a fence whose bound the terminal could not read: the chart draws it, the install names it', async () => {
    const set = fenceSet('A');
    const kept = { ...set, Fences: set.Fences.map((fence) => ({ ...fence, Min_Lon: Number.NaN, QuyTac: null })) };
    await store.saveFences(kept);
    expect((await store.getFences()).response?.Fences[0]).toMatchObject({ Tag: 'VC#1', Min_Lon: null, QuyTac: null });
  });
});
