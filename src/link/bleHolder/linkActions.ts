// Action types of the BLE link manager, and the link event names it reports.

import { INIT_BLE_REQUEST, type ActionOf } from '../../core';

export { INIT_BLE_REQUEST };
export const INIT_BLE_RESULT = 'INIT_BLE_RESULT';
export const INIT_BLE_ERROR = 'INIT_BLE_ERROR';

export const SCAN_BLE_REQUEST = 'SCAN_BLE_REQUEST';
export const SCAN_BLE_RESULT = 'SCAN_BLE_RESULT';
export const SCAN_BLE_ERROR = 'SCAN_BLE_ERROR';

export const STOP_SCAN_BLE_REQUEST = 'STOP_SCAN_BLE_REQUEST';
export const STOP_SCAN_BLE_RESULT = 'STOP_SCAN_BLE_RESULT';
export const STOP_SCAN_BLE_ERROR = 'STOP_SCAN_BLE_ERROR';

export const GET_BLE_LIST_REQUEST = 'GET_BLE_LIST_REQUEST';
export const GET_BLE_LIST_RESULT = 'GET_BLE_LIST_RESULT';
export const GET_BLE_LIST_ERROR = 'GET_BLE_LIST_ERROR';

export const CONNECT_BLE_REQUEST = 'CONNECT_BLE_REQUEST';
export const CONNECT_BLE_RESULT = 'CONNECT_BLE_RESULT';
export const CONNECT_BLE_ERROR = 'CONNECT_BLE_ERROR';

/** The disconnect worker reports a failure in the result itself. */
export const DISCONNECT_BLE_REQUEST = 'DISCONNECT_BLE_REQUEST';
export const DISCONNECT_BLE_RESULT = 'DISCONNECT_BLE_RESULT';

/** A command the bridge could not write; `response` says why, for the crew. */
export const WRITE_BLE_ERROR = 'WRITE_BLE_ERROR';

/** A link event: `request` names what happened; its worker puts the result with the same name. */
export const BLE_EVENT_REQUEST = 'BLE_EVENT_REQUEST';
export const BLE_EVENT_RESULT = 'BLE_EVENT_RESULT';

// Used only as link event names.
export const START_CONNECTION_BLE_RESULT = 'START_CONNECTION_BLE_RESULT';
export const STOP_CONNECTION_BLE_RESULT = 'STOP_CONNECTION_BLE_RESULT';
export const RSSI_LEVEL_RESULT = 'RSSI_LEVEL_RESULT';
export const BLE_STATE_RESULT = 'BLE_STATE_RESULT';

/** What `BLE_EVENT_RESULT` carries in `response`. */
export type LinkEventName =
  | typeof SCAN_BLE_RESULT
  | typeof STOP_SCAN_BLE_RESULT
  | typeof START_CONNECTION_BLE_RESULT
  | typeof STOP_CONNECTION_BLE_RESULT
  | typeof DISCONNECT_BLE_RESULT
  | typeof CONNECT_BLE_ERROR
  | typeof RSSI_LEVEL_RESULT
  | typeof BLE_STATE_RESULT;

/** Seconds a scan runs. */
export const SCAN_SECONDS = 20;

/** The link manager's actions; a connection names its terminal, a link event its name. */
export type LinkAction =
  | ActionOf<
      | typeof INIT_BLE_RESULT
      | typeof INIT_BLE_ERROR
      | typeof SCAN_BLE_REQUEST
      | typeof SCAN_BLE_RESULT
      | typeof SCAN_BLE_ERROR
      | typeof WRITE_BLE_ERROR
      | typeof STOP_SCAN_BLE_REQUEST
      | typeof STOP_SCAN_BLE_RESULT
      | typeof STOP_SCAN_BLE_ERROR
      | typeof GET_BLE_LIST_REQUEST
      | typeof GET_BLE_LIST_RESULT
      | typeof GET_BLE_LIST_ERROR
      | typeof CONNECT_BLE_RESULT
      | typeof CONNECT_BLE_ERROR
      | typeof DISCONNECT_BLE_REQUEST
      | typeof DISCONNECT_BLE_RESULT
      | typeof BLE_EVENT_RESULT
    >
  | ActionOf<typeof CONNECT_BLE_REQUEST, { request: string }>
  | ActionOf<typeof BLE_EVENT_REQUEST, { request: LinkEventName }>;

export const scanBleRequest = (): LinkAction => ({ type: SCAN_BLE_REQUEST, request: '' });
export const stopScanBleRequest = (): LinkAction => ({ type: STOP_SCAN_BLE_REQUEST });
export const connectBleRequest = (terminalId: string): LinkAction => ({ type: CONNECT_BLE_REQUEST, request: terminalId });
export const disconnectBleRequest = (): LinkAction => ({ type: DISCONNECT_BLE_REQUEST, request: '' });
