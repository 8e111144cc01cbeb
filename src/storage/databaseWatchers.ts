// Database group: opening the database and the two cache reads.
import type { Saga } from 'redux-saga';
import { latestRequest, requestWorker } from '../core';
import { getFence, getJbVersion, initDb } from './actionTypes';
import type { Database } from './database';
import type { FenceStore } from './fences/fenceStore';
import type { JbVersionStore } from './versions/jbVersionStore';

const DATABASE_DONE = 'Database is done';

/**
 * Puts INIT_DB_RESULT without waiting for the open; the request's callback runs once
 * the database is open. Only a refusal to start the open is an error: a failure the
 * platform reports later produces no action.
 */
function initDatabase(db: Database) {
  return requestWorker(initDb, (action) => {
    const opening = db.open();
    const callback = action.initDoneCallback;
    opening.then(
      () => {
        try {
          callback?.();
        } catch {
          // The callback's own failures are its own; the database is open regardless.
        }
      },
      () => undefined,
    );
    return { response: DATABASE_DONE };
  });
}

/** Each request type takes the latest: a newer request cancels the unfinished run, which then puts nothing. */
export function databaseWatchers(db: Database, fences: FenceStore, jbVersions: JbVersionStore): Saga {
  const fence = requestWorker(getFence, async () => ({ response: (await fences.getFences()).response }));
  const jbVersion = requestWorker(getJbVersion, async (action) => ({ response: (await jbVersions.getJbVersions(action)).response }));
  return function* database() {
    yield latestRequest(initDb.REQUEST, initDatabase(db));
    yield latestRequest(getFence.REQUEST, fence);
    yield latestRequest(getJbVersion.REQUEST, jbVersion);
  };
}
