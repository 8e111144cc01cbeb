// What the phone's chart shows about its offline tiles while they are unpacked, or when they
// cannot be: a progress line, then nothing, or the reason.
import type { OfflineTilesOutcome } from '../../platform';
import { tilesUnusableText } from './chartTiles';

export type OfflineTilesState =
  | { phase: 'idle' }
  | { phase: 'unpacking'; written: number; total: number }
  | { phase: 'ready'; pathTemplate: string }
  | { phase: 'failed'; reason: string };

export const UNPACK_STARTED_TEXT = 'Đang chuẩn bị hải đồ ngoại tuyến…';

const unpackingText = (written: number, total: number): string =>
  total > 0 ? `Đang chuẩn bị hải đồ ngoại tuyến… ${Math.min(100, Math.floor((written / total) * 100))}%` : UNPACK_STARTED_TEXT;

export function stateOfOutcome(outcome: OfflineTilesOutcome): OfflineTilesState {
  return outcome.ok ? { phase: 'ready', pathTemplate: outcome.pathTemplate } : { phase: 'failed', reason: outcome.reason };
}

export interface TilesNotice {
  text: string;
  /** The crew may close it (a failure); progress goes by itself. */
  closable: boolean;
}

export function offlineTilesNotice(state: OfflineTilesState): TilesNotice | undefined {
  switch (state.phase) {
    case 'unpacking':
      return { text: unpackingText(state.written, state.total), closable: false };
    case 'failed':
      return { text: tilesUnusableText(state.reason), closable: true };
    default:
      return undefined;
  }
}

/** Where the platform cannot unpack at all. */
export const UNPACK_REASON_MISSING = 'điện thoại không giải nén được hải đồ';
