// Store requests that the watchers turn into their results at once.
import { put } from 'redux-saga/effects';
import type { Action } from '../core';

/** A worker that puts `resultType` with the payload taken from the request. */
export function relay(resultType: string, payload: (request: Action) => Omit<Action, 'type'>) {
  return function* relayWorker(request: Action) {
    yield put({ type: resultType, ...payload(request) });
  };
}
