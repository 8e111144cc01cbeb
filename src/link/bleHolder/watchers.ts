// Watchers of the Bluetooth link group: one per request type of the link manager.
import type { Saga } from 'redux-saga';
import { all } from 'redux-saga/effects';
import { everyRequest, failureText, latestRequest, requestWorker } from '../../core';
import type { BleHolder } from './bleHolder';
import { bleEvent, connectBle, disconnectBle, getBleList, initBle, scanBle, stopScanBle } from './linkActions';

export function bleWatchers(holder: BleHolder): Saga {
  const init = requestWorker(initBle, async () => ({ response: await holder.init() }));
  const scan = requestWorker(scanBle, async () => {
    holder.startScan();
    return { response: '' };
  });
  const stopScan = requestWorker(stopScanBle, async () => {
    holder.stopScan();
    return { response: '' };
  });
  const list = requestWorker(getBleList, async () => ({ response: holder.getDiscoveredPeripherals() }));
  const connect = requestWorker(connectBle, async (action) => {
    // The one request that comes from a screen's input: an id that is no text goes no further.
    if (typeof action.request !== 'string') throw new TypeError('peripheral id must be a text');
    await holder.connectTo(action.request);
    return { response: '' };
  });
  // No error type: a failure at once is the result's text.
  const disconnect = requestWorker(disconnectBle, () => {
    try {
      holder.disConnect();
    } catch (error) {
      return { response: failureText(error) };
    }
    return { response: '' };
  });
  const linkEvent = requestWorker(bleEvent, (action) => ({ response: action.request }));
  return function* bluetoothLink() {
    yield all([
      latestRequest(initBle.REQUEST, init),
      latestRequest(scanBle.REQUEST, scan),
      latestRequest(stopScanBle.REQUEST, stopScan),
      latestRequest(getBleList.REQUEST, list),
      latestRequest(connectBle.REQUEST, connect),
      latestRequest(disconnectBle.REQUEST, disconnect),
      everyRequest(bleEvent.REQUEST, linkEvent),
    ]);
  };
}
