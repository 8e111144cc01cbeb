// For screen-worker tests: a fresh runtime over an in-memory database, the provider its
// hooks need, and a way to let the database and the watchers finish their work.
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { AppAction as Action } from '../actions';
import { createNodePlatform } from '../platform/node';
import { createRuntime, type Runtime } from '../runtime';
import { RuntimeProvider } from './runtimeContext';

export function testRuntime(): { runtime: Runtime; wrapper: (props: { children: ReactNode }) => ReactNode } {
  const runtime = createRuntime(createNodePlatform().platform);
  const wrapper = ({ children }: { children: ReactNode }) => <RuntimeProvider runtime={runtime}>{children}</RuntimeProvider>;
  return { runtime, wrapper };
}

/** Every action the store puts from now on, in the order it puts them. */
export function recordActions(runtime: Runtime): Action[] {
  const actions: Action[] = [];
  runtime.store.subscribe(() => {
    const action = runtime.store.getState().action;
    if (action) actions.push(action);
  });
  return actions;
}

/** Runs every statement and worker step that is due; the database answers within one turn. */
export const settle = () =>
  act(async () => {
    for (let turn = 0; turn < 3; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  });
