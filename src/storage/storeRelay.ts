// Store requests that the watchers turn into their results at once.
import { buffers, type Channel } from 'redux-saga';
import { actionChannel, fork, put, take, type ForkEffect } from 'redux-saga/effects';
import type { Action } from '../core';

/**
 * Every `requestType` action becomes one `resultType` action with the payload taken from
 * it, in the order the requests came. One loop reads them from its own channel, which
 * holds any that come while it puts: a task forked per request (as `takeEvery` does) would
 * cost more than the put itself, on a road that runs for every file from shore.
 */
export function relayEvery(requestType: string, resultType: string, payload: (request: Action) => Omit<Action, 'type'>): ForkEffect {
  return fork(function* relayLoop() {
    const requests = (yield actionChannel(requestType, buffers.expanding<Action>(4))) as Channel<Action>;
    for (;;) {
      const request = (yield take(requests)) as Action;
      yield put({ type: resultType, ...payload(request) });
    }
  });
}
