// Whether the calling screen is still shown: what its work brings back after it closed is
// dropped, not drawn.
import { useCallback, useEffect, useRef } from 'react';

export function useIsOpen(): () => boolean {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback(() => open.current, []);
}
