// Action types of the BLE link manager, and the link event names it reports.

import { initBle, operation, type ActionOf, type ActionsOf, type RequestOf, type ResultOf } from '../../core';
import type { PeripheralRecord } from '../../platform';

type Empty = Record<never, never>;
type Text = { response: string };

export { initBle };
export const { REQUEST: INIT_BLE_REQUEST, RESULT: INIT_BLE_RESULT, ERROR: INIT_BLE_ERROR } = initBle;

export const scanBle = operation<{ request?: string }, Text>()('SCAN_BLE');
export const { REQUEST: SCAN_BLE_REQUEST, RESULT: SCAN_BLE_RESULT, ERROR: SCAN_BLE_ERROR } = scanBle;

export const stopScanBle = operation<Empty, Text>()('STOP_SCAN_BLE');
export const { REQUEST: STOP_SCAN_BLE_REQUEST, RESULT: STOP_SCAN_BLE_RESULT, ERROR: STOP_SCAN_BLE_ERROR } = stopScanBle;

/** The terminals a scan found, as the bridge lists them. */
export const getBleList = operation<Empty, { response: PeripheralRecord[] }>()('GET_BLE_LIST');
export const { REQUEST: GET_BLE_LIST_REQUEST, RESULT: GET_BLE_LIST_RESULT, ERROR: GET_BLE_LIST_ERROR } = getBleList;

/** A connection names its terminal by its id. */
export const connectBle = operation<{ request: string }, Text>()('CONNECT_BLE');
export const { REQUEST: CONNECT_BLE_REQUEST, RESULT: CONNECT_BLE_RESULT, ERROR: CONNECT_BLE_ERROR } = connectBle;

/** The disconnect worker reports a failure in the result itself: it has no error type. */
export const disconnectBle = operation<{ request?: string }, Text>()('DISCONNECT_BLE');
export const { REQUEST: DISCONNECT_BLE_REQUEST, RESULT: DISCONNECT_BLE_RESULT } = disconnectBle;

/** A command the bridge could not write; `response` says why, for the crew. */
export const WRITE_BLE_ERROR = 'WRITE_BLE_ERROR';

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

/** A link event: `request` names what happened; its worker puts the result with the same name. */
export const bleEvent = operation<{ request: LinkEventName }, { response: LinkEventName }>()('BLE_EVENT');
export const { REQUEST: BLE_EVENT_REQUEST, RESULT: BLE_EVENT_RESULT } = bleEvent;
export type LinkEventResult = ResultOf<typeof bleEvent>;

/** Seconds a scan runs. */
export const SCAN_SECONDS = 20;

/** The link manager's actions; a connection names its terminal, a link event its name. */
export type LinkAction =
  | Exclude<ActionsOf<typeof initBle>, RequestOf<typeof initBle>>
  | ActionsOf<typeof scanBle>
  | ActionsOf<typeof stopScanBle>
  | ActionsOf<typeof getBleList>
  | ActionsOf<typeof connectBle>
  | RequestOf<typeof disconnectBle>
  | ResultOf<typeof disconnectBle>
  | RequestOf<typeof bleEvent>
  | ResultOf<typeof bleEvent>
  | ActionOf<typeof WRITE_BLE_ERROR, Text>;

export const scanBleRequest = (): LinkAction => scanBle.request({ request: '' });
export const stopScanBleRequest = (): LinkAction => stopScanBle.request();
export const connectBleRequest = (terminalId: string): LinkAction => connectBle.request({ request: terminalId });
export const disconnectBleRequest = (): LinkAction => disconnectBle.request({ request: '' });
