// Action types through which new messages, status changes and counts reach the screens.
// The counter results are the core's (`SO_TIN_NHAN_RESULT`, `SO_TIN_NHAN_CHUAGUI_RESULT`).

import type { ActionOf } from '../../core';

export const SO_TIN_NHAN_REQUEST = 'SO_TIN_NHAN_REQUEST';
export const SO_TIN_NHAN_CHUAGUI_REQUEST = 'SO_TIN_NHAN_CHUAGUI_REQUEST';
export const NEW_BANTIN_REQUEST = 'NEW_BANTIN_REQUEST';
export const NEW_BANTIN_RESULT = 'NEW_BANTIN_RESULT';
export const UPDATE_TRANGTHAI_TIN_REQUEST = 'UPDATE_TRANGTHAI_TIN_REQUEST';
export const UPDATE_TRANGTHAI_TIN_RESULT = 'UPDATE_TRANGTHAI_TIN_RESULT';

/** A status change of an outgoing message, as the messages screen applies it. */
export interface MessageStatusChange {
  /** The file id as a time in milliseconds (a whole second). */
  Timestamp: number;
  Trangthai: number;
}

/** The message store's actions; a count request says by how much, a status change what changed. */
export type MessageAction =
  | ActionOf<typeof SO_TIN_NHAN_REQUEST | typeof SO_TIN_NHAN_CHUAGUI_REQUEST, { soluong: number }>
  | ActionOf<typeof NEW_BANTIN_REQUEST | typeof NEW_BANTIN_RESULT | typeof UPDATE_TRANGTHAI_TIN_RESULT>
  | ActionOf<typeof UPDATE_TRANGTHAI_TIN_REQUEST, { request: MessageStatusChange }>;
