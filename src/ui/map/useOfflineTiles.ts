// The phone chart's offline tiles: asks the platform to unpack them once the chart wants them,
// and follows the work; a result that comes after the chart has closed is dropped.
import { useEffect, useState } from 'react';
import type { OfflineTiles } from '../../platform';
import { stateOfOutcome, UNPACK_REASON_MISSING, type OfflineTilesState } from './offlineTiles';

export function useOfflineTiles(tiles: OfflineTiles | undefined, wanted: boolean): OfflineTilesState {
  const [state, setState] = useState<OfflineTilesState>({ phase: 'idle' });
  useEffect(() => {
    if (!wanted) return;
    if (!tiles) {
      setState({ phase: 'failed', reason: UNPACK_REASON_MISSING });
      return;
    }
    let open = true;
    setState((now) => (now.phase === 'ready' ? now : { phase: 'unpacking', written: 0, total: 0 }));
    tiles
      .prepare((written, total) => {
        if (open) setState({ phase: 'unpacking', written, total });
      })
      .then(
        (outcome) => {
          if (open) setState(stateOfOutcome(outcome));
        },
        () => {
          if (open) setState({ phase: 'failed', reason: UNPACK_REASON_MISSING });
        },
      );
    return () => {
      open = false;
    };
  }, [tiles, wanted]);
  return state;
}
