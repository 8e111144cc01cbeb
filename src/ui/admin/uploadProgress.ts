// The progress of an upload as both administration screens show it: the part last
// acknowledged out of the parts after the header, 0 parts meaning none under way.
import type { UploadFailure, UploadKind } from '../../link';
import { uploadStoppedText } from './adminTexts';

export interface UploadProgress {
  total_packet: number;
  current_packet: number;
  errorMessage: string;
}

/** Whole percent of the parts acknowledged, rounded to the nearest. */
function uploadPercent({ current_packet, total_packet }: UploadProgress): number {
  return total_packet === 0 ? 0 : Math.round((current_packet * 100) / total_packet);
}

/** The button's label: the idle one, or the prefix with the percentage while under way. */
export function progressLabel(progress: UploadProgress, idle: string, busyPrefix: string): string {
  return progress.total_packet === 0 ? idle : `${busyPrefix}${uploadPercent(progress)} %`;
}

/** An upload of `parts` parts has started: nothing acknowledged yet, the footer cleared. */
export function uploadStarted<S extends UploadProgress>(state: S, parts: number): S {
  return { ...state, total_packet: parts, current_packet: 0, errorMessage: '' };
}

/** Part `partIndex` was taken; the last one ends the upload. */
export function uploadAcknowledged<S extends UploadProgress>(state: S, partIndex: number): S {
  return { ...state, current_packet: partIndex, total_packet: partIndex === state.total_packet ? 0 : state.total_packet };
}

/**
 * The transfer stopped (link lost, terminal silent): the label returns to idle and the
 * footer says why, so the percentage never stands frozen. A failure of the other kind,
 * or with no upload shown, changes nothing.
 */
export function uploadFailed<S extends UploadProgress>(state: S, failure: UploadFailure, kind: UploadKind): S {
  if (failure.kind !== kind || state.total_packet === 0) return state;
  return { ...state, total_packet: 0, current_packet: 0, errorMessage: uploadStoppedText(kind, failure.reason) };
}
