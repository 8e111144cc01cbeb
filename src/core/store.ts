import { legacy_createStore as createStore, applyMiddleware, type Store } from 'redux';
import createSagaMiddleware, { type Saga } from 'redux-saga';
import { createInitialState, reducer } from './reducer';
import type { Action, AppState } from './types';

/** The store of the actions `A`: the composition root makes it with the union of every folder's. */
export type AppStore<A extends Action = Action> = Store<AppState<A>, A>;

export interface StoreHandle<A extends Action = Action> {
  store: AppStore<A>;
  /** The snapshot as it stood after the most recent action; empty before the first. */
  getAppState(): AppState<A> | Record<string, never>;
  /** Starts the root task; called once the runtime's objects exist. */
  run(root: Saga): void;
}

export function createAppStore<A extends Action = Action>(): StoreHandle<A> {
  // Workers turn every failure into an error action; nothing is left for the middleware to report.
  const sagaMiddleware = createSagaMiddleware({ onError: () => undefined });
  const store: AppStore<A> = createStore(reducer<A>, createInitialState<A>(), applyMiddleware(sagaMiddleware));
  let snapshot: AppState<A> | Record<string, never> = {};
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
