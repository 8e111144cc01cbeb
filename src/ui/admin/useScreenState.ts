// Screen state that listener calls and store actions change between renders: each
// change starts from the latest state, never from the one the last render saw.
import { useCallback, useRef, useState } from 'react';
import type { AppAction as Action } from '../../actions';
import { useRuntime, useStoreActions } from '../runtimeContext';
import type { Followed } from './fenceRules';

export function useScreenState<S>(initial: () => S): [S, (change: (state: S) => S) => S] {
  const [state, setState] = useState(initial);
  const latest = useRef(state);
  const update = useCallback((change: (current: S) => S): S => {
    const next = change(latest.current);
    latest.current = next;
    setState(next);
    return next;
  }, []);
  return [state, update];
}

/**
 * Follows every store action with `follow`, from the latest state, and puts the action the
 * rule asks for next (a screen's request made in answer to a result).
 */
export function useFollowedActions<S>(update: (change: (state: S) => S) => S, follow: (state: S, action: Action) => Followed<S>): void {
  const { dispatch } = useRuntime();
  useStoreActions((action: Action) => {
    let then: Action | undefined;
    update((current) => {
      const followed = follow(current, action);
      then = followed.then;
      return followed.state;
    });
    if (then) dispatch(then);
  });
}
