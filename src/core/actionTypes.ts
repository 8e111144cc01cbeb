// Action types of the application core and the counter results every store puts.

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
