// Action types of the application core and the counter results every store puts.
import { operation, type ActionsOf, type RequestOf, type ResultOf } from './operation';
import type { ActionOf } from './types';

/** Start-up's reconnection to the last terminal. */
export const onloadApp = operation<Record<never, never>, { response: string }>()('ONLOAD_APP');
export const { REQUEST: ONLOAD_APP_REQUEST, RESULT: ONLOAD_APP_RESULT, ERROR: ONLOAD_APP_ERROR } = onloadApp;

// The two operations start-up asks. Their groups (link manager, database) take them from
// here, so that start-up needs nothing of theirs but types.
/** The link manager's start; its result is what the bridge's start said. */
export const initBle = operation<Record<never, never>, { response: unknown }>()('INIT_BLE');
/** The database's open; the request's callback runs once it is open. */
export const initDb = operation<{ initDoneCallback?: () => void }, { response: string }>()('INIT_DB');
export const { REQUEST: INIT_BLE_REQUEST } = initBle;
export const { REQUEST: INIT_DB_REQUEST } = initDb;

// The badge counters: each store asks with the change in `soluong`, the result carries it in
// the field the reducer reads. Both waiting counters carry it in `SoTinNhan`, the weather one too.
type Change = { soluong: number };
export const soTinNhan = operation<Change, { SoTinNhan: number }>()('SO_TIN_NHAN');
export const soTinNhanChuaGui = operation<Change, { SoTinNhan: number }>()('SO_TIN_NHAN_CHUAGUI');
export const soTinSos = operation<Change, { SoKhanCap: number }>()('SO_TIN_SOS');
export const soTinThoiTiet = operation<Change, { SoThoiTiet: number }>()('SO_TIN_THOITIET');
export const soTinThoiTietChuaGui = operation<Change, { SoTinNhan: number }>()('SO_TIN_THOITIET_CHUAGUI');
export const { RESULT: SO_TIN_NHAN_RESULT } = soTinNhan;
export const { RESULT: SO_TIN_NHAN_CHUAGUI_RESULT } = soTinNhanChuaGui;
export const { RESULT: SO_TIN_SOS_RESULT } = soTinSos;
export const { RESULT: SO_TIN_THOITIET_RESULT } = soTinThoiTiet;
export const { RESULT: SO_TIN_THOITIET_CHUAGUI_RESULT } = soTinThoiTietChuaGui;

export const SIGNAL = 'SIGNAL';
export const LOAD_KHANCAP = 'LOAD_KHANCAP';
export const NOP = 'NOP';

/** The counter results the reducer adds up. */
export type CounterResult =
  | ResultOf<typeof soTinNhan>
  | ResultOf<typeof soTinNhanChuaGui>
  | ResultOf<typeof soTinSos>
  | ResultOf<typeof soTinThoiTiet>
  | ResultOf<typeof soTinThoiTietChuaGui>;

/** The core's actions; the link signal and the emergency load carry a value, a NOP nothing. */
export type CoreAction =
  | ActionsOf<typeof onloadApp>
  | RequestOf<typeof initBle>
  | RequestOf<typeof initDb>
  | CounterResult
  | ActionOf<typeof SIGNAL, { data: unknown }>
  | ActionOf<typeof LOAD_KHANCAP, { data: boolean }>
  | ActionOf<typeof NOP, { request?: string }>;

export const loadKhanCap = (data: boolean): CoreAction => ({ type: LOAD_KHANCAP, data });
