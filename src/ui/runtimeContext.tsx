// Screens reach the process-wide objects through the runtime the entry created.
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import type { AppAction as Action } from '../actions';
import type { Runtime } from '../runtime';

const RuntimeContext = createContext<Runtime | null>(null);

export function RuntimeProvider({ runtime, children }: { runtime: Runtime; children: ReactNode }) {
  return (
    <RuntimeContext.Provider value={runtime}>
      <Provider store={runtime.store}>{children}</Provider>
    </RuntimeContext.Provider>
  );
}

export function useRuntime(): Runtime {
  const runtime = useContext(RuntimeContext);
  if (!runtime) throw new Error('RuntimeProvider is missing');
  return runtime;
}

/**
 * Calls `onAction` with every action applied to the store while the screen is mounted,
 * one by one. Reading only the latest state would lose an action when two arrive
 * before the next render (a scan start directly followed by its first find).
 */
export function useStoreActions(onAction: (action: Action) => void): void {
  const { store } = useRuntime();
  const handler = useRef(onAction);
  useEffect(() => {
    handler.current = onAction;
  });
  useEffect(() => {
    let seen = store.getState();
    return store.subscribe(() => {
      const state = store.getState();
      if (state === seen) return;
      seen = state;
      if (state.action) handler.current(state.action);
    });
  }, [store]);
}
