// Action types of the application core and the counter results every store puts.
import type { ActionOf } from './types';

export const ONLOAD_APP_REQUEST = 'ONLOAD_APP_REQUEST';
export const ONLOAD_APP_RESULT = 'ONLOAD_APP_RESULT';
export const ONLOAD_APP_ERROR = 'ONLOAD_APP_ERROR';

// The two requests start-up puts. Their groups (link manager, database) take them from
// here, so that start-up needs nothing of theirs but types.
export const INIT_BLE_REQUEST = 'INIT_BLE_REQUEST';
export const INIT_DB_REQUEST = 'INIT_DB_REQUEST';

export const SO_TIN_NHAN_RESULT = 'SO_TIN_NHAN_RESULT';
export const SO_TIN_NHAN_CHUAGUI_RESULT = 'SO_TIN_NHAN_CHUAGUI_RESULT';
export const SO_TIN_SOS_RESULT = 'SO_TIN_SOS_RESULT';
export const SO_TIN_THOITIET_RESULT = 'SO_TIN_THOITIET_RESULT';
export const SO_TIN_THOITIET_CHUAGUI_RESULT = 'SO_TIN_THOITIET_CHUAGUI_RESULT';

export const SIGNAL = 'SIGNAL';
export const LOAD_KHANCAP = 'LOAD_KHANCAP';
export const NOP = 'NOP';

/** The core's actions; start-up's callback and the emergency load carry a shape. */
export type CoreAction =
  | ActionOf<typeof ONLOAD_APP_REQUEST | typeof ONLOAD_APP_RESULT | typeof ONLOAD_APP_ERROR | typeof INIT_BLE_REQUEST | typeof NOP>
  | ActionOf<typeof INIT_DB_REQUEST, { initDoneCallback?: () => void }>
  // The counter results carry their amount in `SoTinNhan`, `SoKhanCap` or `SoThoiTiet` (see the reducer).
  | ActionOf<
      | typeof SO_TIN_NHAN_RESULT
      | typeof SO_TIN_NHAN_CHUAGUI_RESULT
      | typeof SO_TIN_SOS_RESULT
      | typeof SO_TIN_THOITIET_RESULT
      | typeof SO_TIN_THOITIET_CHUAGUI_RESULT
      | typeof SIGNAL
    >
  | ActionOf<typeof LOAD_KHANCAP, { data: boolean }>;

export const loadKhanCap = (data: boolean): CoreAction => ({ type: LOAD_KHANCAP, data });
