// The home map's following of the satellite's outage and of the six-hour rule's thresholds:
// both taken again at each word from the history (a change, or its tick every few seconds),
// so thresholds changed on the connection screen hold within seconds of the return.
import { useEffect, useState } from 'react';
import type { SatelliteOutage } from '../../../link';
import type { Runtime } from '../../../runtime';
import { useLocalProfile } from '../../subscriptions';
import { sameLimits, satelliteLimitsOf, type SatelliteLimits } from './satelliteSettings';

const MINUTE = 60_000;

/** Same strip: the same minutes down and not known, the same ending. */
function sameOutage(a: SatelliteOutage | undefined, b: SatelliteOutage | undefined): boolean {
  if (!a || !b) return a === b;
  return Math.floor(a.downMs / MINUTE) === Math.floor(b.downMs / MINUTE) && Math.floor(a.unknownMs / MINUTE) === Math.floor(b.unknownMs / MINUTE) && a.nowKnownDown === b.nowKnownDown;
}

interface Watched {
  outage: SatelliteOutage | undefined;
  limits: SatelliteLimits;
}

export function useSatelliteWatch(runtime: Runtime): Watched {
  const history = runtime.linkHistory;
  const profile = useLocalProfile();
  const [watched, setWatched] = useState<Watched>(() => ({ outage: history.current()?.outage, limits: satelliteLimitsOf(profile()) }));
  useEffect(() => {
    const take = () => {
      const outage = history.current()?.outage;
      const limits = satelliteLimitsOf(profile());
      setWatched((before) => (sameOutage(before.outage, outage) && sameLimits(before.limits, limits) ? before : { outage, limits }));
    };
    take();
    return history.subscribe(take);
  }, [history, profile]);
  return watched;
}
