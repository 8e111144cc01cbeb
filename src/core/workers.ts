import { call, put, takeEvery, takeLatest, type ForkEffect } from 'redux-saga/effects';
import type { Action } from './types';

/** The text of a failure, whatever was thrown. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** `X_REQUEST` gives the stem `X_`. */
export function stemOf(requestType: string): string {
  return requestType.endsWith('_REQUEST') ? requestType.slice(0, -'REQUEST'.length) : `${requestType}_`;
}

export type Job<R> = (action: Action) => Promise<R> | R;

/**
 * The worker convention: run the job, put `_RESULT` with its value, or `_ERROR` with
 * the failure's text. Nothing escapes; a cancelled run puts nothing more.
 */
export function resultWorker<R>(job: Job<R>) {
  return function* worker(action: Action) {
    const stem = stemOf(action.type);
    let response: R;
    try {
      response = (yield call(async () => job(action))) as R;
    } catch (error) {
      yield put({ type: `${stem}ERROR`, response: errorText(error) });
      return;
    }
    yield put({ type: `${stem}RESULT`, response });
  };
}

type SagaWorker = (action: Action) => Generator<unknown, void, unknown>;

export type StepJob<R> = (action: Action) => Generator<unknown, R, unknown>;

/**
 * The worker convention for work of several steps: each `yield call(...)` is a point where a
 * cancelled run stops, so nothing after the wait (a connection attempt, a put) happens.
 */
export function stepWorker<R>(job: StepJob<R>) {
  return function* worker(action: Action) {
    const stem = stemOf(action.type);
    let response: R;
    try {
      response = yield* job(action);
    } catch (error) {
      yield put({ type: `${stem}ERROR`, response: errorText(error) });
      return;
    }
    yield put({ type: `${stem}RESULT`, response });
  };
}

/** Each matching action starts its own run. */
export function everyRequest(type: string, worker: SagaWorker): ForkEffect {
  return takeEvery(type, worker);
}

/** A matching action cancels the unfinished run started before it. */
export function latestRequest(type: string, worker: SagaWorker): ForkEffect {
  return takeLatest(type, worker);
}
