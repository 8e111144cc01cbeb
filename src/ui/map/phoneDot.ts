// The phone's own position dot, on a chart whose map view does not draw one itself (the
// browser's). Phones' map views draw their own dot. The dot follows the platform's watch of
// the position, which runs only while the permission is given: from the opening where it is
// given already (no question comes that the crew did not ask for), or from the first press
// of the position button that brings a position.
import type { Coordinate } from '../../link';
import type { GeoPosition, OsName, PermissionAnswer } from '../../platform';

export const LOCATION_PERMISSION = 'android.permission.ACCESS_FINE_LOCATION';

/** Whether the chart draws the dot from its scene: only where the map view has none of its own. */
export function sceneDrawsPhoneDot(os: OsName): boolean {
  return os === 'web';
}

/** At opening the position is followed only when the permission is given already. */
export function mayLocateAtOpening(answer: PermissionAnswer | undefined): boolean {
  return answer === 'granted';
}

/** Where the dot stands for a position from the platform; nowhere for one that is not a place on earth. */
export function phoneDotAt(position: GeoPosition | undefined): Coordinate | undefined {
  if (!position) return undefined;
  const { latitude, longitude } = position;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

/** What the dot shows, and whether the phone's position is followed. */
export interface PhoneDotState {
  /** Where the dot stands; undefined while it is not drawn. */
  at: Coordinate | undefined;
  /** Whether a watch of the position should run. */
  watching: boolean;
  /** Counts the watches started, so that a stop and a start together still make a new one. */
  started: number;
}

export const NO_PHONE_DOT: PhoneDotState = { at: undefined, watching: false, started: 0 };

export type PhoneDotEvent =
  /** The permission as the page knew it at opening. */
  | { type: 'opened'; permission: PermissionAnswer | undefined }
  /** The position button brought a position. */
  | { type: 'located'; position: GeoPosition }
  /** The position button brought none (refused, off, timed out). */
  | { type: 'notLocated' }
  /** The watch reports a position. */
  | { type: 'moved'; position: GeoPosition }
  /** The watch reports a failure; `ended` when the permission was refused or taken back. */
  | { type: 'lost'; ended: boolean };

function sameAt(a: Coordinate | undefined, b: Coordinate | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.latitude === b.latitude && a.longitude === b.longitude);
}

function withAt(state: PhoneDotState, at: Coordinate | undefined): PhoneDotState {
  return sameAt(state.at, at) ? state : { ...state, at };
}

function watched(state: PhoneDotState): PhoneDotState {
  return state.watching ? state : { ...state, watching: true, started: state.started + 1 };
}

/** The next state of the dot; the same record where nothing changes, so nothing is drawn again. */
export function phoneDotStep(state: PhoneDotState, event: PhoneDotEvent): PhoneDotState {
  switch (event.type) {
    case 'opened':
      return mayLocateAtOpening(event.permission) ? watched(state) : state;
    case 'located':
      return withAt(watched(state), phoneDotAt(event.position));
    case 'notLocated':
      // The position is no longer known; the next press that brings one starts a new watch.
      return state.watching || state.at ? { ...state, at: undefined, watching: false } : state;
    case 'moved':
      // A report of a watch already stopped changes nothing.
      return state.watching ? withAt(state, phoneDotAt(event.position)) : state;
    case 'lost':
      if (!state.watching) return state;
      return event.ended ? { ...state, at: undefined, watching: false } : withAt(state, undefined);
  }
}
