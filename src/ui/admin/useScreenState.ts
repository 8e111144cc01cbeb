// Screen state that listener calls and store actions change between renders: each
// change starts from the latest state, never from the one the last render saw.
import { useCallback, useRef, useState } from 'react';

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
