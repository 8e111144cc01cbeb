// One overlay at a time: on a platform that cannot open a modal view while another is still
// closing, an overlay asked for waits until the other three have reported closed.
import type { MapState } from '../mapState';

export type OverlayName = 'mapMenuShow' | 'markerMenuShow' | 'confirmWeather' | 'confirmWeatherVung';

const OVERLAYS: readonly OverlayName[] = ['mapMenuShow', 'markerMenuShow', 'confirmWeather', 'confirmWeatherVung'];

export type OverlayFlags = Pick<MapState, OverlayName | `${OverlayName}_closed`>;

/** Whether an overlay is drawn now. `asked` is its own flag (the menu also counts `openModal`). */
export function overlayShown(name: OverlayName, asked: boolean, flags: OverlayFlags, waitsForClose: boolean): boolean {
  if (!asked) return false;
  if (!waitsForClose) return true;
  return OVERLAYS.every((other) => other === name || flags[`${other}_closed`]);
}

/** iOS cannot present a modal view while another one is being dismissed. */
export function overlaysWaitForClose(os: 'android' | 'ios' | 'web'): boolean {
  return os === 'ios';
}

/** The overlay reports it was shown (`closed` false) or has closed (`closed` true). */
export function overlayReported<S extends OverlayFlags>(state: S, name: OverlayName, closed: boolean): S {
  const key = `${name}_closed` as const;
  return state[key] === closed ? state : { ...state, [key]: closed };
}
