import { describe, expect, it, vi } from 'vitest';
import { looseAction } from '../core/looseAction.fixture';
import { createAppStore } from '../core';
import type { AppAction as Action } from '../actions';
import type { Platform, SqlDriver } from '../platform';
import {
  GET_FENCE_ERROR,
  GET_FENCE_REQUEST,
  GET_FENCE_RESULT,
  GET_JBVERSION_ERROR,
  GET_JBVERSION_REQUEST,
  GET_JBVERSION_RESULT,
  INIT_DB_ERROR,
  INIT_DB_REQUEST,
  INIT_DB_RESULT,
} from './actionTypes';
import { createBetterSqliteDriver } from '../platform/node';
import { createDatabase, type Database } from './database';
import { databaseWatchers } from './databaseWatchers';
import { createFenceStore } from './fences/fenceStore';
import { createJbVersionStore } from './versions/jbVersionStore';

/** The database group running in a real application store, with every action it sees. */
function running(openDatabase: Platform['openDatabase']) {
  const db: Database = createDatabase({ openDatabase });
  const fences = createFenceStore(db);
  const jbVersions = createJbVersionStore(db);
  const handle = createAppStore<Action>();
  const seen: Action[] = [];
  const waiters: { type: string; resolve: (action: Action) => void }[] = [];
  handle.store.subscribe(() => {
    const action = handle.store.getState().action;
    if (!action) return;
    seen.push(action);
    for (const waiter of waiters.filter((entry) => entry.type === action.type)) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve(action);
    }
  });
  handle.run(databaseWatchers(db, fences, jbVersions));
  return {
    db,
    fences,
    jbVersions,
    seen,
    dispatch: (action: Action) => handle.store.dispatch(action),
    /** The next action of one of these types. */
    next: (...types: string[]) =>
      new Promise<Action>((resolve) => {
        for (const type of types) waiters.push({ type, resolve });
      }),
    typesSeen: () => seen.map((action) => action.type),
  };
}

const inMemory = async (): Promise<SqlDriver> => createBetterSqliteDriver(':memory:');

describe('opening the database', () => {
  it('puts the result at once and calls back once the database is open', async () => {
    let finishOpen: (driver: SqlDriver) => void = () => undefined;
    // The open stays pending until the test calls `finishOpen`; the no-op above only holds the
    // place until `openDatabase` is called.
    const group = running(() => new Promise((resolve) => (finishOpen = resolve)));
    const initDoneCallback = vi.fn();
    group.dispatch({ type: INIT_DB_REQUEST, initDoneCallback });
    expect(group.seen.at(-1)).toEqual({ type: INIT_DB_RESULT, response: 'Database is done' });
    expect(initDoneCallback).not.toHaveBeenCalled();
    finishOpen(createBetterSqliteDriver(':memory:'));
    // The worker attached its callback during the dispatch, before this wait begins.
    await group.db.open();
    expect(initDoneCallback).toHaveBeenCalledTimes(1);
  });

  it('puts the error when the open cannot even start, and never calls back', async () => {
    // A plain function that throws, not a rejected promise: the error leaves `db.open()` inside
    // the worker's `try`, which puts it and returns before the callback is read.
    const group = running(() => {
      throw new Error('no database on this device');
    });
    const initDoneCallback = vi.fn();
    group.dispatch({ type: INIT_DB_REQUEST, initDoneCallback });
    expect(group.seen.at(-1)).toEqual({ type: INIT_DB_ERROR, response: 'no database on this device' });
    expect(initDoneCallback).not.toHaveBeenCalled();
  });

  it('reports a later failure of the open by nothing at all', async () => {
    // Being async, this one returns a rejected promise, so the result is put before the failure is
    // known.
    const group = running(async () => {
      throw new Error('disk full');
    });
    const initDoneCallback = vi.fn();
    group.dispatch({ type: INIT_DB_REQUEST, initDoneCallback });
    // The query fails with the open's own error, so the failure has already happened when the
    // actions are checked.
    await expect(group.db.doQuery('SELECT 1')).rejects.toThrow('disk full');
    expect(group.typesSeen()).toEqual([INIT_DB_REQUEST, INIT_DB_RESULT]);
    expect(initDoneCallback).not.toHaveBeenCalled();
  });

  it('lets a statement issued before the request open the database by itself', async () => {
    const openDatabase = vi.fn(inMemory);
    const group = running(openDatabase);
    await group.db.createTable('t(v TEXT)');
    const initDoneCallback = vi.fn();
    group.dispatch({ type: INIT_DB_REQUEST, initDoneCallback });
    await group.db.open();
    // The table creation, the request and the explicit `open` share a single platform open.
    expect(openDatabase).toHaveBeenCalledTimes(1);
    expect(initDoneCallback).toHaveBeenCalledTimes(1);
  });
});

describe('reading the fence cache', () => {
  it('puts the error with the database message on a fresh installation', async () => {
    const group = running(inMemory);
    // Waits for either type, so a wrong outcome shows as a mismatch instead of a test that hangs.
    const answer = group.next(GET_FENCE_RESULT, GET_FENCE_ERROR);
    group.dispatch({ type: GET_FENCE_REQUEST });
    expect(await answer).toEqual({ type: GET_FENCE_ERROR, response: 'no such table: geofences' });
  });

  it('puts the stored set, or an absent one for an empty table', async () => {
    const group = running(inMemory);
    await group.db.createTable('geofences(id varchar(10) primary key, jsondata text)');
    let answer = group.next(GET_FENCE_RESULT, GET_FENCE_ERROR);
    group.dispatch({ type: GET_FENCE_REQUEST });
    expect(await answer).toEqual({ type: GET_FENCE_RESULT, response: undefined });
    const fenceSet = { NgayBD: '2023-10-18', Fences: [] };
    await group.fences.saveFences(fenceSet);
    // A promise settles once, so the second request needs a waiter of its own.
    answer = group.next(GET_FENCE_RESULT, GET_FENCE_ERROR);
    group.dispatch({ type: GET_FENCE_REQUEST });
    expect(await answer).toEqual({ type: GET_FENCE_RESULT, response: fenceSet });
  });

  it('answers only the later of two requests when the first is still running', async () => {
    const group = running(inMemory);
    await group.fences.saveFences({ NgayBD: 'x', Fences: [] });
    const answer = group.next(GET_FENCE_RESULT);
    group.dispatch(looseAction({ type: GET_FENCE_REQUEST, request: 1 }));
    group.dispatch(looseAction({ type: GET_FENCE_REQUEST, request: 2 }));
    await answer;
    // Every statement queued before this one has completed, and its worker with it.
    await group.db.doQuery('SELECT 1');
    expect(group.typesSeen().filter((type) => type === GET_FENCE_RESULT)).toHaveLength(1);
  });
});

describe('the offline version search', () => {
  it('puts the newest compatible stored version', async () => {
    const group = running(inMemory);
    // Both rows list JB_1.0 as compatible, so the search has to choose: JB_1.2 wins over JB_1.1.
    await group.jbVersions.replaceJbVersions([
      { jbversion: 'JB_1.1', danhsach: 'JB_1.0;', zipdata: 'z' },
      { jbversion: 'JB_1.2', danhsach: 'JB_1.0;', zipdata: 'z' },
    ]);
    const answer = group.next(GET_JBVERSION_RESULT, GET_JBVERSION_ERROR);
    group.dispatch({ type: GET_JBVERSION_REQUEST, request: 'JB_1.0' });
    expect(await answer).toEqual({
      type: GET_JBVERSION_RESULT,
      response: { queryVersion: 'JB_1.0', newestVersion: 'JB_1.2' },
    });
  });

  it('puts the error with the failure text when the database cannot be had', async () => {
    // `getJbVersions` starts by creating its table, so the failed open rejects that step and
    // `recordWorker` puts its text as the error.
    const group = running(async () => {
      throw new Error('storage unavailable');
    });
    const answer = group.next(GET_JBVERSION_RESULT, GET_JBVERSION_ERROR);
    group.dispatch({ type: GET_JBVERSION_REQUEST, request: 'JB_1.0' });
    expect(await answer).toEqual({ type: GET_JBVERSION_ERROR, response: 'storage unavailable' });
  });
});
