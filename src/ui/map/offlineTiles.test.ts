/*
 * Checks how a state of the offline tiles becomes a notice, and how the outcome of unpacking
 * becomes such a state. The failed outcome is followed through both steps, from outcome to state
 * to text.
 */
import { describe, expect, it } from 'vitest';
import { tilesUnusableText } from './chartTiles';
import { offlineTilesNotice, stateOfOutcome, UNPACK_STARTED_TEXT, type OfflineTilesState, type TilesNotice } from './offlineTiles';

describe("the phone chart's notice about its offline tiles", () => {
  // Percentages are floored: 1000 / 2097 is about 47.7 % and shows 47, and 2096 / 2097 is about
  // 99.95 % and shows 99, so 100 waits until written reaches total. A total of 0 gives the plain
  // starting text, which avoids dividing by zero.
  it.each<[OfflineTilesState, TilesNotice | undefined]>([
    [{ phase: 'idle' }, undefined],
    [{ phase: 'unpacking', written: 0, total: 0 }, { text: UNPACK_STARTED_TEXT, closable: false }],
    [{ phase: 'unpacking', written: 0, total: 2097 }, { text: 'Đang chuẩn bị hải đồ ngoại tuyến… 0%', closable: false }],
    [{ phase: 'unpacking', written: 1000, total: 2097 }, { text: 'Đang chuẩn bị hải đồ ngoại tuyến… 47%', closable: false }],
    [{ phase: 'unpacking', written: 2096, total: 2097 }, { text: 'Đang chuẩn bị hải đồ ngoại tuyến… 99%', closable: false }],
    [{ phase: 'unpacking', written: 2097, total: 2097 }, { text: 'Đang chuẩn bị hải đồ ngoại tuyến… 100%', closable: false }],
    [{ phase: 'ready', pathTemplate: '/x/{z}/{x}/{y}.png' }, undefined],
    [
      { phase: 'failed', reason: 'không đọc được tệp hải đồ' },
      { text: 'Hải đồ ngoại tuyến không dùng được (không đọc được tệp hải đồ); bản đồ hiện không có nền bờ biển.', closable: true },
    ],
  ])('%o', (state, notice) => {
    expect(offlineTilesNotice(state)).toEqual(notice);
  });

  // The tiles count of a good outcome is not carried into the state.
  it.each([
    [{ ok: true, pathTemplate: '/t/{z}/{x}/{y}.png', tiles: 3 } as const, { phase: 'ready', pathTemplate: '/t/{z}/{x}/{y}.png' }],
    [{ ok: false, reason: 'r' } as const, { phase: 'failed', reason: 'r' }],
  ])('the outcome %o is the state %o', (outcome, state) => {
    expect(stateOfOutcome(outcome)).toEqual(state);
    if (state.phase === 'failed') expect(offlineTilesNotice(stateOfOutcome(outcome))?.text).toBe(tilesUnusableText('r'));
  });
});
