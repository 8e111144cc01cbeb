// What the junction-box firmware screen shows and does, as pure rules over its state.
import type { AppAction as Action } from '../../actions';
import { decodeBase64, isStandardBase64 } from '../../formats';
import type { DeviceInfoRecord } from '../../link';
import {
  firmwareRefusedText,
  QUERY_JBVERSION_ERROR,
  QUERY_JBVERSION_REQUEST,
  QUERY_JBVERSION_RESULT,
  type FirmwareArchiveCheck,
  type FirmwareRow,
} from '../../server';
import { GET_JBVERSION_ERROR, GET_JBVERSION_REQUEST, GET_JBVERSION_RESULT, type NewestVersionAnswer } from '../../storage';
import {
  ALLOWED_TEXT,
  COPY_LABEL,
  COPYING_PREFIX,
  JB_NOT_SUPPORTED_TEXT,
  LOCKED_TEXT,
  NO_UPDATE_TEXT,
  OUTDATED_TEXT,
  SERVER_FAILED_TEXT,
} from './adminTexts';
import type { Followed } from './fenceRules';
import { progressLabel, type UploadProgress } from './uploadProgress';

/**
 * The first three fields mirror the box and are replaced with each new device record; the query
 * and newest versions come from the service or the cache. An empty string means not known, and
 * `jbView` tests for it before it compares versions.
 */
export interface JbScreenState extends UploadProgress {
  JbVersion: string;
  JbFileVersion: string;
  JbAllow: boolean;
  queryVersion: string;
  newestVersion: string;
  server_loading: boolean;
}

/** The box reports this nine-letter text as its temporary version while it cannot take a file. */
const UNDEFINED_VERSION = 'undefined';

/**
 * Shared by opening and refreshing, so both read a record alike. Without a record the versions are
 * empty and the box counts as locked, which keeps activation disabled.
 */
const versionsOf = (info: DeviceInfoRecord | undefined) => ({
  JbVersion: info?.JbVersion ?? '',
  JbFileVersion: info?.JbFileVersion ?? '',
  JbAllow: info?.JbAllow ?? false,
});

export function jbOpeningState(info: DeviceInfoRecord | undefined): JbScreenState {
  return {
    ...versionsOf(info),
    queryVersion: '',
    newestVersion: '',
    server_loading: false,
    total_packet: 0,
    current_packet: 0,
    errorMessage: '',
  };
}

/** New device information: the three values the screen shows are taken from it. */
export function followJbDeviceInfo(state: JbScreenState, info: DeviceInfoRecord): JbScreenState {
  // The spread order matters: the box's values overwrite the old ones, while the newest version, a
  // running copy's progress and the footer survive.
  return { ...state, ...versionsOf(info) };
}

/** The two versions an answer names, without what else it carries. */
const answerOf = ({ queryVersion, newestVersion }: NewestVersionAnswer) => ({ queryVersion, newestVersion });

export function followJbAction(state: JbScreenState, action: Action): Followed<JbScreenState> {
  switch (action.type) {
    case QUERY_JBVERSION_REQUEST:
      return { state: { ...state, server_loading: true } };
    case QUERY_JBVERSION_RESULT: {
      const answer = answerOf(action.response);
      const unsupported = answer.queryVersion === '' && answer.newestVersion === '';
      // Why downloaded firmware was refused, one text each; none when all were kept.
      const notes = [...(action.response.refused ?? []), ...(unsupported ? [JB_NOT_SUPPORTED_TEXT] : [])];
      return { state: { ...state, ...answer, errorMessage: notes.join('\n'), server_loading: false } };
    }
    case QUERY_JBVERSION_ERROR:
      return {
        state: { ...state, errorMessage: SERVER_FAILED_TEXT, server_loading: false },
        then: { type: GET_JBVERSION_REQUEST, request: state.JbVersion },
      };
    case GET_JBVERSION_RESULT:
      return { state: { ...state, ...answerOf(action.response), errorMessage: '', server_loading: false } };
    case GET_JBVERSION_ERROR:
      return { state: { ...state, errorMessage: SERVER_FAILED_TEXT, server_loading: false } };
    default:
      return { state };
  }
}

/** What a press on the copy button does with the stored firmware: nothing, the copy, or a footer text. */
type CopyStep =
  | { kind: 'none' }
  | { kind: 'copy'; version: string; zipdata: string }
  | { kind: 'error'; message: string };

export function copyStep(row: FirmwareRow | undefined, checkArchive: FirmwareArchiveCheck): CopyStep {
  // No stored firmware for the newest version: the press does nothing.
  if (!row || row.zipdata === '') return { kind: 'none' };
  // A stored row may predate the download check, or come from another copy of the database:
  // it is checked again, so no byte of a file that is no firmware zip reaches the box. Text
  // that is not Base64 at all is refused by the upload itself.
  if (isStandardBase64(row.zipdata)) {
    const problem = checkArchive(decodeBase64(row.zipdata));
    if (problem) return { kind: 'error', message: firmwareRefusedText(row.jbversion, problem) };
  }
  return { kind: 'copy', version: row.jbversion, zipdata: row.zipdata };
}

interface JbView {
  newestLine: string;
  showServerLoading: boolean;
  running: string;
  temporary: string;
  status: string;
  allowText: string;
  /** "Khoá" is drawn in red. */
  allowLocked: boolean;
  fetchEnabled: boolean;
  copyEnabled: boolean;
  copyLabel: string;
  activateEnabled: boolean;
  showUploadProgress: boolean;
  footer: string;
}

/**
 * The status line: out of date while a newer firmware is known; nothing newer once the
 * answer for the running version is the running version itself or nothing at all (the
 * newest firmware lists no successor); empty while no answer for the running version is in.
 */
export function jbStatus({ JbVersion, queryVersion, newestVersion }: Pick<JbScreenState, 'JbVersion' | 'queryVersion' | 'newestVersion'>): string {
  if (newestVersion !== '' && newestVersion !== JbVersion) return OUTDATED_TEXT;
  if (JbVersion !== '' && (newestVersion === JbVersion || queryVersion === JbVersion)) return NO_UPDATE_TEXT;
  return '';
}

export function jbView(state: JbScreenState): JbView {
  const { JbVersion, JbFileVersion, newestVersion } = state;
  return {
    newestLine: newestVersion === '' ? JbVersion : newestVersion,
    showServerLoading: state.server_loading,
    running: JbVersion,
    temporary: JbFileVersion,
    status: jbStatus(state),
    allowText: state.JbAllow ? ALLOWED_TEXT : LOCKED_TEXT,
    allowLocked: !state.JbAllow,
    fetchEnabled: JbFileVersion !== UNDEFINED_VERSION,
    copyEnabled: newestVersion !== '' && newestVersion !== JbFileVersion,
    copyLabel: progressLabel(state, COPY_LABEL, COPYING_PREFIX),
    activateEnabled: JbVersion !== '' && JbFileVersion !== '' && JbVersion !== JbFileVersion && state.JbAllow,
    showUploadProgress: state.total_packet !== 0,
    footer: state.errorMessage,
  };
}
