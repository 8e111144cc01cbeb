// What the function menu's and the marker menu's choices do to the home map's state. Pure:
// work that waits on something (loading a track, saving the profile) comes back as an effect
// for the screen's worker to run.
import type { DeviceInfoRecord } from '../../../link';
import { hideTrack, toggleMeasure, type MapState } from '../mapState';
import type { Region } from '../region';
import type { MenuChoice } from './functionMenu';

type TrackHours = 3 | 6 | 12;

type ChoiceEffect = { kind: 'loadTrack'; hours: TrackHours } | { kind: 'saveGrid'; value: 'true' | 'false' } | { kind: 'clearOpenModal' };

interface ChoiceStep {
  state: MapState;
  effect?: ChoiceEffect;
}

const TRACK_HOURS: Readonly<Partial<Record<MenuChoice, TrackHours>>> = { track3: 3, track6: 6, track12: 12 };

/** Every choice closes a menu opened from the options button; a menu shown by `openModal` stays until "cancel". */
export function applyMenuChoice(before: MapState, choice: MenuChoice, region: Region): ChoiceStep {
  const state: MapState = { ...before, mapMenuShow: false };
  const hours = TRACK_HOURS[choice];
  if (hours !== undefined) {
    // A track length chosen while a track is shown hides it instead of loading another.
    return state.showTrack ? { state: hideTrack(state) } : { state, effect: { kind: 'loadTrack', hours } };
  }
  switch (choice) {
    case 'distance':
      return { state: toggleMeasure(state, region) };
    case 'vunglong':
      return { state: { ...state, showVunglong: !state.showVunglong } };
    case 'vungcam':
      return { state: { ...state, showVungcam: !state.showVungcam } };
    case 'grid': {
      const gridLayer = !state.gridLayer;
      return { state: { ...state, gridLayer }, effect: { kind: 'saveGrid', value: gridLayer ? 'true' : 'false' } };
    }
    case 'vungbien':
      // Switching the areas on hides both outlines; switching them off does not bring them back.
      return state.showVungbien
        ? { state: { ...state, showVungbien: false } }
        : { state: { ...state, showVungbien: true, showVungcam: false, showVunglong: false } };
    default:
      return { state, effect: { kind: 'clearOpenModal' } };
  }
}

export type MarkerChoice = 'hide' | 'weather' | 'cancel';

export const SERVICE_LOCKED_ALERT = {
  title: 'Thông báo',
  message: 'Chưa kết nối đến thiết bị hoặc dịch vụ đang bị khoá!',
  button: 'OK',
} as const;

interface MarkerStep {
  state: MapState;
  /** The service is off or no terminal is known: the alert is shown and nothing else happens. */
  refused: boolean;
}

/** Every choice closes the marker menu except a refused "weather". */
export function applyMarkerChoice(state: MapState, choice: MarkerChoice, deviceInfo: DeviceInfoRecord | undefined): MarkerStep {
  if (choice === 'weather') {
    if (!deviceInfo?.weatherPoint) return { state, refused: true };
    return { state: { ...state, markerMenuShow: false, confirmWeather: true }, refused: false };
  }
  if (choice === 'hide') return { state: { ...state, markerMenuShow: false, positionSelected: false }, refused: false };
  return { state: { ...state, markerMenuShow: false }, refused: false };
}

/** A tap on an area label: the area is kept and its confirmation opens, when the area service is open. */
export function applyAreaTap(state: MapState, code: number, name: string, deviceInfo: DeviceInfoRecord | undefined): MarkerStep {
  if (!deviceInfo?.weatherArea) return { state, refused: true };
  return { state: { ...state, MaVungDuocChon: code, TenVungDuocChon: name, confirmWeatherVung: true }, refused: false };
}
