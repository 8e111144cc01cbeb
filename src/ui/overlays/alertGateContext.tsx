// The entry's alert gate, for the screens that hold it.
import { createContext, useContext, useEffect } from 'react';
import type { AlertFn } from '../../platform';
import type { AlertGate } from './alertGate';

export const AlertGateContext = createContext<AlertGate | null>(null);

/**
 * While the calling screen is shown, other alerts wait; the returned alert is the
 * screen's own and shows at once. Without a gate, `fallback` is used as it is.
 */
export function useHeldAlerts(fallback: AlertFn): AlertFn {
  const gate = useContext(AlertGateContext);
  useEffect(() => gate?.hold(), [gate]);
  return gate ? gate.direct : fallback;
}
