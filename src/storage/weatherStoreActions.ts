// Action types of the weather store. The counter results are the core's
// (`SO_TIN_THOITIET_RESULT`, `SO_TIN_THOITIET_CHUAGUI_RESULT`).

export const SO_TIN_THOITIET_REQUEST = 'SO_TIN_THOITIET_REQUEST';
export const SO_TIN_THOITIET_CHUAGUI_REQUEST = 'SO_TIN_THOITIET_CHUAGUI_REQUEST';
export const NEW_PHATLENH_REQUEST = 'NEW_PHATLENH_REQUEST';
export const NEW_PHATLENH_RESULT = 'NEW_PHATLENH_RESULT';
export const UPDATE_TRANGTHAI_REQUEST = 'UPDATE_TRANGTHAI_REQUEST';
export const UPDATE_TRANGTHAI_RESULT = 'UPDATE_TRANGTHAI_RESULT';
export const NEW_BANTIN_THOITIET_REQUEST = 'NEW_BANTIN_THOITIET_REQUEST';
export const NEW_BANTIN_THOITIET_RESULT = 'NEW_BANTIN_THOITIET_RESULT';
export const SHOW_THOITIET_REQUEST = 'SHOW_THOITIET_REQUEST';
export const SHOW_THOITIET_RESULT = 'SHOW_THOITIET_RESULT';
export const UNSHOW_THOITIET_REQUEST = 'UNSHOW_THOITIET_REQUEST';
export const UNSHOW_THOITIET_RESULT = 'UNSHOW_THOITIET_RESULT';

/** A status change of a weather query, as the weather screen applies it. */
export interface WeatherStatusChange {
  /** The query's `Time`, seconds. */
  FileID: number;
  Trangthai: number;
}
