import {
  SIGNAL,
  SO_TIN_NHAN_CHUAGUI_RESULT,
  SO_TIN_NHAN_RESULT,
  SO_TIN_SOS_RESULT,
  SO_TIN_THOITIET_CHUAGUI_RESULT,
  SO_TIN_THOITIET_RESULT,
} from './actionTypes';
import type { CoreAction, CounterResult } from './actionTypes';
import type { Action, AppState, NotifyData } from './types';

/** A fresh state; every runtime gets its own nested records. */
export function createInitialState<A extends Action = Action>(): AppState<A> {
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
const counterRules: Record<CounterResult['type'], { counter: keyof NotifyData; amount: (action: CounterResult) => unknown }> = {
  [SO_TIN_NHAN_RESULT]: { counter: 'SoTinNhan', amount: (action) => fieldOf(action, 'SoTinNhan') },
  [SO_TIN_NHAN_CHUAGUI_RESULT]: { counter: 'SoTinNhanChuaGui', amount: (action) => fieldOf(action, 'SoTinNhan') },
  [SO_TIN_SOS_RESULT]: { counter: 'SoKhanCap', amount: (action) => fieldOf(action, 'SoKhanCap') },
  [SO_TIN_THOITIET_RESULT]: { counter: 'SoThoiTiet', amount: (action) => fieldOf(action, 'SoThoiTiet') },
  [SO_TIN_THOITIET_CHUAGUI_RESULT]: { counter: 'SoThoiTietChuaGui', amount: (action) => fieldOf(action, 'SoTinNhan') },
};

// A counter result carries one of the three fields; one put by hand may carry another.
const fieldOf = (action: CounterResult, field: 'SoTinNhan' | 'SoKhanCap' | 'SoThoiTiet'): unknown => (field in action ? (action as Partial<Record<typeof field, unknown>>)[field] : undefined);

/** The core's own actions are told apart by their type; every other action is the last action only. */
const isCounterResult = (action: Action): action is CounterResult => Object.hasOwn(counterRules, action.type);
const isSignal = (action: Action): action is Extract<CoreAction, { type: typeof SIGNAL }> => action.type === SIGNAL;

function amountOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/**
 * The nested `notifyData` and `statusConnect` records are changed in place, so every
 * snapshot shares them; observers compare the values they read, never the records.
 */
export function reducer<A extends Action>(previous: AppState<A> | undefined, action: A): AppState<A> {
  // The store's own start-up action is not an action of the application.
  if (previous && action.type.startsWith('@@redux/')) return previous;
  const state: AppState<A> = { ...(previous ?? createInitialState<A>()), action };
  if (isCounterResult(action)) {
    const rule = counterRules[action.type];
    const sum = state.notifyData[rule.counter] + amountOf(rule.amount(action));
    state.notifyData[rule.counter] = sum < 0 ? 0 : sum;
  } else if (isSignal(action)) {
    state.statusConnect.signal = action.data;
  }
  // LOAD_KHANCAP, NOP and every other type change nothing but the last action.
  return state;
}
