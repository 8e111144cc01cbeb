import { call, cancelled, put, takeEvery, takeLatest, type ForkEffect } from 'redux-saga/effects';
import { failureText } from './failures';
import type { Operation, RequestOf, ResultPayloadOf } from './operation';
import type { Action } from './types';

/** What a job completes with: its result's payload, at once, when a promise settles, or after saga steps. */
export type JobOutcome<R> = R | Promise<R> | Generator<unknown, R, unknown>;

/** A job of an operation: it takes the request and a signal raised when the run is cancelled. */
export type Job<S extends string, Req extends object, Res extends object> = (
  action: RequestOf<Operation<S, Req, Res>>,
  signal: AbortSignal,
) => JobOutcome<ResultPayloadOf<Operation<S, Req, Res>>>;

function isGenerator<R>(outcome: JobOutcome<R>): outcome is Generator<unknown, R, unknown> {
  return typeof outcome === 'object' && outcome !== null && typeof (outcome as { next?: unknown }).next === 'function' && typeof (outcome as { throw?: unknown }).throw === 'function';
}

function isPromise<R>(outcome: JobOutcome<R>): outcome is Promise<R> {
  return typeof outcome === 'object' && outcome !== null && typeof (outcome as { then?: unknown }).then === 'function';
}

/**
 * The one worker: run the job, put the operation's result with its payload, or its failure with
 * the failure's text (`describe` says it where an area has its own). Nothing escapes; each
 * `yield` of a job of several steps is a point where a cancelled run stops, and a cancelled run
 * puts nothing more and raises the job's signal, so a download it started is aborted.
 */
export function requestWorker<S extends string, Req extends object, Res extends object>(
  op: Operation<S, Req, Res>,
  job: Job<S, Req, Res>,
  describe: (error: unknown) => string = failureText,
) {
  return function* worker(action: RequestOf<Operation<S, Req, Res>>) {
    const abort = new AbortController();
    let payload: ResultPayloadOf<Operation<S, Req, Res>>;
    try {
      const outcome = job(action, abort.signal);
      if (isGenerator(outcome)) payload = yield* outcome;
      else if (isPromise(outcome)) payload = (yield call(() => outcome)) as typeof payload;
      else payload = outcome;
    } catch (error) {
      yield put(op.failure(describe(error)));
      return;
    } finally {
      if ((yield cancelled()) as boolean) abort.abort();
    }
    yield put(op.result(payload));
  };
}

type SagaWorker<A extends Action> = (action: A) => Generator<unknown, void, unknown>;

/** Each request of the operation starts its own run. */
export function everyRequest<A extends Action>(type: A['type'], worker: SagaWorker<A>): ForkEffect {
  return takeEvery(type, worker);
}

/** A request of the operation cancels the unfinished run started before it. */
export function latestRequest<A extends Action>(type: A['type'], worker: SagaWorker<A>): ForkEffect {
  return takeLatest(type, worker);
}
