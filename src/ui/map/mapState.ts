// The home map's state and how terminal records, store actions and the phone's own
// position change it. Pure: each step returns the next state (the same object when
// nothing changes, so the screen does not redraw).
import type { AppAction as Action } from '../../actions';
import { GpsRecord, type Coordinate, type DeviceInfoRecord, type FenceStatusRecord, type SignalRecord } from '../../link';
import type { GeoPosition } from '../../platform';
import { fenceDataToCoordinates, GET_FENCE_RESULT, type FenceOutline } from '../../storage';
import { QUERY_FENCE_RESULT } from '../../server';
import { METRES_PER_MILE } from './distance';
import type { Region } from './region';
import { initialMeasureEnds, type MeasureEnds } from './scene';
import { shownAfter, type ShownBulletin } from './weather/weatherOnChart';

type GpsSource = 1 | 2;

export interface MapState {
  gpsData: GpsRecord | undefined;
  /** 1 terminal GPS, 2 the phone. */
  gpsType: GpsSource | undefined;
  signal: SignalRecord | undefined;
  deviceST: DeviceInfoRecord | undefined;
  fenceStatus: FenceStatusRecord | undefined;
  gridLayer: boolean;
  geoFences: FenceOutline[] | undefined;
  positionSelected: boolean;
  positionCoordinate: Coordinate | undefined;
  showMeasure: boolean;
  measure: MeasureEnds | undefined;
  showVunglong: boolean;
  showVungcam: boolean;
  showTrack: boolean;
  trackList: Coordinate[];
  showVungbien: boolean;
  /** Which overlay is asked for: function menu, marker menu, point and area confirmations. */
  mapMenuShow: boolean;
  markerMenuShow: boolean;
  confirmWeather: boolean;
  confirmWeatherVung: boolean;
  /** Each overlay has finished closing. */
  mapMenuShow_closed: boolean;
  markerMenuShow_closed: boolean;
  confirmWeather_closed: boolean;
  confirmWeatherVung_closed: boolean;
  /** The sea area chosen for an area query. */
  MaVungDuocChon: number;
  TenVungDuocChon: string;
  /** The weather bulletin shown on the chart. */
  thoitiet_diem: ShownBulletin | undefined;
}

export const INITIAL_MAP_STATE: Readonly<MapState> = Object.freeze({
  gpsData: undefined,
  gpsType: undefined,
  signal: undefined,
  deviceST: undefined,
  fenceStatus: undefined,
  gridLayer: false,
  geoFences: undefined,
  positionSelected: false,
  positionCoordinate: undefined,
  showMeasure: false,
  measure: undefined,
  showVunglong: true,
  showVungcam: true,
  showTrack: false,
  trackList: [],
  showVungbien: false,
  mapMenuShow: false,
  markerMenuShow: false,
  confirmWeather: false,
  confirmWeatherVung: false,
  mapMenuShow_closed: true,
  markerMenuShow_closed: true,
  confirmWeather_closed: true,
  confirmWeatherVung_closed: true,
  MaVungDuocChon: -1,
  TenVungDuocChon: '',
  thoitiet_diem: undefined,
});

interface GpsStep {
  state: MapState;
  /** The chart centres here (keeping its spans) for the first position only. */
  centreOn: Coordinate | undefined;
}

/** A terminal fix: shown at once; the very first position also centres the chart. */
export function takeGps(state: MapState, gps: GpsRecord): GpsStep {
  const centreOn = state.gpsData === undefined ? gps.toCoordinate() : undefined;
  return { state: { ...state, gpsType: 1, gpsData: gps }, centreOn };
}

/** Replaced only when its text differs, so equal readings do not redraw. */
export function takeSignal(state: MapState, signal: SignalRecord): MapState {
  if (state.signal && state.signal.isSame(signal)) return state;
  return { ...state, signal };
}

/** Replaced only when the alert flag changes. */
export function takeFenceStatus(state: MapState, status: FenceStatusRecord): MapState {
  if (state.fenceStatus && state.fenceStatus.isAlert === status.isAlert) return state;
  return { ...state, fenceStatus: status };
}

export function takeDeviceInfo(state: MapState, info: DeviceInfoRecord | undefined): MapState {
  return state.deviceST === info ? state : { ...state, deviceST: info };
}

/**
 * The phone's own position as a GPS record: speed from metres per second to knots, a
 * negative or unknown heading as 0. Platforms give the time in milliseconds; the record
 * holds seconds, like the terminal's fixes.
 */
export function phoneGpsRecord(position: GeoPosition): GpsRecord {
  const gps = new GpsRecord();
  gps.lat = position.latitude;
  gps.lon = position.longitude;
  const speed = position.speed ?? 0;
  gps.speed = Number.isFinite(speed) ? (3600 * speed) / METRES_PER_MILE : 0;
  const heading = position.heading ?? 0;
  gps.course = Number.isFinite(heading) && heading >= 0 ? heading : 0;
  const time = position.timestamp ?? Number.NaN;
  gps.gpsTime = Number.isFinite(time) ? Math.floor(time / 1000) : Number.NaN;
  return gps;
}

/** The phone's position: shown, the chart not moved; the next terminal fix replaces it. */
export function takePhonePosition(state: MapState, position: GeoPosition): MapState {
  return { ...state, gpsType: 2, gpsData: phoneGpsRecord(position) };
}

/** The store actions the screen takes: the saved fence set, one just fetched, and the bulletin to show. */
export function takeAction(state: MapState, action: Action): MapState {
  if (action.type === GET_FENCE_RESULT || action.type === QUERY_FENCE_RESULT) {
    return { ...state, geoFences: fenceDataToCoordinates(action.response) };
  }
  const shown = shownAfter(state.thoitiet_diem, action);
  return shown === state.thoitiet_diem ? state : { ...state, thoitiet_diem: shown };
}

/** A long press puts the selected point there. */
export function selectPoint(state: MapState, coordinate: Coordinate): MapState {
  return { ...state, positionSelected: true, positionCoordinate: coordinate };
}

/** A dragged marker: the selected point or an end of the measuring line moves; any other marker stays. */
export function dragMarker(state: MapState, key: string, coordinate: Coordinate): MapState {
  if (key === 'selected') return { ...state, positionCoordinate: coordinate };
  if (key === 'measure-start' && state.measure) return { ...state, measure: { ...state.measure, start: coordinate } };
  if (key === 'measure-end' && state.measure) return { ...state, measure: { ...state.measure, end: coordinate } };
  return state;
}

/** The measuring line, made anew from the region then current each time it is switched on. */
export function toggleMeasure(state: MapState, region: Region): MapState {
  if (state.showMeasure) return { ...state, showMeasure: false, measure: undefined };
  return { ...state, showMeasure: true, measure: initialMeasureEnds(region) };
}

/** A loaded track: each row's position, in row order, shown. */
export function showTrackOf(state: MapState, rows: readonly { latitude: number; longitude: number }[]): MapState {
  return { ...state, showTrack: true, trackList: rows.map((row) => ({ latitude: row.latitude, longitude: row.longitude })) };
}

const usableFixTime = (gps: GpsRecord | undefined): number | undefined =>
  gps !== undefined && Number.isFinite(gps.gpsTime) && gps.gpsTime > 0 ? gps.gpsTime : undefined;

/**
 * Where a track window ends, in whole seconds: the newest terminal fix the chart knows (the
 * one shown; while the phone's own position is shown, the last one saved to the track), so
 * the window follows the ship's clock, not the phone's. Undefined (the phone's clock) before
 * any terminal fix.
 */
export function trackWindowEnd(state: MapState, lastSaved: GpsRecord | undefined): number | undefined {
  return (state.gpsType === 1 ? usableFixTime(state.gpsData) : undefined) ?? usableFixTime(lastSaved);
}

export function hideTrack(state: MapState): MapState {
  return state.showTrack ? { ...state, showTrack: false } : state;
}
