// The runtime's alert gate, for the screens that hold it.
import { useEffect } from 'react';
import type { AlertFn } from '../../platform';
import { useRuntime } from '../runtimeContext';

/** While the calling screen is shown, other alerts wait; the returned alert is the screen's own and shows at once. */
export function useHeldAlerts(): AlertFn {
  const { alerts } = useRuntime();
  useEffect(() => alerts.hold(), [alerts]);
  return alerts.direct;
}
