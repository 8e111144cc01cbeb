// Message group: every request becomes its result at once, one result per request.
import type { Saga } from 'redux-saga';
import { everyRequest, SO_TIN_NHAN_CHUAGUI_RESULT, SO_TIN_NHAN_RESULT } from '../../core';
import {
  NEW_BANTIN_REQUEST,
  NEW_BANTIN_RESULT,
  SO_TIN_NHAN_CHUAGUI_REQUEST,
  SO_TIN_NHAN_REQUEST,
  UPDATE_TRANGTHAI_TIN_REQUEST,
  UPDATE_TRANGTHAI_TIN_RESULT,
} from './messageStore';
import { relay } from '../storeRelay';

export function messageWatchers(): Saga {
  return function* messages() {
    yield everyRequest(SO_TIN_NHAN_REQUEST, relay(SO_TIN_NHAN_RESULT, (action) => ({ SoTinNhan: action.soluong })));
    // The unsent count travels in `SoTinNhan` too.
    yield everyRequest(SO_TIN_NHAN_CHUAGUI_REQUEST, relay(SO_TIN_NHAN_CHUAGUI_RESULT, (action) => ({ SoTinNhan: action.soluong })));
    yield everyRequest(NEW_BANTIN_REQUEST, relay(NEW_BANTIN_RESULT, (action) => ({ request: action.request })));
    yield everyRequest(UPDATE_TRANGTHAI_TIN_REQUEST, relay(UPDATE_TRANGTHAI_TIN_RESULT, (action) => ({ request: action.request })));
  };
}
