/*
 * Runs lists of actions through the reducer and reads the state that comes out, covering the badge
 * counters, the signal slot, LOAD_KHANCAP and types the reducer has no rule for. A list can carry
 * on from the state an earlier one gave. Because the reducer changes `notifyData` and
 * `statusConnect` in place, an earlier state shows later changes too, so a before-and-after
 * comparison needs a copy taken first.
 */
import { describe, expect, it } from 'vitest';
import { createInitialState, reducer } from './reducer';
import { loadKhanCap, type CoreAction } from './actionTypes';
import { looseAction } from './looseAction.fixture';
import type { AppState, NotifyData } from './types';
import type { LooseAction as Action } from './looseAction.fixture';

/**
 * The default start is built anew on each call, so tests do not share the nested records the
 * reducer writes to.
 */
function apply(actions: readonly (Action | CoreAction)[], start: AppState<Action | CoreAction> = createInitialState()): AppState<Action | CoreAction> {
  return actions.reduce<AppState<Action | CoreAction>>((state, action) => reducer(state, action), start);
}

describe('reducer', () => {
  it.each<[string, keyof NotifyData, Partial<Action>]>([
    ['SO_TIN_NHAN_RESULT', 'SoTinNhan', { SoTinNhan: 1 }],
    ['SO_TIN_NHAN_CHUAGUI_RESULT', 'SoTinNhanChuaGui', { SoTinNhan: 1 }],
    ['SO_TIN_SOS_RESULT', 'SoKhanCap', { SoKhanCap: 1 }],
    ['SO_TIN_THOITIET_RESULT', 'SoThoiTiet', { SoThoiTiet: 1 }],
    // The waiting-weather counter reads its amount from SoTinNhan.
    ['SO_TIN_THOITIET_CHUAGUI_RESULT', 'SoThoiTietChuaGui', { SoTinNhan: 1 }],
  ])('%s adds to %s and never goes below 0', (type, counter, one) => {
    // Same field, opposite sign: `{ SoTinNhan: 1 }` gives `{ SoTinNhan: -1 }`, so the
    // waiting-weather row keeps the field its rule reads.
    const minusOne = Object.fromEntries(Object.keys(one).map((k) => [k, -1]));
    let state = apply([looseAction({ type, ...minusOne })]);
    expect(state.notifyData[counter]).toBe(0);
    // 0 + 1 + 1 - 1 leaves 1.
    state = apply([looseAction({ type, ...one }), looseAction({ type, ...one }), looseAction({ type, ...minusOne })], state);
    expect(state.notifyData[counter]).toBe(1);
    // The first -1 brings 1 to 0; the second would give -1 and is held at 0.
    state = apply([looseAction({ type, ...minusOne }), looseAction({ type, ...minusOne })], state);
    expect(state.notifyData[counter]).toBe(0);
    const others = (Object.keys(state.notifyData) as (keyof NotifyData)[]).filter((k) => k !== counter);
    for (const other of others) expect(state.notifyData[other]).toBe(0);
  });

  it('a weather waiting result carrying only SoThoiTiet changes nothing', () => {
    const state = apply([looseAction({ type: 'SO_TIN_THOITIET_CHUAGUI_RESULT', SoThoiTiet: 4 })]);
    expect(state.notifyData.SoThoiTietChuaGui).toBe(0);
    expect(state.notifyData.SoThoiTiet).toBe(0);
  });

  it('LOAD_KHANCAP becomes the last action with its data and leaves loadKhanCap false', () => {
    const action = loadKhanCap(true);
    const state = apply([action]);
    expect(state.loadKhanCap).toBe(false);
    expect(state.action).toEqual(action);
  });

  it('SIGNAL writes the signal slot, absent when the link drops', () => {
    let state = apply([{ type: 'SIGNAL', data: { level: 3 } }]);
    expect(state.statusConnect.signal).toEqual({ level: 3 });
    state = apply([{ type: 'SIGNAL', data: undefined }], state);
    expect(state.statusConnect.signal).toBeUndefined();
  });

  it('an unknown type changes only the last action', () => {
    const before = apply([{ type: 'SO_TIN_SOS_RESULT', SoKhanCap: 2 }]);
    // A deep copy, since `after` shares its nested records with `before`: compared with `before`
    // itself, a counter changed by mistake would go unseen.
    const snapshot = JSON.parse(JSON.stringify(before)) as AppState;
    const after = reducer(before, { type: 'NOP', request: '' });
    expect({ ...after, action: snapshot.action }).toEqual(snapshot);
    expect(after.action).toEqual({ type: 'NOP', request: '' });
    expect(after).not.toBe(before);
  });

  it('keeps the nested records shared between snapshots', () => {
    const first = apply([{ type: 'NOP' }]);
    const second = reducer(first, { type: 'SO_TIN_NHAN_RESULT', SoTinNhan: 1 });
    // Identity, not equality: `first.notifyData` already reads 1 here as well.
    expect(second.notifyData).toBe(first.notifyData);
    expect(second.AppName).toBe('VeduraZura');
  });

  it('ignores non-numeric amounts', () => {
    // NaN fails the finite check and the second action has no field, so both add 0.
    const state = apply([{ type: 'SO_TIN_NHAN_RESULT', SoTinNhan: Number.NaN }, { type: 'SO_TIN_NHAN_RESULT' }]);
    expect(state.notifyData.SoTinNhan).toBe(0);
  });
});
