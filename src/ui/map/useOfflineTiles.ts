// The phone chart's offline tiles: asks the platform to unpack them once the chart wants them,
// and follows the work; a result that comes after the chart has closed is dropped.
import { useEffect, useState } from 'react';
import type { OfflineTiles, TileColours } from '../../platform';
import { stateOfOutcome, UNPACK_REASON_MISSING, type OfflineTilesState } from './offlineTiles';

/** `colours`: the tiles in a palette's colours, unpacked beside the archive's own; the archive's when absent. */
export function useOfflineTiles(tiles: OfflineTiles | undefined, wanted: boolean, colours?: TileColours): OfflineTilesState {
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
      }, colours)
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
  }, [tiles, wanted, colours]);
  return state;
}
