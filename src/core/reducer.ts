import {
  SIGNAL,
  SO_TIN_NHAN_CHUAGUI_RESULT,
  SO_TIN_NHAN_RESULT,
  SO_TIN_SOS_RESULT,
  SO_TIN_THOITIET_CHUAGUI_RESULT,
  SO_TIN_THOITIET_RESULT,
} from './actionTypes';
import type { Action, AppState, NotifyData } from './types';

/** A fresh state; every runtime gets its own nested records. */
export function createInitialState(): AppState {
  return {
    AppName: 'VeduraZura',
    isLogin: false,
    notifyData: { SoTinNhan: 0, SoKhanCap: 0, SoThoiTiet: 0, SoTinNhanChuaGui: 0, SoThoiTietChuaGui: 0 },
    statusConnect: { gpsType: null, bleLevel: null, signal: null, deviceST: null },
    loadKhanCap: false,
    action: undefined,
  };
}

// Which counter each counter result changes, and the payload field carrying the amount.
// Both waiting counters read `SoTinNhan`, the weather one too.
const counterRules: Record<string, { counter: keyof NotifyData; field: 'SoTinNhan' | 'SoKhanCap' | 'SoThoiTiet' }> = {
  [SO_TIN_NHAN_RESULT]: { counter: 'SoTinNhan', field: 'SoTinNhan' },
  [SO_TIN_NHAN_CHUAGUI_RESULT]: { counter: 'SoTinNhanChuaGui', field: 'SoTinNhan' },
  [SO_TIN_SOS_RESULT]: { counter: 'SoKhanCap', field: 'SoKhanCap' },
  [SO_TIN_THOITIET_RESULT]: { counter: 'SoThoiTiet', field: 'SoThoiTiet' },
  [SO_TIN_THOITIET_CHUAGUI_RESULT]: { counter: 'SoThoiTietChuaGui', field: 'SoTinNhan' },
};

function amountOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/**
 * The nested `notifyData` and `statusConnect` records are changed in place, so every
 * snapshot shares them; observers compare the values they read, never the records.
 */
export function reducer(previous: AppState | undefined, action: Action): AppState {
  // The store's own start-up action is not an action of the application.
  if (previous && action.type.startsWith('@@redux/')) return previous;
  const state: AppState = { ...(previous ?? createInitialState()), action };
  const rule = counterRules[action.type];
  if (rule) {
    const sum = state.notifyData[rule.counter] + amountOf(action[rule.field]);
    state.notifyData[rule.counter] = sum < 0 ? 0 : sum;
  } else if (action.type === SIGNAL) {
    state.statusConnect.signal = action.data;
  }
  // LOAD_KHANCAP, NOP and every other type change nothing but the last action.
  return state;
}
