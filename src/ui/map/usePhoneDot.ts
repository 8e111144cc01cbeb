// The phone's own position dot of the chart, where the scene draws it: the platform's watch
// runs while the rules say the position is followed and is removed when the screen goes;
// the position button's answers come in through `take` and `lose`. The rules live in phoneDot.
import { useCallback, useEffect, useReducer } from 'react';
import type { Coordinate } from '../../link';
import type { GeoPosition, Platform } from '../../platform';
import { LOCATION_PERMISSION, NO_PHONE_DOT, phoneDotStep, sceneDrawsPhoneDot } from './phoneDot';

interface PhoneDot {
  /** Where the dot stands; undefined while it is not drawn. */
  at: Coordinate | undefined;
  /** A position the position button brought. */
  take(position: GeoPosition): void;
  /** The position button brought none (refused, off, timed out). */
  lose(): void;
}

export function usePhoneDot(platform: Pick<Platform, 'os' | 'permissions' | 'location'>): PhoneDot {
  const drawn = sceneDrawsPhoneDot(platform.os);
  const [dot, step] = useReducer(phoneDotStep, NO_PHONE_DOT);

  useEffect(() => {
    if (!drawn) return undefined;
    let open = true;
    platform.permissions.requestMultiple([LOCATION_PERMISSION]).then(
      (answers) => {
        if (open) step({ type: 'opened', permission: answers[LOCATION_PERMISSION] });
      },
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [drawn, platform]);

  // One watch per start the rules count; none while not followed, none left after the screen.
  const watchKey = drawn && dot.watching ? dot.started : 0;
  useEffect(() => {
    if (watchKey === 0) return undefined;
    const watch = platform.location.watchPosition(
      (position) => step({ type: 'moved', position }),
      (_error, ended) => step({ type: 'lost', ended }),
    );
    return () => watch.remove();
  }, [watchKey, platform]);

  const take = useCallback(
    (position: GeoPosition) => {
      if (drawn) step({ type: 'located', position });
    },
    [drawn],
  );
  const lose = useCallback(() => step({ type: 'notLocated' }), []);
  return { at: drawn ? dot.at : undefined, take, lose };
}
