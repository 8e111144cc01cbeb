// The function menu's following of the background run: whether it is on, or undefined where
// the platform has none (the menu then shows no entry for it).
import { useEffect, useState } from 'react';
import type { Runtime } from '../../runtime';

export function useBackgroundRun(runtime: Runtime): boolean | undefined {
  const pocket = runtime.pocket;
  const [on, setOn] = useState(() => pocket.backgroundOn());
  useEffect(() => {
    setOn(pocket.backgroundOn());
    return pocket.subscribe(() => setOn(pocket.backgroundOn()));
  }, [pocket]);
  return runtime.platform.backgroundLink ? on : undefined;
}
