// Code fetched on demand, drawn as soon as it has arrived. A lazy component that arrives
// shortly after its fallback was drawn is held back by React for up to 300 ms (so that content
// does not pop in one piece after another); the chart and the screens a press opens are wanted
// at once, so here their arrival is a plain change of state, drawn in the next frame.
import { useEffect, useState } from 'react';

type Fetch<T> =
  | { done: false }
  | { done: true; value: T }
  | { done: true; failed: true; error: unknown };

/**
 * What `fetch` completes with, once it has; undefined until then, or from the start what
 * `known` gives when the code is in already. A failure is thrown where the hook is used, as a
 * lazy component's is. `fetch` is asked once per use while nothing is known.
 */
export function useFetched<T>(fetch: () => Promise<T>, known?: () => T | undefined): T | undefined {
  const [state, setState] = useState<Fetch<T>>(() => {
    const value = known?.();
    return value === undefined ? { done: false } : { done: true, value };
  });
  const { done } = state;
  useEffect(() => {
    if (done) return undefined;
    let wanted = true;
    fetch().then(
      (value) => {
        if (wanted) setState({ done: true, value });
      },
      (error: unknown) => {
        if (wanted) setState({ done: true, failed: true, error });
      },
    );
    return () => {
      wanted = false;
    };
  }, [fetch, done]);
  if ('failed' in state) throw state.error;
  return state.done ? state.value : undefined;
}
