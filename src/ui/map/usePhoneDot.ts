// The phone's own position dot of the chart: where the scene draws it, the position asked at
// opening when the permission is given already; every answer of the position button moves it,
// and a refused or failed one takes it away (the position is no longer known).
import { useCallback, useEffect, useState } from 'react';
import type { Coordinate } from '../../link';
import type { GeoPosition, Platform } from '../../platform';
import { LOCATION_PERMISSION, mayLocateAtOpening, phoneDotAt, sceneDrawsPhoneDot } from './phoneDot';

export interface PhoneDot {
  /** Where the dot stands; undefined while it is not drawn. */
  at: Coordinate | undefined;
  /** A position the platform gave. */
  take(position: GeoPosition): void;
  /** The platform could not give the position (refused, off, timed out). */
  lose(): void;
}

export function usePhoneDot(platform: Pick<Platform, 'os' | 'permissions' | 'location'>): PhoneDot {
  const drawn = sceneDrawsPhoneDot(platform.os);
  const [at, setAt] = useState<Coordinate | undefined>(undefined);

  useEffect(() => {
    if (!drawn) return undefined;
    let open = true;
    platform.permissions
      .requestMultiple([LOCATION_PERMISSION])
      .then((answers) => (mayLocateAtOpening(answers[LOCATION_PERMISSION]) ? platform.location.getCurrentPosition() : undefined))
      .then(
        (position) => {
          if (open && position) setAt((now) => now ?? phoneDotAt(position));
        },
        () => undefined,
      );
    return () => {
      open = false;
    };
  }, [drawn, platform]);

  const take = useCallback((position: GeoPosition) => {
    if (drawn) setAt(phoneDotAt(position));
  }, [drawn]);
  const lose = useCallback(() => setAt(undefined), []);
  return { at: drawn ? at : undefined, take, lose };
}
