// Store requests that the watchers turn into their results at once.
import { buffers, type Channel } from 'redux-saga';
import { actionChannel, fork, put, take, type ForkEffect } from 'redux-saga/effects';
import type { Operation, RequestOf, ResultOf, ResultPayloadOf } from '../core';

/** The request and the result of an operation that a relay turns one into the other. */
export type RelayedActions<O extends Operation<string, object, object>> = RequestOf<O> | ResultOf<O>;

/**
 * Every request of `op` becomes one result with the payload taken from it, in the order the
 * requests came. One loop reads them from its own channel, which holds any that come while
 * it puts: a task forked per request (as `takeEvery` does) would cost more than the put
 * itself, on a road that runs for every file from shore.
 */
export function relayEvery<S extends string, Req extends object, Res extends object>(
  op: Operation<S, Req, Res>,
  payload: (request: RequestOf<Operation<S, Req, Res>>) => ResultPayloadOf<Operation<S, Req, Res>>,
): ForkEffect {
  type Request = RequestOf<Operation<S, Req, Res>>;
  return fork(function* relayLoop() {
    const requests = (yield actionChannel(op.REQUEST, buffers.expanding<Request>(4))) as Channel<Request>;
    for (;;) {
      const request = (yield take(requests)) as Request;
      yield put(op.result(payload(request)));
    }
  });
}
