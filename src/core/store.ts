import { legacy_createStore as createStore, applyMiddleware, type Store } from 'redux';
import createSagaMiddleware, { type Saga } from 'redux-saga';
import { createInitialState, reducer } from './reducer';
import type { Action, AppState } from './types';

export type AppStore = Store<AppState, Action>;

export interface StoreHandle {
  store: AppStore;
  /** The snapshot as it stood after the most recent action; empty before the first. */
  getAppState(): AppState | Record<string, never>;
  /** Starts the root task; called once the runtime's objects exist. */
  run(root: Saga): void;
}

export function createAppStore(): StoreHandle {
  // Workers turn every failure into an error action; nothing is left for the middleware to report.
  const sagaMiddleware = createSagaMiddleware({ onError: () => undefined });
  const store: AppStore = createStore(reducer, createInitialState(), applyMiddleware(sagaMiddleware));
  let snapshot: AppState | Record<string, never> = {};
  store.subscribe(() => {
    snapshot = store.getState();
  });
  return {
    store,
    getAppState: () => snapshot,
    run: (root) => {
      sagaMiddleware.run(root);
    },
  };
}
