// The function menu's following of the background run: whether it is on, or undefined where
// the platform has none (the menu then shows no entry for it); and whether the app is in front,
// for what only draws (out of sight it does no periodic work).
import { useEffect, useState } from 'react';
import type { Runtime } from '../../runtime';
import { usePocket } from './PocketProvider';

export function useBackgroundRun(runtime: Runtime): boolean | undefined {
  const pocket = usePocket();
  const [on, setOn] = useState(() => pocket?.backgroundOn() ?? false);
  useEffect(() => {
    if (!pocket) return undefined;
    setOn(pocket.backgroundOn());
    return pocket.subscribe(() => setOn(pocket.backgroundOn()));
  }, [pocket]);
  return runtime.platform.backgroundLink && pocket ? on : undefined;
}

/** Whether the app is in front; always where the platform cannot tell. */
export function useInFront(runtime: Runtime): boolean {
  const presence = runtime.platform.presence;
  const [inFront, setInFront] = useState(() => presence?.inFront() ?? true);
  useEffect(() => {
    if (!presence) return undefined;
    setInFront(presence.inFront());
    return presence.onChange(setInFront);
  }, [presence]);
  return inFront;
}
