// Database group: opening the database and the two cache reads.
import { call, put } from 'redux-saga/effects';
import type { Saga } from 'redux-saga';
import { errorText, latestRequest, type Action } from '../core';
import {
  GET_FENCE_ERROR,
  GET_FENCE_REQUEST,
  GET_JBVERSION_ERROR,
  GET_JBVERSION_REQUEST,
  INIT_DB_ERROR,
  INIT_DB_REQUEST,
  INIT_DB_RESULT,
} from './actionTypes';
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
  return function* worker(action: Action) {
    let opening: Promise<void>;
    try {
      opening = db.open();
    } catch (error) {
      yield put({ type: INIT_DB_ERROR, response: errorText(error) });
      return;
    }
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
    yield put({ type: INIT_DB_RESULT, response: DATABASE_DONE });
  };
}

/** Puts the action record the job completes with, or `errorType` with the failure's text. */
function recordWorker(job: (action: Action) => Promise<Action>, errorType: string) {
  return function* worker(action: Action) {
    let record: Action;
    try {
      record = (yield call(job, action)) as Action;
    } catch (error) {
      yield put({ type: errorType, response: errorText(error) });
      return;
    }
    yield put(record);
  };
}

/** Each request type takes the latest: a newer request cancels the unfinished run, which then puts nothing. */
export function databaseWatchers(db: Database, fences: FenceStore, jbVersions: JbVersionStore): Saga {
  const getFence = recordWorker(() => fences.getFences(), GET_FENCE_ERROR);
  const getJbVersion = recordWorker((action) => jbVersions.getJbVersions(action), GET_JBVERSION_ERROR);
  return function* database() {
    yield latestRequest(INIT_DB_REQUEST, initDatabase(db));
    yield latestRequest(GET_FENCE_REQUEST, getFence);
    yield latestRequest(GET_JBVERSION_REQUEST, getJbVersion);
  };
}
