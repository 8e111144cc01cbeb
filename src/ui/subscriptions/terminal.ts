// The terminal's events for a screen: one listener with the command processor while the
// screen is mounted.
import { useEffect } from 'react';
import type { St6100Listener } from '../../link';
import { useRuntime } from '../runtimeContext';

/**
 * Registers `listener` with the command processor from mount to unmount. Give a listener
 * that stays the same from render to render (`useMemo`): a new one is registered in the
 * old one's place. Hooks that register in an effect of the same screen, declared after
 * this one, register after it.
 */
export function useTerminalListener(listener: St6100Listener): void {
  const { st6100 } = useRuntime();
  useEffect(() => {
    st6100.addListener(listener);
    return () => st6100.removeListener(listener);
  }, [st6100, listener]);
}
