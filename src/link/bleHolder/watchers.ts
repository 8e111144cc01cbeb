// Watchers of the Bluetooth link group: one per request type of the link manager.
import type { Saga } from 'redux-saga';
import { all, put } from 'redux-saga/effects';
import { errorText, everyRequest, latestRequest, resultWorker, type Action } from '../../core';
import type { BleHolder } from './bleHolder';
import {
  BLE_EVENT_REQUEST,
  BLE_EVENT_RESULT,
  CONNECT_BLE_REQUEST,
  DISCONNECT_BLE_REQUEST,
  DISCONNECT_BLE_RESULT,
  GET_BLE_LIST_REQUEST,
  INIT_BLE_REQUEST,
  SCAN_BLE_REQUEST,
  STOP_SCAN_BLE_REQUEST,
} from './linkActions';

/**
 * Builds the saga that ties request actions to the holder. An empty response means the work was
 * started; what comes of it arrives later as link events.
 */
export function bleWatchers(holder: BleHolder): Saga {
  const init = resultWorker(() => holder.init());
  const scan = resultWorker(() => {
    holder.startScan();
    return '';
  });
  const stopScan = resultWorker(() => {
    holder.stopScan();
    return '';
  });
  const list = resultWorker(() => holder.getDiscoveredPeripherals());
  // A request that is not a string throws here and ends as `CONNECT_BLE_ERROR`. A connection that
  // fails later does not pass through this worker; the holder reports it as a link event.
  const connect = resultWorker(async (action: Action) => {
    if (typeof action.request !== 'string') throw new TypeError('peripheral id must be a text');
    await holder.connectTo(action.request);
    return '';
  });
  // No error type: a failure at once is the result's text.
  function* disconnect() {
    let response = '';
    try {
      // Returns before the bridge has answered, so the catch sees only what is thrown during the
      // call itself.
      holder.disConnect();
    } catch (error) {
      response = errorText(error);
    }
    yield put({ type: DISCONNECT_BLE_RESULT, response });
  }
  function* linkEvent(action: Action) {
    yield put({ type: BLE_EVENT_RESULT, response: action.request });
  }
  return function* bluetoothLink() {
    // Link events can come in quick succession, as when the adapter goes off, and each needs its
    // own result.
    yield all([
      latestRequest(INIT_BLE_REQUEST, init),
      latestRequest(SCAN_BLE_REQUEST, scan),
      latestRequest(STOP_SCAN_BLE_REQUEST, stopScan),
      latestRequest(GET_BLE_LIST_REQUEST, list),
      latestRequest(CONNECT_BLE_REQUEST, connect),
      latestRequest(DISCONNECT_BLE_REQUEST, disconnect),
      everyRequest(BLE_EVENT_REQUEST, linkEvent),
    ]);
  };
}
