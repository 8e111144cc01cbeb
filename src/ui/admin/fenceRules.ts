// What the fence installation screen shows and does, as pure rules over its state.
import type { AppAction as Action } from '../../actions';
import { leadingDecimal, type DeviceInfoRecord, type TerminalFenceRecord } from '../../link';
import { getMd5, QUERY_FENCE_ERROR, QUERY_FENCE_REQUEST, QUERY_FENCE_RESULT, toCheckedSavedString, wireTag } from '../../server';
import { GET_FENCE_ERROR, GET_FENCE_REQUEST, GET_FENCE_RESULT, type Fence, type FenceSet } from '../../storage';
import {
  CURRENT_TEXT,
  failureText,
  fenceTextFailedText,
  INSTALL_LABEL,
  INSTALLING_PREFIX,
  NONE_HELD_TEXT,
  NOT_CURRENT_TEXT,
  SERVER_FAILED_TEXT,
  UNKNOWN_TEXT,
} from './adminTexts';
import { progressLabel, type UploadProgress } from './uploadProgress';

export interface FenceScreenState extends UploadProgress {
  server_version: string;
  server_phathanh: string;
  server_loading: boolean;
  app_version: string;
  app_md5: string;
  app_fenceData: FenceSet | undefined;
  st_version: string;
  st_md5: string;
  st_geotags: string[];
  /** Fences the terminal reported during this visit, in the set's own fence shape. */
  fencesOnST: Fence[];
}

const terminalTags = (geoTags: string): string => (geoTags === 'none' ? UNKNOWN_TEXT : geoTags);

export function fenceOpeningState(info: DeviceInfoRecord | undefined): FenceScreenState {
  return {
    server_version: UNKNOWN_TEXT,
    server_phathanh: '',
    server_loading: false,
    app_version: NONE_HELD_TEXT,
    app_md5: '',
    app_fenceData: undefined,
    st_version: info ? terminalTags(info.geoTags) : UNKNOWN_TEXT,
    st_md5: info ? info.Geofence : '.',
    st_geotags: info ? info.geoTags.split('$') : [],
    fencesOnST: [],
    total_packet: 0,
    current_packet: 0,
    errorMessage: '',
  };
}

/**
 * A tag list cut after each of its separators ("," between the set's tags, "$" between the
 * terminal's), so a line may break between tags and never inside one; the pieces joined
 * give the text back.
 */
export function tagPieces(text: string): string[] {
  return text.match(/[^,$]+[,$]*|[,$]+/g) ?? [];
}

/** The set's tags in list order, joined by "," without spaces. */
const tagsOf = (set: FenceSet): string => set.Fences.map((fence) => fence.Tag).join(',');

/**
 * The set as the phone holds it: its tags and digest, or why its text form cannot be built
 * or would not read back as this set in the terminal.
 */
function heldSet(state: FenceScreenState, set: FenceSet): FenceScreenState {
  const held = { ...state, app_version: tagsOf(set), app_fenceData: set };
  try {
    return { ...held, app_md5: getMd5(toCheckedSavedString(set.Fences)) };
  } catch (error) {
    // Without a text form there is nothing to compare or install: said in the footer.
    return { ...held, app_md5: '', errorMessage: fenceTextFailedText(failureText(error)) };
  }
}

export interface Followed<S> {
  state: S;
  /** An action the screen puts next. */
  then?: Action;
}

/** The state after one store action, and the fallback request a service failure calls for. */
export function followFenceAction(state: FenceScreenState, action: Action): Followed<FenceScreenState> {
  switch (action.type) {
    case QUERY_FENCE_REQUEST:
      return { state: { ...state, server_loading: true } };
    case QUERY_FENCE_RESULT: {
      const set = action.response;
      const held = heldSet(state, set);
      return {
        state: { ...held, server_version: tagsOf(set), server_phathanh: String(set.NgayBD ?? '').slice(0, 10), server_loading: false },
      };
    }
    case QUERY_FENCE_ERROR:
      // Silent: the stored set stands in, and the query counts as under way until it answers.
      return { state, then: { type: GET_FENCE_REQUEST } };
    case GET_FENCE_RESULT:
      return { state: { ...(action.response ? heldSet(state, action.response) : state), server_loading: false } };
    case GET_FENCE_ERROR:
      return { state: { ...state, errorMessage: SERVER_FAILED_TEXT, server_loading: false } };
    default:
      return { state };
  }
}

/** New device information: the terminal's digest and tag text. */
export function followFenceDeviceInfo(state: FenceScreenState, info: DeviceInfoRecord): FenceScreenState {
  return { ...state, st_md5: info.Geofence, st_version: terminalTags(info.geoTags) };
}

/** What a press on the install button does: nothing, the upload of a text, or a footer text. */
type InstallStep = { kind: 'none' } | { kind: 'upload'; text: string } | { kind: 'error'; message: string };

export function installStep(state: FenceScreenState): InstallStep {
  const set = state.app_fenceData;
  if (state.app_md5 === '' || state.app_md5 === state.st_md5 || !set) return { kind: 'none' };
  try {
    return { kind: 'upload', text: toCheckedSavedString(set.Fences) };
  } catch (error) {
    return { kind: 'error', message: fenceTextFailedText(failureText(error)) };
  }
}

interface FenceView {
  serverVersion: string;
  releaseDate: string;
  showServerLoading: boolean;
  appVersion: string;
  terminalVersion: string;
  status: string;
  installEnabled: boolean;
  installLabel: string;
  showUploadProgress: boolean;
  footer: string;
}

/** A set is held whose text form was refused: it has no digest to match the terminal's. */
const heldUnwritable = (state: FenceScreenState): boolean => state.app_fenceData !== undefined && state.app_md5 === '';

export function fenceView(state: FenceScreenState): FenceView {
  const differs = state.app_md5 !== state.st_md5;
  // Current only when the terminal's digest is the held set's (or, with no set held, when both are empty).
  const current = !differs && !heldUnwritable(state);
  return {
    serverVersion: state.server_version,
    releaseDate: state.server_phathanh,
    showServerLoading: state.server_loading,
    appVersion: state.app_version,
    terminalVersion: state.st_version,
    status: current ? CURRENT_TEXT : NOT_CURRENT_TEXT,
    installEnabled: differs,
    installLabel: progressLabel(state, INSTALL_LABEL, INSTALLING_PREFIX),
    showUploadProgress: state.total_packet !== 0,
    footer: state.errorMessage,
  };
}

/**
 * A fence the terminal reported, in the set's own fence shape (`Tenvung`, a numeric
 * `PhanLoai`, rule text present), so that the set it is merged into can still be
 * written in its text form.
 */
function fenceOfRecord(record: TerminalFenceRecord): Fence {
  const phanLoai = leadingDecimal(record.PhanLoai);
  return {
    Tag: record.Tag ?? '',
    Tenvung: record.TenVung ?? '',
    PhanLoai: Number.isFinite(phanLoai) ? phanLoai : 0,
    QuyTac: record.QuyTac ?? '',
    Min_Lon: record.Min_Lon,
    Max_Lon: record.Max_Lon,
    Min_Lat: record.Min_Lat,
    Max_Lat: record.Max_Lat,
    Points: record.Points.map(([lon, lat]) => [lon, lat]),
  };
}

/**
 * One reported fence: kept unless its tag was reported already. `complete` when every
 * tag the terminal listed has now been reported, which calls for the merge.
 */
export function collectTerminalFence(
  state: FenceScreenState,
  record: TerminalFenceRecord,
): { state: FenceScreenState; complete: boolean } {
  const fence = fenceOfRecord(record);
  if (state.fencesOnST.some((known) => known.Tag === fence.Tag)) return { state, complete: false };
  const fencesOnST = [...state.fencesOnST, fence];
  const listed = fencesOnST.filter((known) => state.st_geotags.includes(known.Tag)).length;
  return { state: { ...state, fencesOnST }, complete: listed === state.st_geotags.length };
}

/** The stored set with the terminal's fences it lacks appended; absent when it lacks none. */
export function mergeTerminalFences(set: FenceSet, fromTerminal: readonly Fence[]): FenceSet | undefined {
  // The terminal writes a tag with "_" for each "#" (the fence text form), so tags compare in that form.
  const held = new Set(set.Fences.map((fence) => wireTag(fence.Tag)));
  const added = fromTerminal.filter((fence) => !held.has(wireTag(fence.Tag)));
  return added.length === 0 ? undefined : { ...set, Fences: [...set.Fences, ...added] };
}
