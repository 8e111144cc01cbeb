// Action types of the weather store. The counter results are the core's
// (`SO_TIN_THOITIET_RESULT`, `SO_TIN_THOITIET_CHUAGUI_RESULT`).

import type { ActionOf } from '../../core';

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

/** The weather store's actions; a count request says by how much, a status change what changed. */
export type WeatherAction =
  | ActionOf<typeof SO_TIN_THOITIET_REQUEST | typeof SO_TIN_THOITIET_CHUAGUI_REQUEST, { soluong: number }>
  | ActionOf<
      | typeof NEW_PHATLENH_REQUEST
      | typeof NEW_PHATLENH_RESULT
      | typeof UPDATE_TRANGTHAI_RESULT
      | typeof NEW_BANTIN_THOITIET_REQUEST
      | typeof NEW_BANTIN_THOITIET_RESULT
      | typeof SHOW_THOITIET_REQUEST
      | typeof SHOW_THOITIET_RESULT
      | typeof UNSHOW_THOITIET_REQUEST
      | typeof UNSHOW_THOITIET_RESULT
    >
  | ActionOf<typeof UPDATE_TRANGTHAI_REQUEST, { request: WeatherStatusChange }>;
